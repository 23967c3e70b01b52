import { updateAndWait } from "@/backend/cloud_writes";
import { uploadStaffDocument } from "@/backend/firebase_storage/staff_documents";
import { createUsersRecordData, type UsersRecord } from "@/backend/schema/records";
import { selectFiles } from "@/kestro/media/upload_data";
import { notSavedText } from "../admin_messages";

// A nurse's two documents that administration replaces: the CV and the ARL certificate, both PDFs.

export type NurseDocument = "cv" | "arl";

/** What the sheet says once a document is stored, for the nurse's name as the sheet got it. */
export function documentStoredText(kind: NurseDocument, name: string): string {
  return kind === "cv"
    ? `Hoja de vida de ${name} actualizada con exito!.`
    : `ARL de ${name} actualizada con exito!.`;
}

/**
 * `uploadCvAction` and `uploadArlAction`: a PDF from the picker, uploaded to the signed-in user's
 * folder as a staff document (its address opens only through the storage rules), then that address
 * on the nurse's record. Nothing picked changes nothing and says nothing;
 * a failed upload or write changes nothing and says so. Answers the message to show, and the
 * stored address when there is one.
 */
export async function uploadNurseDocument(
  nurse: UsersRecord,
  kind: NurseDocument,
): Promise<{ message: string | null; url: string | null }> {
  const picked = (await selectFiles(["pdf"]))?.[0];
  if (!picked || picked.bytes.length === 0) return { message: null, url: null };
  try {
    const url = await uploadStaffDocument(picked.storagePath, picked.bytes);
    if (!url) return { message: notSavedText, url: null };
    // The sheet says the document is stored, so it waits for the cloud's answer.
    await updateAndWait(nurse.reference, createUsersRecordData({ [kind]: url }));
    return { message: documentStoredText(kind, nurse.displayName), url };
  } catch (error) {
    console.log(`Error storing the ${kind} of ${nurse.reference.path}: ${String(error)}`);
    return { message: notSavedText, url: null };
  }
}

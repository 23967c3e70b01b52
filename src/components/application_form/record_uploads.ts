import type { SelectedFile } from "@/kestro/media/upload_data";
import { type ApplicationFormContext, writeApplicantFields } from "./application_form";

/** A photo from the camera or the gallery, or a PDF from the file picker. */
export type UploadKind = "photo" | "pdf";

/** The photos' compression, 0 to 100. */
export const photoQuality = 80;

/**
 * How a file is picked, stored and told about: the photo's compression (absent: full quality), the
 * messages, and whether it is a staff document (an identity photo, a CV, a licence), stored without
 * the token that would open it to whoever reads its address.
 */
export interface UploadOptions {
  imageQuality?: number;
  showMessages: boolean;
  staffDocument?: boolean;
}

/** The record's keys that hold staff documents; the rest (the profile photo) carry their token. */
const staffDocumentKeys = new Set(["photo_cedula", "cv", "photo_licencia", "photo_tarjetaPropiedad"]);

/** The application steps' uploads: photos at quality 80, with the upload messages. */
const stepUpload: UploadOptions = { imageQuality: photoQuality, showMessages: true };

/**
 * Picks one file and uploads it into the user's own folder: a photo through the "Choose Source" sheet
 * (PNG, JPEG, MP4 or GIF only), or a PDF from the file picker. With messages: "Uploading file...",
 * then "Success!" or "Failed to upload data" / "Failed to upload file". Answers the address, or null
 * when nothing was picked, a format was refused or the upload failed (the page is rebuilt then).
 */
export async function uploadPickedFile(
  context: ApplicationFormContext,
  kind: UploadKind,
  options: UploadOptions,
): Promise<string | null> {
  // The upload flow arrives when first used.
  const [{ selectFiles, selectMediaWithSourceBottomSheet, uploadSelectedFiles }, { uploadToStorage }, staff] =
    await Promise.all([
      import("@/kestro/media/upload_data"),
      import("@/kestro/media/storage_upload"),
      import("@/backend/firebase_storage/staff_documents"),
    ]);
  const selected: SelectedFile[] | null =
    kind === "photo"
      ? await selectMediaWithSourceBottomSheet(context, {
          imageQuality: options.imageQuality,
          allowVideo: false,
          backgroundColor: context.theme.secondaryBackground,
          textColor: context.theme.primaryText,
        })
      : await selectFiles(["pdf"]);
  const outcome = await uploadSelectedFiles(context, selected, {
    kind: kind === "photo" ? "media" : "document",
    showMessages: options.showMessages,
    uploadData: options.staffDocument ? staff.uploadStaffDocument : uploadToStorage,
    setUploading: () => {},
  });
  if (outcome.status !== "uploaded") {
    if (outcome.status === "failed") context.rebuild();
    return null;
  }
  return outcome.url;
}

/**
 * The upload routine of the application forms, for one key of the signed-in user's record: the file
 * is picked and uploaded (`uploadPickedFile`, photos at quality 80 with the messages unless told
 * otherwise), its address written on the record at once, and `onStored` keeps it in the page model.
 * Nothing picked, a refused format or a failed upload or write leaves the record as it was. Answers
 * the address, or null when nothing was stored.
 */
export async function uploadToRecord(
  context: ApplicationFormContext,
  kind: UploadKind,
  key: string,
  onStored: (url: string) => void = () => {},
  options: UploadOptions = stepUpload,
): Promise<string | null> {
  const url = await uploadPickedFile(context, kind, {
    ...options,
    staffDocument: staffDocumentKeys.has(key),
  });
  if (url === null) return null;
  // The address counts as this visit's only once the record holds it: a step never goes on with a
  // file its record does not know.
  if (!(await writeApplicantFields(context, { [key]: url }))) return null;
  onStored(url);
  context.rebuild();
  return url;
}

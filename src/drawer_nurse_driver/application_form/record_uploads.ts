import type { SelectedFile } from "@/kestro/upload_data";
import { type ApplicationFormContext, writeApplicantFields } from "./application_form";

/** A photo from the camera or the gallery, or a PDF from the file picker. */
export type UploadKind = "photo" | "pdf";

/** The photos' compression, 0 to 100. */
export const photoQuality = 80;

/**
 * The upload routine of the application forms, for one key of the signed-in user's record. A photo
 * comes through the "Choose Source" sheet at quality 80 and must be PNG, JPEG, MP4 or GIF; a PDF
 * comes from the file picker. With the file up ("Uploading file...", then "Success!" or the failure),
 * the address is written on the record at once, and `onStored` keeps it in the page model. Nothing
 * picked, a refused format or a failed upload or write leaves the record as it was. Answers the
 * address, or null when nothing was stored.
 */
export async function uploadToRecord(
  context: ApplicationFormContext,
  kind: UploadKind,
  key: string,
  onStored: (url: string) => void = () => {},
): Promise<string | null> {
  // The upload flow arrives when first used.
  const [{ selectFiles, selectMediaWithSourceBottomSheet, uploadSelectedFiles }, { uploadToStorage }] =
    await Promise.all([import("@/kestro/upload_data"), import("@/kestro/storage_upload")]);
  const selected: SelectedFile[] | null =
    kind === "photo"
      ? await selectMediaWithSourceBottomSheet(context, {
          imageQuality: photoQuality,
          allowVideo: false,
          backgroundColor: context.theme.secondaryBackground,
          textColor: context.theme.primaryText,
        })
      : await selectFiles(["pdf"]);
  const outcome = await uploadSelectedFiles(context, selected, {
    kind: kind === "photo" ? "media" : "document",
    showMessages: true,
    uploadData: uploadToStorage,
    setUploading: () => {},
  });
  if (outcome.status !== "uploaded") {
    if (outcome.status === "failed") context.rebuild();
    return null;
  }
  // The address counts as this visit's only once the record holds it: a step never goes on with a
  // file its record does not know.
  if (!(await writeApplicantFields(context, { [key]: outcome.url }))) return null;
  onStored(outcome.url);
  context.rebuild();
  return outcome.url;
}

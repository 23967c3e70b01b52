import type { UploadContext } from "@/kestro/media/upload_data";
import type { KestroTheme } from "@/kestro/theme/theme";

/**
 * The market's picture pick: a photo from the source sheet, checked and uploaded. The URL of the
 * upload; "skipped" when nothing was picked or the format was refused; "failed" when it did not go up.
 */
export async function pickMarketPicture(
  context: UploadContext,
  theme: KestroTheme,
  setUploading: (uploading: boolean) => void,
): Promise<string | "skipped" | "failed"> {
  // The upload flow arrives when first used.
  const [{ selectMediaWithSourceBottomSheet, uploadSelectedFiles }, { uploadToStorage }] = await Promise.all([
    import("@/kestro/media/upload_data"),
    import("@/kestro/media/storage_upload"),
  ]);
  const selected = await selectMediaWithSourceBottomSheet(context, {
    allowVideo: false,
    backgroundColor: theme.secondaryBackground,
    textColor: theme.primaryText,
  });
  const outcome = await uploadSelectedFiles(context, selected, {
    kind: "media",
    showMessages: false,
    uploadData: uploadToStorage,
    setUploading,
  });
  return outcome.status === "uploaded" ? outcome.url : outcome.status;
}

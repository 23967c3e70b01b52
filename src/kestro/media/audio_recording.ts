import { type SnackbarHandle, showSnackbar } from "@/kestro/overlays/snackbar";
import type { AudioRecorder } from "@/platform/recorder/recorder";
import { KSUploadedFile } from "@/platform/values/uploaded_file";

export const noRecordingPermissionText = "You have not provided permission to record audio.";

/** Where a recording is started: the screen's snack bar, and whether the screen is still shown. */
export interface RecordingContext {
  snackbar: SnackbarHandle | null;
  isMounted?: () => boolean;
}

/** Starts a voice note, or tells the user that the microphone may not be used. */
export async function startAudioRecording(context: RecordingContext, recorder: AudioRecorder): Promise<void> {
  if (!(await recorder.hasPermission())) {
    if (context.isMounted?.() ?? true) showSnackbar(context, noRecordingPermissionText);
    return;
  }
  await recorder.start();
}

/**
 * Stops the voice note and hands over its file. It is named with the extension of the format the device
 * really recorded in, so that the upload's media type matches its content.
 */
export async function stopAudioRecording(
  recorder: AudioRecorder | null | undefined,
  onDone: (path: string, file: KSUploadedFile) => void,
): Promise<void> {
  if (!recorder) return;
  const recording = await recorder.stop();
  if (!recording) return;
  onDone(
    recording.path,
    new KSUploadedFile({ name: `recordedFileBytes.${recording.extension}`, bytes: recording.bytes }),
  );
}

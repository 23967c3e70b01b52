import type { AudioRecorder } from "@/platform/recorder/recorder";
import { KSUploadedFile } from "./widgets/value_types_standin";

export const noRecordingPermissionText = "You have not provided permission to record audio.";

/** Where a recording is started: its snack bar, and whether the screen is still shown. */
export interface RecordingContext {
  snackbar: { show(message: string): void } | null;
  isMounted?: () => boolean;
}

/** Starts a voice note, or tells the user that the microphone may not be used. */
export async function startAudioRecording(context: RecordingContext, recorder: AudioRecorder): Promise<void> {
  if (!(await recorder.hasPermission())) {
    if (context.isMounted?.() ?? true) context.snackbar?.show(noRecordingPermissionText);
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

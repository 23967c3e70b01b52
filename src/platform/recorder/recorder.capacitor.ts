import { registerPlugin } from "@capacitor/core";
import type { VoiceRecorderPlugin } from "capacitor-voice-recorder";
import { type AudioRecorder, type Recording, recordingOf } from "./recorder";

// The native recorder of the Android app (AAC); its web half is never loaded.
const VoiceRecorder = registerPlugin<VoiceRecorderPlugin>("VoiceRecorder");

function bytesOfBase64(base64: string): Uint8Array {
  const text = atob(base64);
  return Uint8Array.from(text, (char) => char.charCodeAt(0));
}

export class CapacitorAudioRecorder implements AudioRecorder {
  async hasPermission(): Promise<boolean> {
    if ((await VoiceRecorder.hasAudioRecordingPermission()).value) return true;
    return (await VoiceRecorder.requestAudioRecordingPermission()).value;
  }

  async start(): Promise<void> {
    await VoiceRecorder.startRecording();
  }

  async stop(): Promise<Recording | null> {
    const { value } = await VoiceRecorder.stopRecording();
    if (!value.recordDataBase64) return null;
    return recordingOf(bytesOfBase64(value.recordDataBase64), value.mimeType || "audio/aac");
  }
}

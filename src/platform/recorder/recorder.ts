import { Capacitor } from "@capacitor/core";
import { CapacitorAudioRecorder } from "./recorder.capacitor";
import { WebAudioRecorder } from "./recorder.web";

/** A finished recording: its bytes and the format the device really recorded in. */
export interface Recording {
  /** A local address the recording can be played from. */
  path: string;
  bytes: Uint8Array;
  mimeType: string;
  extension: string;
}

export interface AudioRecorder {
  /** Whether the microphone may be used; the platform may ask the user. */
  hasPermission(): Promise<boolean>;
  start(): Promise<void>;
  /** Stops and gives the recording, or null when nothing was recorded. */
  stop(): Promise<Recording | null>;
}

const extensions: Record<string, string> = {
  "audio/webm": "webm",
  "audio/ogg": "ogg",
  "audio/mp4": "m4a",
  "audio/aac": "aac",
  "audio/mpeg": "mp3",
  "audio/wav": "wav",
};

/** The file extension of a recorded media type ("audio/webm;codecs=opus" gives "webm"). */
export function extensionOf(mimeType: string): string {
  return extensions[mimeType.split(";")[0].trim().toLowerCase()] ?? "bin";
}

export function recordingOf(bytes: Uint8Array, mimeType: string): Recording {
  const type = mimeType.split(";")[0].trim() || "application/octet-stream";
  const path = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
  return { path, bytes, mimeType: type, extension: extensionOf(type) };
}

/** The browser records through MediaRecorder; the Android app through its native recorder. */
export function createAudioRecorder(): AudioRecorder {
  return Capacitor.isNativePlatform() ? new CapacitorAudioRecorder() : new WebAudioRecorder();
}

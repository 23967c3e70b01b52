import { type AudioRecorder, type Recording, recordingOf } from "./recorder";

// The voice-note settings: 44.1 kHz stereo at 128 kbit/s, with no gain control or clean-up.
const constraints: MediaTrackConstraints = {
  sampleRate: 44100,
  channelCount: 2,
  autoGainControl: false,
  echoCancellation: false,
  noiseSuppression: false,
};
const bitsPerSecond = 128000;
// AAC where the browser can, else its own codec (Chromium: Opus in WebM).
const preferredTypes = ["audio/mp4;codecs=mp4a.40.2", "audio/webm;codecs=opus", "audio/ogg;codecs=opus"];

export class WebAudioRecorder implements AudioRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];

  async hasPermission(): Promise<boolean> {
    if (this.stream) return true;
    try {
      this.stream = await navigator.mediaDevices.getUserMedia({ audio: constraints });
      return true;
    } catch {
      return false;
    }
  }

  async start(): Promise<void> {
    if (!(await this.hasPermission()) || !this.stream) throw new Error("No microphone");
    const mimeType = preferredTypes.find((type) => MediaRecorder.isTypeSupported(type));
    const recorder = new MediaRecorder(this.stream, { mimeType, audioBitsPerSecond: bitsPerSecond });
    this.chunks = [];
    recorder.addEventListener("dataavailable", (event) => this.chunks.push(event.data));
    recorder.start();
    this.recorder = recorder;
  }

  async stop(): Promise<Recording | null> {
    const recorder = this.recorder;
    this.recorder = null;
    if (!recorder || recorder.state === "inactive") return null;
    const stopped = new Promise((resolve) => recorder.addEventListener("stop", resolve, { once: true }));
    recorder.stop();
    await stopped;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    const blob = new Blob(this.chunks, { type: recorder.mimeType });
    if (blob.size === 0) return null;
    return recordingOf(new Uint8Array(await blob.arrayBuffer()), recorder.mimeType);
  }
}

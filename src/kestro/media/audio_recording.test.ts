/*
 * Exercises starting and stopping a voice note against a recorder made of mocks, so no microphone
 * is needed. The fake's permission answer and its stop result are fixed when it is built, and each
 * test picks the pair that leads to the branch it wants. The last table checks on its own how a
 * recorded media type becomes a file extension.
 */
import { describe, expect, it, vi } from "vitest";
import type { AudioRecorder, Recording } from "@/platform/recorder/recorder";
import { extensionOf } from "@/platform/recorder/recorder";
import { noRecordingPermissionText, startAudioRecording, stopAudioRecording } from "./audio_recording";

function fakeRecorder(permission: boolean, recording: Recording | null = null): AudioRecorder {
  return {
    hasPermission: vi.fn(async () => permission),
    start: vi.fn(async () => {}),
    stop: vi.fn(async () => recording),
  };
}

describe("voice recording", () => {
  it("tells the user and records nothing without the microphone", async () => {
    const recorder = fakeRecorder(false);
    const show = vi.fn();
    await startAudioRecording({ snackbar: { show, hide: vi.fn() } }, recorder);
    expect(show).toHaveBeenCalledWith("You have not provided permission to record audio.");
    expect(recorder.start).not.toHaveBeenCalled();

    // The same mock is reused, so the earlier call must be cleared before silence can be proved
    // for a screen that is no longer mounted.
    show.mockClear();
    await startAudioRecording({ snackbar: { show, hide: vi.fn() }, isMounted: () => false }, recorder);
    expect(show).not.toHaveBeenCalled();
    expect(noRecordingPermissionText).toBe("You have not provided permission to record audio.");
  });

  it("hands over the recording named with the format really recorded", async () => {
    const bytes = new Uint8Array([26, 69, 223, 163]);
    const recorder = fakeRecorder(true, { path: "blob:x", bytes, mimeType: "audio/webm", extension: "webm" });
    await startAudioRecording({ snackbar: null }, recorder);
    expect(recorder.start).toHaveBeenCalledOnce();
    const onDone = vi.fn();
    await stopAudioRecording(recorder, onDone);
    expect(onDone).toHaveBeenCalledOnce();
    const [path, file] = onDone.mock.calls[0];
    expect([path, file.name, file.bytes]).toEqual(["blob:x", "recordedFileBytes.webm", bytes]);
  });

  it.each([
    ["without a recorder", null],
    ["when nothing was recorded", fakeRecorder(true, null)],
  ])("calls nothing %s", async (_, recorder) => {
    const onDone = vi.fn();
    await stopAudioRecording(recorder, onDone);
    expect(onDone).not.toHaveBeenCalled();
  });

  // Letter case and anything after the semicolon must not matter: "AUDIO/OGG; codecs=opus" still
  // gives "ogg". The extension is not always the subtype either, as "audio/mp4" gives "m4a".
  it.each([
    ["audio/webm;codecs=opus", "webm"],
    ["audio/mp4", "m4a"],
    ["audio/aac", "aac"],
    ["AUDIO/OGG; codecs=opus", "ogg"],
  ])("names %s recordings .%s", (mimeType, extension) => {
    expect(extensionOf(mimeType)).toBe(extension);
  });
});

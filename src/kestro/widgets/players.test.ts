/*
 * Checks the pure helpers behind the audio, video and media widgets: clock texts, player ids, the
 * video box's proportions and the choice between video and picture. No component is rendered.
 */
import { describe, expect, it } from "vitest";
import { durationToString, generateRandomAlphaNumericString, playbackStateText } from "./audio_player";
import { isVideoPath } from "./media_display";
import { videoAspectRatio } from "./video_player";

/**
 * The time helpers take milliseconds.
 */
const seconds = (s: number) => s * 1000;

describe("voice-note times", () => {
  // Hours are dropped, not carried into the minutes: 3725 s is 1 h 2 min 5 s and reads "02:05".
  // Part seconds are cut off, so 7.9 s reads "00:07".
  it.each([
    [0, "00:00"],
    [seconds(65), "01:05"],
    [seconds(59 * 60 + 59), "59:59"],
    [seconds(3600 + 2 * 60 + 5), "02:05"],
    [seconds(7.9), "00:07"],
  ])("%d ms is %s", (ms, text) => {
    expect(durationToString(ms)).toBe(text);
  });

  it("joins position and length with a bare slash", () => {
    expect(playbackStateText(seconds(7), seconds(92))).toBe("00:07/01:32");
  });

  it("draws player ids of eight letters and digits", () => {
    const ids = Array.from({ length: 50 }, generateRandomAlphaNumericString);
    expect(ids.every((id) => /^[a-z0-9]{8}$/.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(50);
  });
});

describe("video size", () => {
  // An unknown video counts as 16:9, so 300 / (16 / 9) = 168.75; one reporting 0 by 0 counts as
  // square, which avoids 0 / 0.
  it.each([
    ["before the video is known", null, 168.75],
    ["a landscape video", { width: 1920, height: 1080 }, 168.75],
    ["a portrait video", { width: 1080, height: 1920 }, 533.33],
    ["a video without a size", { width: 0, height: 0 }, 300],
  ])("is 300 wide and in proportion for %s", (_, size, height) => {
    expect(300 / videoAspectRatio(size)).toBeCloseTo(height, 2);
  });
});

describe("isVideoPath", () => {
  // The first address ends in ".jpg" inside its query, which must not decide; the extension before
  // the "?" does.
  it.each([
    ["https://files.example/users/u1/uploads/clip.mp4?alt=media&token=x.jpg", true],
    ["https://files.example/uploads/clip.MP4", true],
    ["https://files.example/uploads/clip.mpeg", true],
    ["https://files.example/uploads/photo.jpg", false],
    ["https://files.example/uploads/clip.mov", false],
    ["https://files.example/uploads/clip", false],
    ["", false],
  ])("%s is a video: %s", (path, video) => {
    expect(isVideoPath(path)).toBe(video);
  });
});

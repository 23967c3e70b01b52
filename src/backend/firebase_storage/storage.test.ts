import { describe, expect, it } from "vitest";
import { mediaTypeOf } from "./storage";

describe("mediaTypeOf", () => {
  it.each([
    ["users/u1/uploads/1700000000000000.jpg", "image/jpeg"],
    ["users/u1/uploads/1700000000000000.JPG", "image/jpeg"],
    ["users/u1/uploads/1700000000000000.mp4", "video/mp4"],
    ["users/u1/uploads/1700000000000000.pdf", "application/pdf"],
    ["users/u1/uploads/1700000000000000.m4a", "audio/mp4"],
    ["users/u1/uploads/1700000000000000", undefined],
    ["users/u1/uploads/file.unknownext", undefined],
    ["   ", undefined],
  ])("%s is stored as %s", (path, type) => {
    expect(mediaTypeOf(path)).toBe(type);
  });
});

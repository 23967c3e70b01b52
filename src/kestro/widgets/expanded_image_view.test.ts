/*
 * Runs pinchScale and pinchEnd in sequence, as a gesture does: fingers 200 apart closing to 58
 * give 0.29, which closes the page, while 62 gives 0.31, which settles back at 1.
 */
import { describe, expect, it } from "vitest";
import { pinchEnd, pinchScale } from "./expanded_image_view";

describe("pinching the full-screen picture", () => {
  it.each([
    [1, 200, 50, { close: true }],
    [1, 200, 100, { close: false, scale: 1 }],
    [1, 200, 58, { close: true }],
    [1, 200, 62, { close: false, scale: 1 }],
    [2, 100, 150, { close: false, scale: 3 }],
    [1, 100, 200, { close: false, scale: 2 }],
  ])("from scale %d, fingers %d apart then %d: %o", (startScale, startDistance, distance, end) => {
    const scale = pinchScale({ startScale, startDistance, scale: startScale }, distance);
    expect(pinchEnd(scale)).toEqual(end);
  });
});

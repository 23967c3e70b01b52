import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { PositionSeekWidget } from "./audio_player";

function barAt(currentPosition: number, length: number) {
  render(
    <PositionSeekWidget
      currentPosition={currentPosition}
      length={length}
      seekTo={() => {}}
      trackColor="#E0E3E7"
    />,
  );
  const bar = screen.getByRole("slider");
  return [Number(bar.getAttribute("aria-valuenow")), Number(bar.getAttribute("max"))];
}

describe("PositionSeekWidget", () => {
  it.each([
    ["a position within the length", 1500, 3000, [1500, 3000]],
    ["a position beyond the length as a full bar", 4000, 3000, [3000, 3000]],
    ["an empty bar for a length of 0", 500, 0, [0, 0]],
  ])("shows %s", (_, position, length, expected) => {
    expect(barAt(position, length)).toEqual(expected);
  });
});

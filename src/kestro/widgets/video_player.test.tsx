/*
 * Checks the video player's box, loading view, error view and pausing by sending media events to
 * its video element by hand. No media is loaded: a test defines the video's size and fires
 * `loadedmetadata` to stand for a successful opening. What is asserted is the visible text, the
 * box's computed height and calls to `pause`.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { KestroVideoPlayer } from "./video_player";

/**
 * Renders one player, 300 wide, with the means to drive it. `box` searches the whole screen for a
 * single match, so it suits tests with one player.
 */
function renderVideo(path = "https://files.example/clip.mp4") {
  const view = render(<KestroVideoPlayer path={path} videoType="network" width={300} looping={false} />);
  const video = view.container.querySelector("video") as HTMLVideoElement;
  const box = () => screen.getByTestId("kestro-video");
  // `act` applies the resulting state updates before the next assertion.
  const fire = (type: string) => act(() => void video.dispatchEvent(new Event(type)));
  const opened = (width: number, height: number) => {
    // Defined before the event fires, so the size is there for a handler to read; configurable, so
    // a test may open the same element again.
    Object.defineProperty(video, "videoWidth", { value: width, configurable: true });
    Object.defineProperty(video, "videoHeight", { value: height, configurable: true });
    fire("loadedmetadata");
  };
  return { ...view, video, box, fire, opened };
}

describe("KestroVideoPlayer", () => {
  // Puts back the spied `console.debug` and `pause`, which would otherwise carry over into later
  // tests.
  afterEach(() => vi.restoreAllMocks());

  it("shows its loading view in a 16:9 box, then the video in its own proportions", () => {
    const { box, opened } = renderVideo();
    expect(screen.getByText("Loading")).toBeTruthy();
    expect(getComputedStyle(box()).height).toBe("168.75px");
    opened(1080, 1920);
    expect(screen.queryByText("Loading")).toBeNull();
    expect(Number.parseFloat(getComputedStyle(box()).height)).toBeCloseTo(533.33, 1);
  });

  it("keeps loading without a word when the video never opens, and logs a later failure once", () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    const { fire, opened } = renderVideo();
    // An error before the metadata leaves the loading view up and logs nothing; the same event
    // after opening shows the message.
    fire("error");
    expect(screen.getByText("Loading")).toBeTruthy();
    expect(debug).not.toHaveBeenCalled();

    opened(1920, 1080);
    fire("error");
    // A repeated error must not add a second log entry.
    fire("error");
    expect(screen.getByText("Error playing video")).toBeTruthy();
    expect(debug).toHaveBeenCalledOnce();
    expect(String(debug.mock.calls[0][0])).toMatch(/^Error playing video: /);
  });

  it("pauses every other playing video when one starts", () => {
    const first = renderVideo("https://files.example/a.mp4");
    const second = renderVideo("https://files.example/b.mp4");
    first.opened(1920, 1080);
    second.opened(1920, 1080);
    const pauseFirst = vi.spyOn(first.video, "pause");
    // Nothing plays in the test DOM, so the first video is made to look as if it does; `paused` is
    // shadowed on that element alone.
    Object.defineProperty(first.video, "paused", { value: false, configurable: true });
    second.fire("play");
    expect(pauseFirst).toHaveBeenCalled();
  });

  it("shows the loading view again for a new path", () => {
    const { opened, rerender, video } = renderVideo("https://files.example/a.mp4");
    opened(1920, 1080);
    const pause = vi.spyOn(video, "pause");
    rerender(
      <KestroVideoPlayer
        path="https://files.example/b.mp4"
        videoType="network"
        width={300}
        looping={false}
      />,
    );
    expect(pause).toHaveBeenCalled();
    expect(screen.getByText("Loading")).toBeTruthy();
    // `video` was taken before the rerender, so this also shows that the same element is kept and
    // given the new source.
    expect(video.getAttribute("src")).toBe("https://files.example/b.mp4");
  });
});

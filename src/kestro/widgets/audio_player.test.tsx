/*
 * Checks the seek bar's limits and the audio player's behaviour on a page, without real sound. A
 * fake audio class replaces the global one and records each instance, so a test can take the
 * player's own element, announce its metadata and read its state. The order matters: the card must
 * be rendered before an instance exists, and the audio opened before its controls can be found.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageRouteContext } from "@/kestro/page/page_route";
import { routeObserver } from "@/kestro/page/route_observer";
import { KestroAudioPlayer, PositionSeekWidget } from "./audio_player";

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
  // The thumb's position and the bar's upper end, both in the units passed in: 4000 of 3000 reads
  // as [3000, 3000].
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

/** Stands in for the browser's audio element, which cannot load or play here. */
class FakeAudio extends EventTarget {
  /**
   * Instances in the order they were built; the tests take the first as the player's.
   */
  static made: FakeAudio[] = [];
  src = "";
  paused = true;
  currentTime = 0;
  /**
   * A real media element also reports NaN until its metadata is known.
   */
  duration = Number.NaN;
  preload = "";
  constructor() {
    super();
    FakeAudio.made.push(this);
  }
  /**
   * Sets the length before the event, because a listener may read the duration as soon as it hears
   * of it.
   */
  opened(seconds: number) {
    this.duration = seconds;
    this.dispatchEvent(new Event("loadedmetadata"));
  }
  async play() {
    this.paused = false;
    this.dispatchEvent(new Event("play"));
  }
  /**
   * Like a real element, it sends no pause event when already paused.
   */
  pause() {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event("pause"));
  }
  removeAttribute() {}
  load() {}
}

describe("KestroAudioPlayer", () => {
  beforeEach(() => {
    // Without a fresh list, made[0] would be the element of an earlier test.
    FakeAudio.made = [];
    vi.stubGlobal("Audio", FakeAudio);
  });
  afterEach(() => vi.unstubAllGlobals());

  // Each call differs only in its path, so rendering the result again changes just the audio of
  // the same player.
  const card = (path: string) => (
    <PageRouteContext.Provider value="chat">
      <KestroAudioPlayer
        audio={{ kind: "network", path, title: "Nota de voz" }}
        titleTextStyle={{}}
        positionTextStyle={{}}
        fillColor="#F1F4F8"
        buttonColor="#42A29D"
        trackColor="#E0E3E7"
        elevation={4}
        backgroundMode="pauseThenResume"
      />
    </PageRouteContext.Provider>
  );

  it("takes no space until its audio has opened, and never starts by itself", () => {
    const { container } = render(card("https://files.example/a.m4a"));
    expect(screen.queryByText("Nota de voz")).toBeNull();
    expect(container.textContent).toBe("");
    // 92 seconds are 1 minute and 32 seconds, hence the 01:32 expected below.
    act(() => FakeAudio.made[0].opened(92));
    expect(screen.getByText("Nota de voz")).toBeTruthy();
    expect(screen.getByText("00:00/01:32")).toBeTruthy();
    expect(FakeAudio.made[0].paused).toBe(true);
  });

  it("pauses when a full page covers the chat and does not resume on the way back", async () => {
    render(card("https://files.example/a.m4a"));
    const audio = FakeAudio.made[0];
    act(() => audio.opened(10));
    // The awaited async act lets the promise from play() settle and its state updates land before
    // the checks.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Reproducir" })));
    expect(audio.paused).toBe(false);
    // The route named here must equal the context value in card, which is how the covering page
    // reaches this player.
    act(() => routeObserver.didPush("chat"));
    act(() => routeObserver.didPop("chat"));
    expect(audio.paused).toBe(true);
    expect(screen.getByRole("button", { name: "Reproducir" })).toBeTruthy();
  });

  it("keeps playing the old audio when rebuilt with another while playing", async () => {
    const { rerender } = render(card("https://files.example/a.m4a"));
    const audio = FakeAudio.made[0];
    act(() => audio.opened(10));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Reproducir" })));
    rerender(card("https://files.example/b.m4a"));
    expect(audio.src).toBe("https://files.example/a.m4a");

    // Once paused, the player takes the next path it is given. The b file, offered during play, is
    // never loaded into this element; c is.
    act(() => audio.pause());
    rerender(card("https://files.example/c.m4a"));
    expect(audio.src).toBe("https://files.example/c.m4a");
  });
});

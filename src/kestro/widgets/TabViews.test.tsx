/*
 * Checks which scrolls may change the page of TabViews. Each test builds three pages on page 1,
 * fires an input event or none, then moves the viewport by hand and compares the controller's
 * index with the final offset.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { TabViews } from "./TabViews";
import { TabController } from "./tab_controller";

/** Three pages 300 wide, on page 1. */
function renderPages() {
  const controller = new TabController(3, 1);
  const view = render(
    <TabViews controller={controller}>
      {["a", "b", "c"].map((name) => (
        <p key={name}>{name}</p>
      ))}
    </TabViews>,
  );
  const viewport = view.container.firstElementChild as HTMLElement;
  // The test DOM does no layout and would report a width of 0. The pages mounted with that width,
  // so the offset of page 1, 1 × 300, is also set by hand.
  Object.defineProperty(viewport, "clientWidth", { value: 300 });
  viewport.scrollLeft = 300;
  return { controller, viewport };
}

/** The viewport scrolled to `left` and settled there. */
function scrollTo(viewport: HTMLElement, left: number) {
  viewport.scrollLeft = left;
  fireEvent.scroll(viewport);
  fireEvent(viewport, new Event("scrollend"));
}

describe("TabViews", () => {
  it.each<[string, (viewport: HTMLElement) => void, number, number]>([
    [
      "a finger's swipe moves to the page it settles on",
      (v) => fireEvent.touchStart(v, { touches: [{}] }),
      2,
      600,
    ],
    ["a mouse's drag too", (v) => fireEvent.pointerDown(v, { pointerType: "mouse" }), 2, 600],
    ["a wheel's swipe too", (v) => fireEvent.wheel(v), 2, 600],
    ["a scroll of the browser's own, as a menu closes, is undone", () => {}, 1, 300],
  ])("%s", (_case, before, index, left) => {
    const { controller, viewport } = renderPages();
    before(viewport);
    // No release is fired first, so a finger or mouse button still counts as down. A swipe settles
    // on 600 / 300 = page 2; the unprompted scroll goes back to 300.
    scrollTo(viewport, 600);
    expect([controller.index, viewport.scrollLeft]).toEqual([index, left]);
  });

  it("counts a finger lifted outside the pages as lifted", () => {
    const { controller, viewport } = renderPages();
    fireEvent.touchStart(viewport, { touches: [{}] });
    // Fired on the window, not the viewport, with no touches left. The scroll to 0 then has no
    // finger behind it and is undone.
    fireEvent.touchEnd(window, { touches: [] });
    scrollTo(viewport, 0);
    expect([controller.index, viewport.scrollLeft]).toEqual([1, 300]);
  });
});

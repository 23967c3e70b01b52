/*
 * Renders the tab bar with a real TabController and reads the selection back from `aria-selected`,
 * so the tests check that the two agree. Changes come from both sides: taps on the tabs, and index
 * or swipe changes made on the controller.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { KestroButtonTabBar, type KestroButtonTabBarProps } from "./KestroButtonTabBar";
import { TabController } from "./tab_controller";

/**
 * The bar spreads `css` into each tab, so the object must be there even when empty.
 */
const style = { css: {} };

function renderBar(controller: TabController, tabs: string[], joinedButtons = false) {
  const onTap = vi.fn();
  const props: KestroButtonTabBarProps = {
    tabs,
    controller,
    joinedButtons,
    backgroundColor: "#111",
    unselectedBackgroundColor: "#EEE",
    labelStyle: style,
    labelColor: "#FFF",
    unselectedLabelStyle: style,
    unselectedLabelColor: "#333",
    borderColor: "#111",
    labelPadding: { top: 2, bottom: 2, left: 16, right: 16 },
    onTap,
  };
  return { onTap, ...render(<KestroButtonTabBar {...props} />) };
}

const selected = () => screen.getAllByRole("tab").map((tab) => tab.getAttribute("aria-selected") === "true");

describe("KestroButtonTabBar", () => {
  it.each([false, true])(
    "moves the selection on a tap and tells onTap, also for the selected tab (joined: %s)",
    (joined) => {
      const controller = new TabController(3, 1);
      const { onTap } = renderBar(controller, ["Uno", "Dos", "Tres"], joined);
      expect(selected()).toEqual([false, true, false]);
      fireEvent.click(screen.getByRole("tab", { name: "Tres" }));
      expect(controller.index).toBe(2);
      expect(selected()).toEqual([false, false, true]);
      // The index is already 2, yet the tap still reaches `onTap`, hence two calls with 2.
      fireEvent.click(screen.getByRole("tab", { name: "Tres" }));
      expect(onTap.mock.calls).toEqual([[2], [2]]);
      expect(controller.index).toBe(2);
      controller.dispose();
    },
  );

  it("follows an index change made by the tab views", () => {
    const controller = new TabController(3, 0);
    renderBar(controller, ["Uno", "Dos", "Tres"]);
    // Although 0.6 is past halfway, the selection follows the controller's index, which is still
    // 0.
    act(() => controller.setSwipeValue(0.6));
    expect(selected()).toEqual([true, false, false]);
    act(() => {
      controller.index = 1;
    });
    expect(selected()).toEqual([false, true, false]);
  });

  it("is an empty box of the bar's height without tabs", () => {
    const { container } = renderBar(new TabController(0), []);
    // 46 for the tab, 2 + 2 of label padding and 4 + 4 of default margin make 58.
    expect((container.firstElementChild as HTMLElement).style.height).toBe("58px");
  });
});

/*
 * Checks that the tab pages mount the right content at the right time, and that the bar handles
 * taps and keys. Small probe components reveal mounting: one keeps its first prop, the other logs
 * its name once per mount. The tests move the controller directly, inside `act` so that React has
 * rendered the change before the next check, or act on the bar's own buttons.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { TabController } from "@/kestro/widgets/tab_controller";
import { IconTabBar, IconTabs, tabIds } from "./icon_tabs";

/** Keeps what it was first given, as a list keeps the query it started with. */
function FirstQuery({ query }: { query: string }) {
  // State ignores later props, so if React reused one instance for both tabs, the second would
  // still read "pagos". The panel's key, the tab index, forces a new instance.
  const [started] = useState(query);
  return <p>{started}</p>;
}

describe("IconTabs", () => {
  it("gives each tab its own content, even when two tabs show the same kind of list", () => {
    const controller = new TabController(2);
    const tabs = ["pagos", "soporte"].map((query) => ({
      label: query,
      icon: <span />,
      content: <FirstQuery query={query} />,
    }));
    render(<IconTabs controller={controller} tabs={tabs} idPrefix="t" onChanged={() => {}} />);
    expect(screen.getByRole("tabpanel").textContent).toBe("pagos");
    act(() => controller.animateTo(1));
    expect(screen.getByRole("tabpanel").textContent).toBe("soporte");
  });
});

/** Tells `mounted` when it first mounts. */
function Page({ name, mounted }: { name: string; mounted: string[] }) {
  // The initialiser runs on mounting and not on later renders, so a second entry for a name would
  // mean its page was thrown away and built again.
  const [first] = useState(() => {
    mounted.push(name);
    return name;
  });
  return <p>{first}</p>;
}

describe("IconTabs swiped sideways", () => {
  it("mounts a page when it is first shown and keeps it, never one passed on the way", () => {
    const mounted: string[] = [];
    const controller = new TabController(4, 1);
    const tabs = ["a", "b", "c", "d"].map((name) => ({
      label: name,
      icon: <span />,
      content: <Page name={name} mounted={mounted} />,
    }));
    render(<IconTabs swipeable controller={controller} tabs={tabs} idPrefix="s" onChanged={() => {}} />);
    expect(mounted).toEqual(["b"]);
    act(() => controller.animateTo(3));
    act(() => controller.animateTo(1));
    // Going from 1 to 3 passes "c", which must not mount, and the return to 1 finds "b" still
    // there, so it is not logged twice.
    expect(mounted).toEqual(["b", "d"]);
  });
});

describe("IconTabs opened on the way to another tab", () => {
  it.each([false, true])(
    "draws the tab it starts on empty until it is chosen (swipeable: %s)",
    (swipeable) => {
      const mounted: string[] = [];
      const controller = new TabController(3);
      const tabs = ["a", "b", "c"].map((name) => ({
        label: name,
        icon: <span />,
        content: <Page name={name} mounted={mounted} />,
      }));
      const tabsOpening = (openingTab: number) => (
        <IconTabs
          swipeable={swipeable}
          controller={controller}
          tabs={tabs}
          idPrefix="o"
          openingTab={openingTab}
          onChanged={() => {}}
        />
      );
      const { unmount } = render(tabsOpening(2));
      // Index 0 differs from the opening tab 2, so tab "a" counts as passed through and stays
      // empty. The first move clears that mark, which is why going back to 0 below does mount "a".
      expect(mounted).toEqual([]);
      act(() => controller.animateTo(2));
      expect(mounted).toEqual(["c"]);
      act(() => controller.animateTo(0));
      expect(mounted).toEqual(["c", "a"]);
      // The passing tab is worked out once per mount, so the second half needs a fresh one. The
      // controller stays at 0, now equal to the opening tab, and nothing is held back.
      unmount();

      // Opened on the tab it asks for, that tab draws at once.
      mounted.length = 0;
      render(tabsOpening(0));
      expect(mounted).toEqual(["a"]);
    },
  );
});

describe("IconTabBar", () => {
  const bar = (controller: TabController, onTap = () => {}) =>
    render(
      <IconTabBar
        controller={controller}
        tabs={["a", "b", "c"].map((label) => ({ label, icon: <span /> }))}
        idPrefix="k"
        labelStyle={{}}
        onTap={onTap}
      />,
    );

  it("selects a tab on a tap, telling onTap only when the tab changes, and ties each tab to its panel", () => {
    const controller = new TabController(3);
    const taps: number[] = [];
    // The callback runs after `animateTo`, so it already reads the new index: 2 for "c". The tap
    // on "a", the tab selected from the start, returns before reaching it.
    bar(controller, () => taps.push(controller.index));
    fireEvent.click(screen.getByRole("tab", { name: "a" }));
    fireEvent.click(screen.getByRole("tab", { name: "c" }));
    expect(taps).toEqual([2]);
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((tab) => tab.getAttribute("aria-selected"))).toEqual(["false", "false", "true"]);
    // Only the selected tab is on the keyboard's way through the page.
    expect(tabs.map((tab) => tab.tabIndex)).toEqual([-1, -1, 0]);
    expect(tabs[1].getAttribute("aria-controls")).toBe(tabIds("k", 1).panel);
  });

  // The arrows wrap at both ends: right from 2 gives (2 + 1) % 3 = 0, "a", and left from 0 gives
  // (0 - 1 + 3) % 3 = 2, "c".
  it.each([
    ["ArrowRight", 1, "c"],
    ["ArrowRight", 2, "a"],
    ["ArrowLeft", 0, "c"],
    ["Home", 2, "a"],
    ["End", 0, "c"],
  ])("moves the focus with %s from tab %i to %s, selecting nothing", (key, from, focused) => {
    const controller = new TabController(3);
    bar(controller);
    // A tab index of -1 takes a button out of the Tab key's order but still lets code focus it, so
    // the unselected tabs can be starting points too.
    screen.getAllByRole("tab")[from].focus();
    fireEvent.keyDown(document.activeElement as Element, { key });
    expect(document.activeElement?.textContent).toBe(focused);
    expect(controller.index).toBe(0);
  });
});

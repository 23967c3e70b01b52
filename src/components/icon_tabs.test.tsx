import { act, render, screen } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { TabController } from "@/kestro/widgets/tab_controller";
import { IconTabs } from "./icon_tabs";

/** Keeps what it was first given, as a list keeps the query it started with. */
function FirstQuery({ query }: { query: string }) {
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
      expect(mounted).toEqual([]);
      act(() => controller.animateTo(2));
      expect(mounted).toEqual(["c"]);
      act(() => controller.animateTo(0));
      expect(mounted).toEqual(["c", "a"]);
      unmount();

      // Opened on the tab it asks for, that tab draws at once.
      mounted.length = 0;
      render(tabsOpening(0));
      expect(mounted).toEqual(["a"]);
    },
  );
});

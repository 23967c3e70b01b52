import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from "react";
import type { TabController } from "./tab_controller";

/** How soon after a wheel turn or a key press a scroll still counts as the user's. */
const userScrollLeadMs = 500;

/**
 * The pages under a tab bar, swiped sideways. While the finger moves they report the position to the
 * controller; the page they settle on becomes its index; an index change from the bar scrolls them.
 * A page is mounted when it is first shown (chosen, or swiped into view), and stays so: one never seen
 * reads nothing. `passingTab`, shown only on the way to another page, does not count as seen.
 */
export function TabViews({
  controller,
  children,
  style,
  pageStyle,
  passingTab = null,
}: {
  controller: TabController;
  children: ReactNode[];
  /** Added to the swiped viewport's style, e.g. to fill a column. */
  style?: CSSProperties;
  /** Added to each page's style, e.g. to let a page scroll on its own. */
  pageStyle?: CSSProperties;
  passingTab?: number | null;
}) {
  const viewport = useRef<HTMLDivElement>(null);
  const scrolls = pageStyle?.overflowY === "auto" || pageStyle?.overflowY === "scroll";
  const shown = useSyncExternalStore(controller.subscribe, () => controller.index);
  const seen = useRef(new Set<number>());
  if (shown !== passingTab) seen.current.add(shown);
  const [, showMore] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    const element = viewport.current;
    if (!element) return;
    element.scrollLeft = controller.index * element.clientWidth;
    const onIndexChange = () => {
      const left = controller.index * element.clientWidth;
      if (Math.abs(element.scrollLeft - left) > 1) element.scrollTo({ left, behavior: "smooth" });
    };
    const page = () =>
      element.clientWidth > 0 ? element.scrollLeft / element.clientWidth : controller.index;
    // Only a swipe moves to another page: a scroll that starts with no finger or button down and no
    // wheel or key just before it is the browser's own (focus handed back by a closing menu, a
    // re-snap after a change of size) and is undone.
    let pressed = false;
    let lastWheelOrKey = Number.NEGATIVE_INFINITY;
    let scrolling: "swipe" | "other" | null = null;
    // Touches, not pointers: the browser cancels a finger's pointer as soon as it pans the pages.
    const onTouch = (event: Event) => {
      pressed = (event as TouchEvent).touches.length > 0;
    };
    const onButton = (event: Event) => {
      if ((event as PointerEvent).pointerType !== "touch") pressed = event.type === "pointerdown";
    };
    const onWheelOrKey = () => {
      lastWheelOrKey = performance.now();
    };
    const onScroll = () => {
      scrolling ??= pressed || performance.now() - lastWheelOrKey < userScrollLeadMs ? "swipe" : "other";
      if (scrolling !== "swipe") return;
      controller.setSwipeValue(page());
      // The pages a finger brings into view; a move from the bar passes the ones between unmounted.
      if (controller.indexIsChanging) return;
      const near = [Math.floor(page()), Math.ceil(page())].filter((i) => !seen.current.has(i));
      if (near.length === 0) return;
      for (const i of near) seen.current.add(i);
      showMore();
    };
    const onSettled = () => {
      const swiped = scrolling === "swipe";
      scrolling = null;
      if (controller.indexIsChanging) return;
      if (swiped) {
        controller.index = Math.round(page());
        return;
      }
      const left = controller.index * element.clientWidth;
      if (Math.abs(element.scrollLeft - left) > 1) element.scrollLeft = left;
    };
    const listeners: [string, (event: Event) => void][] = [
      ["touchstart", onTouch],
      ["pointerdown", onButton],
      ["wheel", onWheelOrKey],
      ["keydown", onWheelOrKey],
      ["scroll", onScroll],
      ["scrollend", onSettled],
    ];
    // A finger or a button may be lifted outside the pages.
    const releases: [string, (event: Event) => void][] = [
      ["touchend", onTouch],
      ["touchcancel", onTouch],
      ["pointerup", onButton],
    ];
    controller.addListener(onIndexChange);
    for (const [type, listener] of listeners) element.addEventListener(type, listener, { passive: true });
    for (const [type, listener] of releases) window.addEventListener(type, listener);
    return () => {
      controller.removeListener(onIndexChange);
      for (const [type, listener] of listeners) element.removeEventListener(type, listener);
      for (const [type, listener] of releases) window.removeEventListener(type, listener);
    };
  }, [controller]);

  return (
    <div
      ref={viewport}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes the focus, so that the keyboard can scroll it
      tabIndex={0}
      style={{
        display: "flex",
        overflowX: "auto",
        scrollSnapType: "x mandatory",
        scrollbarWidth: "none",
        ...style,
      }}
    >
      {children.map((child, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a page is its position
          key={index}
          // A page that scrolls on its own is where its long lists scroll (components/long_list).
          data-scroller={scrolls ? "" : undefined}
          style={{
            flex: "0 0 100%",
            scrollSnapAlign: "start",
            minWidth: 0,
            ...pageStyle,
            // Only the page shown scrolls: one aside, whose content is out of reach, keeps its place.
            ...(scrolls && index !== shown ? { overflowY: "hidden" } : {}),
          }}
        >
          {seen.current.has(index) ? child : null}
        </div>
      ))}
    </div>
  );
}

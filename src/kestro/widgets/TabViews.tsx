import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from "react";
import type { TabController } from "./tab_controller";

/**
 * The pages under a tab bar, swiped sideways. While the finger moves they report the position to the
 * controller; the page they settle on becomes its index; an index change from the bar scrolls them.
 * A page is mounted when it is first shown (chosen, or swiped into view), and stays so: one never seen
 * reads nothing.
 */
export function TabViews({
  controller,
  children,
  style,
  pageStyle,
}: {
  controller: TabController;
  children: ReactNode[];
  /** Added to the swiped viewport's style, e.g. to fill a column. */
  style?: CSSProperties;
  /** Added to each page's style, e.g. to let a page scroll on its own. */
  pageStyle?: CSSProperties;
}) {
  const viewport = useRef<HTMLDivElement>(null);
  const scrolls = pageStyle?.overflowY === "auto" || pageStyle?.overflowY === "scroll";
  const shown = useSyncExternalStore(controller.subscribe, () => controller.index);
  const seen = useRef(new Set<number>());
  seen.current.add(shown);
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
    const onScroll = () => {
      controller.setSwipeValue(page());
      // The pages a finger brings into view; a move from the bar passes the ones between unmounted.
      if (controller.indexIsChanging) return;
      const near = [Math.floor(page()), Math.ceil(page())].filter((i) => !seen.current.has(i));
      if (near.length === 0) return;
      for (const i of near) seen.current.add(i);
      showMore();
    };
    const onSettled = () => {
      if (!controller.indexIsChanging) controller.index = Math.round(page());
    };
    controller.addListener(onIndexChange);
    element.addEventListener("scroll", onScroll, { passive: true });
    element.addEventListener("scrollend", onSettled);
    return () => {
      controller.removeListener(onIndexChange);
      element.removeEventListener("scroll", onScroll);
      element.removeEventListener("scrollend", onSettled);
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

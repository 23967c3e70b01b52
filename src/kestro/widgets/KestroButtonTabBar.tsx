import { ButtonBase } from "@mui/material";
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { ease, lerp, runTimeline } from "../theme/curves";
import { type EdgeInsets, insetsCss } from "./KSButtonWidget";
import { type TabController, tabChangeDuration } from "./tab_controller";
import type { TextStyleLike } from "./text_style";

const selectionFade = "200ms linear";
const cornerRadius = 12;
const borderWidth = 2;
const defaultMargin: EdgeInsets = { top: 4, right: 4, bottom: 4, left: 4 };

export interface KestroButtonTabBarProps {
  tabs: ReactNode[];
  controller: TabController;
  joinedButtons: boolean;
  backgroundColor: string;
  unselectedBackgroundColor: string;
  labelStyle: TextStyleLike;
  labelColor: string;
  unselectedLabelStyle: TextStyleLike;
  unselectedLabelColor: string;
  borderColor: string;
  labelPadding: EdgeInsets;
  onTap: (index: number) => void;
  buttonMargin?: EdgeInsets;
  padding?: EdgeInsets;
}

const vertical = (insets: EdgeInsets | undefined) => (insets?.top ?? 0) + (insets?.bottom ?? 0);

/** The bar's height: a text tab is 46 high, plus the label padding and the button margin. */
export function tabBarPreferredHeight(
  labelPadding: EdgeInsets,
  buttonMargin: EdgeInsets = defaultMargin,
): number {
  return 46 + vertical(labelPadding) + vertical(buttonMargin);
}

/** The scroll offset that puts the middle of `tab` in the middle of `strip`, within the scroll range. */
export function tabCenteredScrollOffset(strip: HTMLElement, tab: HTMLElement): number {
  const centre = tab.offsetLeft + tab.offsetWidth / 2;
  const max = Math.max(0, strip.scrollWidth - strip.clientWidth);
  const offset = centre - strip.clientWidth / 2;
  return Number.isNaN(offset) ? max : Math.max(0, Math.min(max, offset));
}

/**
 * The app's tab strip: no indicator, the selected tab drawn in the selected colours; it keeps the
 * selected tab centred, follows a swipe of the tab views, and tells `onTap` of every tap.
 */
export function KestroButtonTabBar(props: KestroButtonTabBarProps) {
  const { controller, tabs, joinedButtons } = props;
  const buttonMargin = props.buttonMargin ?? defaultMargin;
  const [current, setCurrent] = useState(controller.index);
  const strip = useRef<HTMLDivElement>(null);
  const buttons = useRef<(HTMLElement | null)[]>([]);
  const stopScroll = useRef<() => void>(() => {});

  const centredOffset = (index: number) => {
    const tab = buttons.current[index];
    return strip.current && tab ? tabCenteredScrollOffset(strip.current, tab) : 0;
  };
  const jumpTo = (offset: number) => {
    stopScroll.current();
    if (strip.current) strip.current.scrollLeft = offset;
  };

  // Opens (and re-opens with another controller, or after the row's width changed) with the selected
  // tab centred, before the first paint, so no scroll is seen: from the row's resize observer, whose
  // first report comes after the browser's own layout, rather than by laying the page out here.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the helpers read refs only
  useLayoutEffect(() => {
    setCurrent(controller.index);
    const centre = () => jumpTo(centredOffset(controller.index));
    const row = strip.current?.firstElementChild;
    if (!row || typeof ResizeObserver !== "function") {
      centre();
      return;
    }
    const observer = new ResizeObserver(centre);
    observer.observe(row);
    return () => observer.disconnect();
  }, [controller]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the helpers read refs only
  useEffect(() => {
    const onIndexChange = () => {
      setCurrent(controller.index);
      const element = strip.current;
      if (!element) return;
      stopScroll.current();
      const from = element.scrollLeft;
      const to = centredOffset(controller.index);
      stopScroll.current = runTimeline(tabChangeDuration, ease, (t) => {
        element.scrollLeft = lerp(from, to, t);
      });
    };
    // A swipe of the tab views: the strip follows the finger between the neighbouring tabs' centres.
    const onAnimationTick = () => {
      if (controller.indexIsChanging) return;
      const index = controller.index;
      const value = controller.animationValue;
      const middle = centredOffset(index);
      const leading = index > 0 ? centredOffset(index - 1) : middle;
      const trailing = index < tabs.length - 1 ? centredOffset(index + 1) : middle;
      const offset =
        value < index
          ? lerp(middle, leading, Math.min(1, index - value))
          : lerp(middle, trailing, Math.min(1, value - index));
      jumpTo(offset);
    };
    controller.addListener(onIndexChange);
    controller.addAnimationListener(onAnimationTick);
    return () => {
      controller.removeListener(onIndexChange);
      controller.removeAnimationListener(onAnimationTick);
      stopScroll.current();
    };
  }, [controller, tabs.length]);

  const handleTap = (index: number) => {
    controller.animateTo(index);
    props.onTap(index);
  };

  if (controller.length === 0 || tabs.length === 0) {
    return <div style={{ height: tabBarPreferredHeight(props.labelPadding, buttonMargin) }} />;
  }

  const row: CSSProperties = {
    display: "inline-flex",
    alignItems: "center",
    minWidth: "100%",
    boxSizing: "border-box",
    ...(joinedButtons && {
      minWidth: 0,
      border: `${borderWidth}px solid ${props.borderColor}`,
      borderRadius: cornerRadius,
      overflow: "hidden",
    }),
  };
  return (
    <div
      ref={strip}
      role="tablist"
      style={{
        overflowX: "auto",
        overflowY: "hidden",
        position: "relative",
        padding: insetsCss(props.padding),
        scrollbarWidth: "none",
        overscrollBehaviorX: "auto",
        WebkitOverflowScrolling: "touch",
      }}
    >
      <div style={row}>
        {tabs.map((tab, index) => (
          <TabButton
            // biome-ignore lint/suspicious/noArrayIndexKey: a tab is its position
            key={index}
            bar={props}
            index={index}
            selected={index === current}
            margin={joinedButtons ? undefined : buttonMargin}
            buttonRef={(element) => {
              buttons.current[index] = element;
            }}
            onClick={() => handleTap(index)}
          >
            {tab}
          </TabButton>
        ))}
      </div>
    </div>
  );
}

function TabButton(props: {
  bar: KestroButtonTabBarProps;
  index: number;
  selected: boolean;
  margin: EdgeInsets | undefined;
  buttonRef: (element: HTMLElement | null) => void;
  onClick: () => void;
  children: ReactNode;
}) {
  const { bar, index, selected } = props;
  const last = bar.tabs.length - 1;
  const textStyle = selected ? bar.labelStyle : bar.unselectedLabelStyle;
  const separator = "1px solid transparent";
  return (
    <div ref={props.buttonRef} style={{ margin: insetsCss(props.margin), flex: "none" }}>
      <ButtonBase
        role="tab"
        aria-selected={selected}
        onClick={props.onClick}
        sx={{
          ...textStyle.css,
          color: selected ? bar.labelColor : bar.unselectedLabelColor,
          backgroundColor: selected ? bar.backgroundColor : bar.unselectedBackgroundColor,
          minWidth: 10,
          minHeight: 10,
          padding: insetsCss(bar.labelPadding),
          boxSizing: "border-box",
          transition: `color ${selectionFade}, background-color ${selectionFade}, border-color ${selectionFade}`,
          "@media (prefers-reduced-motion: reduce)": { transition: "none" },
          ...(bar.joinedButtons
            ? {
                borderRadius: 0,
                borderRight: index < last || index === 0 ? separator : "none",
                borderLeft: index > 0 ? separator : "none",
              }
            : {
                borderRadius: `${cornerRadius}px`,
                border: `${borderWidth}px solid ${selected ? bar.borderColor : "transparent"}`,
              }),
        }}
      >
        {props.children}
      </ButtonBase>
    </div>
  );
}

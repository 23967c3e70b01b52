import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import KeyboardArrowLeft from "@mui/icons-material/KeyboardArrowLeft";
import KeyboardArrowRight from "@mui/icons-material/KeyboardArrowRight";
import { Box, type SxProps } from "@mui/material";
import {
  type CSSProperties,
  cloneElement,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { useBuildContext } from "@/kestro/page/build_context";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
import { TabViews } from "@/kestro/widgets/TabViews";
import type { TabController } from "@/kestro/widgets/tab_controller";

/**
 * The frame of a page of tabs: the title in the app bar, with a back arrow when `onBack` is given,
 * over the rest of the height. A tap outside a control takes the keyboard focus away.
 */
export function TabbedPageFrame({
  title,
  titleStyle,
  onBack,
  children,
}: {
  title: ReactNode;
  titleStyle: CSSProperties;
  onBack?: () => void;
  children: ReactNode;
}) {
  const theme = KestroTheme.of(useBuildContext());
  const { routeName } = usePageInfo();
  return (
    <Box
      component="main"
      data-page={routeName}
      onClick={(event) => {
        if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
      sx={{
        height: "100dvh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: theme.secondaryBackground,
      }}
    >
      <Box
        component="header"
        sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, minHeight: 56, flex: "none" }}
      >
        {onBack && (
          <KestroIconButton
            aria-label="Volver"
            icon={{ icon: <ArrowBackIcon />, size: 24, color: theme.primary }}
            buttonSize={48}
            borderRadius={24}
            onPressed={onBack}
          />
        )}
        <Box component="h1" sx={{ m: 0, overflowWrap: "anywhere", ...titleStyle }}>
          {title}
        </Box>
      </Box>
      {children}
    </Box>
  );
}

export interface IconTab {
  label: string;
  icon: ReactElement;
  content: ReactNode;
}

/** The ids that tie a tab of an `IconTabBar` to its panel. */
export const tabIds = (idPrefix: string, tab: number) => ({
  tab: `${idPrefix}-tab-${tab}`,
  panel: `${idPrefix}-tab-${tab}-panel`,
});

/** What a panel of an `IconTabBar` needs to name the tab it belongs to. */
export const tabPanelProps = (idPrefix: string, tab: number) => ({
  role: "tabpanel",
  id: tabIds(idPrefix, tab).panel,
  "aria-labelledby": tabIds(idPrefix, tab).tab,
});

/** A text style's properties that it sets: one it leaves unset keeps the bar's own. */
const definedOnly = (style: CSSProperties = {}): CSSProperties =>
  Object.fromEntries(Object.entries(style).filter(([, value]) => value !== undefined));

/**
 * The bar's styles, set once on its root: the tabs, their scroll arrows and the indicator are plain
 * elements with these classes, so that a bar costs little style work of its own.
 */
function tabBarStyles({
  theme,
  labelStyle,
  selectedLabelStyle,
  indicatorColor,
  justifyTabs,
}: {
  theme: KestroTheme;
  labelStyle: CSSProperties;
  selectedLabelStyle?: CSSProperties;
  indicatorColor?: string;
  justifyTabs?: "center";
}) {
  return {
    display: "flex",
    minHeight: 48,
    overflow: "hidden",
    "& .ks-tabs-scroller": {
      position: "relative",
      flex: "1 1 auto",
      whiteSpace: "nowrap",
      overflow: "hidden",
    },
    "& .ks-tabs-scroller[data-scrollable]": {
      overflowX: "auto",
      scrollbarWidth: "none",
      "&::-webkit-scrollbar": { display: "none" },
    },
    "& [role=tablist]": { display: "flex", justifyContent: justifyTabs },
    "& [role=tab]": {
      display: "inline-flex",
      flexDirection: "column",
      alignItems: "center",
      justifyContent: "center",
      position: "relative",
      boxSizing: "border-box",
      flexShrink: 0,
      minWidth: 90,
      maxWidth: 360,
      minHeight: 48,
      padding: "12px 16px",
      margin: 0,
      border: 0,
      borderRadius: 0,
      outline: 0,
      backgroundColor: "transparent",
      cursor: "pointer",
      userSelect: "none",
      WebkitTapHighlightColor: "transparent",
      overflow: "hidden",
      whiteSpace: "normal",
      textAlign: "center",
      fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif',
      fontWeight: 500,
      fontSize: "0.875rem",
      lineHeight: 1.25,
      ...definedOnly(labelStyle),
      color: theme.secondaryText,
      textTransform: "none",
      "&:focus-visible": { boxShadow: `inset 0 0 0 2px ${theme.primary}` },
    },
    "& [role=tab][data-icon-position=top]": { minHeight: 72, paddingTop: "9px", paddingBottom: "9px" },
    "& [role=tab][data-icon-position=top] > .ks-tab-icon": { marginBottom: "6px" },
    "& [role=tab][data-icon-position=start]": {
      flexDirection: "row",
      minHeight: 72,
      paddingTop: "9px",
      paddingBottom: "9px",
    },
    "& [role=tab][data-icon-position=start] > .ks-tab-icon": { marginRight: 1 },
    "& [role=tablist][data-full-width] > [role=tab]": { flex: "1 1 0", maxWidth: "none" },
    "& [role=tab][aria-selected=true]": { ...definedOnly(selectedLabelStyle), color: theme.primaryText },
    "& .ks-tabs-indicator": {
      position: "absolute",
      bottom: 0,
      height: 2,
      backgroundColor: indicatorColor ?? theme.primary,
      transition: "all 300ms cubic-bezier(0.4, 0, 0.2, 1) 0ms",
      "@media (prefers-reduced-motion: reduce)": { transition: "none" },
    },
    "& .ks-tabs-arrow": {
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      width: 40,
      flexShrink: 0,
      opacity: 0.8,
      cursor: "pointer",
    },
    "& .ks-tabs-arrow[aria-disabled=true]": { opacity: 0, cursor: "default" },
  } as const;
}

/** Where the indicator stands under the selected tab, in the scroller's own coordinates. */
interface IndicatorPlace {
  left: number;
  width: number;
}

/** The keys that move the focus along the bar, and where each takes it from tab `at` of `count`. */
const focusMoves: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_, count) => count - 1,
};

/**
 * The bar of a page's tabs, icon and label each, following `controller`: a tap animates to the
 * tab, the arrow keys move the focus along the bar. Scrollable bars scroll sideways, with arrows
 * when they are wider than the screen, keeping the selected tab in view; `centered` centres the
 * tabs of a bar that does not scroll.
 */
export function IconTabBar({
  controller,
  tabs,
  idPrefix,
  variant = "scrollable",
  centered = false,
  iconPosition = "top",
  labelStyle,
  selectedLabelStyle,
  indicatorColor,
  onTap,
  sx,
}: {
  controller: TabController;
  tabs: { label: string; icon: ReactElement }[];
  idPrefix: string;
  variant?: "scrollable" | "fullWidth" | "standard";
  centered?: boolean;
  iconPosition?: "top" | "start";
  labelStyle: CSSProperties;
  selectedLabelStyle?: CSSProperties;
  indicatorColor?: string;
  /** Runs after a tap has started the switch. */
  onTap?: () => void;
  sx?: SxProps;
}) {
  const theme = KestroTheme.of(useBuildContext());
  const index = useSyncExternalStore(controller.subscribe, () => controller.index);
  const scrollable = variant === "scrollable";
  const scroller = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLDivElement>(null);
  const [indicator, setIndicator] = useState<IndicatorPlace | null>(null);
  // Whether tabs lie past the scroller's start and its end; the arrows show while either does.
  const [hidden, setHidden] = useState({ start: false, end: false });
  const selected = useRef(index);
  selected.current = index;

  // The indicator and the scroll follow the selected tab as the bar is laid out (its first layout,
  // a font arriving, a resize, a change of tab) without laying the page out again.
  const follow = useRef((_animate: boolean) => {});
  follow.current = (animate: boolean) => {
    const tab = list.current?.children[selected.current] as HTMLElement | undefined;
    const box = scroller.current;
    if (!tab || !box) return;
    const place = { left: tab.offsetLeft, width: tab.offsetWidth };
    setIndicator((old) =>
      old && Math.abs(old.left - place.left) < 1 && Math.abs(old.width - place.width) < 1 ? old : place,
    );
    if (!scrollable) return;
    const end = place.left + place.width;
    const left =
      place.left < box.scrollLeft
        ? place.left
        : end > box.scrollLeft + box.clientWidth
          ? end - box.clientWidth
          : null;
    if (left !== null) box.scrollTo({ left, behavior: animate ? "smooth" : "instant" });
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the observers watch the tabs there are
  useEffect(() => {
    const box = scroller.current;
    const tabList = list.current;
    // A document without layout (the unit tests') has neither observer, nor anything to place.
    if (!box || !tabList || typeof ResizeObserver !== "function") return;
    const sizes = new ResizeObserver(() => follow.current(false));
    sizes.observe(box);
    for (const tab of tabList.children) sizes.observe(tab);
    if (!scrollable || typeof IntersectionObserver !== "function") return () => sizes.disconnect();
    const edges = new IntersectionObserver(
      (entries) =>
        setHidden((old) => {
          const next = { ...old };
          for (const entry of entries) {
            if (entry.target === tabList.firstElementChild) next.start = !entry.isIntersecting;
            if (entry.target === tabList.lastElementChild) next.end = !entry.isIntersecting;
          }
          return next.start === old.start && next.end === old.end ? old : next;
        }),
      { root: box, threshold: 0.99 },
    );
    if (tabList.firstElementChild) edges.observe(tabList.firstElementChild);
    if (tabList.lastElementChild) edges.observe(tabList.lastElementChild);
    return () => {
      sizes.disconnect();
      edges.disconnect();
    };
  }, [scrollable, tabs.length]);
  const shown = useRef(index);
  useEffect(() => {
    const tab = list.current?.children[index];
    if (shown.current === index || !tab || typeof ResizeObserver !== "function") return;
    shown.current = index;
    // Placed once the browser has laid the bar out with its new tab, before it paints: measuring here
    // would lay out at once the whole page that the change brings.
    const laidOut = new ResizeObserver(() => {
      laidOut.disconnect();
      follow.current(true);
    });
    laidOut.observe(tab);
    return () => laidOut.disconnect();
  }, [index]);

  /** Scrolls the bar by as many whole tabs as fit, towards its start (-1) or its end (1). */
  const scrollBy = (direction: -1 | 1) => {
    const box = scroller.current;
    if (!box || !list.current) return;
    let size = 0;
    for (const tab of list.current.children) {
      const width = (tab as HTMLElement).clientWidth;
      if (size + width > box.clientWidth) break;
      size += width;
    }
    box.scrollBy({ left: direction * (size || box.clientWidth), behavior: "smooth" });
  };
  const arrow = (side: "start" | "end") =>
    scrollable && (hidden.start || hidden.end) ? (
      // biome-ignore lint/a11y/noStaticElementInteractions: the arrows are for pointers; keys move along the tabs, which scroll into view as they take the focus
      // biome-ignore lint/a11y/useKeyWithClickEvents: as above
      <div
        className="ks-tabs-arrow"
        data-tabs-arrow={side}
        aria-disabled={!hidden[side]}
        onClick={() => hidden[side] && scrollBy(side === "start" ? -1 : 1)}
      >
        {side === "start" ? <KeyboardArrowLeft fontSize="small" /> : <KeyboardArrowRight fontSize="small" />}
      </div>
    ) : null;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const move = focusMoves[event.key];
    const tabButtons = [...(list.current?.children ?? [])] as HTMLElement[];
    const at = tabButtons.indexOf(document.activeElement as HTMLElement);
    if (!move || at < 0) return;
    event.preventDefault();
    tabButtons[move(at, tabButtons.length)]?.focus();
  };
  const styles = tabBarStyles({
    theme,
    labelStyle,
    selectedLabelStyle,
    indicatorColor,
    justifyTabs: centered && !scrollable ? "center" : undefined,
  });
  return (
    <Box sx={[styles, ...(Array.isArray(sx) ? sx : [sx])]}>
      {arrow("start")}
      <div ref={scroller} className="ks-tabs-scroller" data-scrollable={scrollable ? "" : undefined}>
        <div
          ref={list}
          role="tablist"
          data-full-width={variant === "fullWidth" ? "" : undefined}
          onKeyDown={onKeyDown}
        >
          {tabs.map((tab, tabIndex) => (
            <button
              key={tab.label}
              type="button"
              role="tab"
              id={tabIds(idPrefix, tabIndex).tab}
              aria-controls={tabIds(idPrefix, tabIndex).panel}
              aria-selected={tabIndex === index}
              tabIndex={tabIndex === index ? 0 : -1}
              data-icon-position={iconPosition}
              onClick={() => {
                if (tabIndex === controller.index) return;
                controller.animateTo(tabIndex);
                onTap?.();
              }}
            >
              {cloneElement(tab.icon, {
                className: `ks-tab-icon ${(tab.icon.props as { className?: string }).className ?? ""}`.trim(),
              } as object)}
              {tab.label}
            </button>
          ))}
        </div>
        {indicator && <span className="ks-tabs-indicator" style={indicator} />}
      </div>
      {arrow("end")}
    </Box>
  );
}

/**
 * A tab bar of icons over labels, centred (unless not `centered`) and scrolling sideways unless `fixed`,
 * over the selected tab's content. `swipeable`: the tabs' contents stand side by side and swipe
 * sideways as well as follow the bar, each scrolling on its own, those not shown inert. Every change
 * of tab rebuilds the page through `onChanged`; a tap only switches. `openingTab`: the tab the page
 * moves to right after its first frame; the tab it starts on is drawn without its content until it
 * is chosen, since that content would only start reads to drop them.
 */
export function IconTabs({
  controller,
  tabs,
  idPrefix,
  fixed = false,
  centered = true,
  swipeable = false,
  openingTab,
  onChanged,
}: {
  controller: TabController;
  tabs: IconTab[];
  idPrefix: string;
  fixed?: boolean;
  centered?: boolean;
  swipeable?: boolean;
  openingTab?: number;
  onChanged: () => void;
}) {
  const theme = KestroTheme.of(useBuildContext());
  const index = useSyncExternalStore(controller.subscribe, () => controller.index);
  // The tab shown only on the way to `openingTab`; once the index moves, every tab is a real choice.
  const passingTab = useRef(
    openingTab !== undefined && openingTab !== controller.index ? controller.index : null,
  );
  if (index !== passingTab.current) passingTab.current = null;
  useEffect(() => {
    controller.addListener(onChanged);
    return () => controller.removeListener(onChanged);
  }, [controller, onChanged]);
  return (
    <>
      <IconTabBar
        controller={controller}
        tabs={tabs}
        idPrefix={idPrefix}
        variant={fixed ? "fullWidth" : "scrollable"}
        centered={centered}
        labelStyle={{ ...theme.bodyMedium.css, whiteSpace: "pre-line" }}
        selectedLabelStyle={theme.labelSmall.css}
        sx={{ p: "4px", flex: "none" }}
      />
      {swipeable ? (
        <TabViews
          controller={controller}
          passingTab={passingTab.current}
          style={{ flex: "1 1 0", minHeight: 0 }}
          pageStyle={{ overflowY: "auto" }}
        >
          {tabs.map((tab, tabIndex) => (
            <Box key={tab.label} {...tabPanelProps(idPrefix, tabIndex)} inert={tabIndex !== index}>
              {tab.content}
            </Box>
          ))}
        </TabViews>
      ) : (
        // The panel scrolls on its own: its long lists scroll with it (components/long_list). Keyed by
        // the tab, so that two tabs of the same kind (two chat lists) do not share one list's reads.
        <Box
          key={index}
          {...tabPanelProps(idPrefix, index)}
          data-scroller
          sx={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}
        >
          {index === passingTab.current ? null : tabs[index]?.content}
        </Box>
      )}
    </>
  );
}

import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { Box, type SxProps, Tab, Tabs } from "@mui/material";
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { useEffect, useRef, useSyncExternalStore } from "react";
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

/**
 * The bar of a page's tabs, icon and label each, following `controller`: a tap animates to the
 * tab. Scrollable bars scroll sideways; `centered` centres the tabs when they fit.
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
  return (
    <Tabs
      value={index}
      onChange={(_, next: number) => {
        controller.animateTo(next);
        onTap?.();
      }}
      variant={variant}
      // A bar wider than the screen shows its arrows, phones included: without them its last tab is
      // cut with no sign that more follow.
      scrollButtons={variant === "scrollable" ? "auto" : false}
      allowScrollButtonsMobile
      centered={variant !== "scrollable" && centered}
      textColor="inherit"
      sx={{
        ...sx,
        "& .MuiTab-root": { ...labelStyle, color: theme.secondaryText, textTransform: "none", opacity: 1 },
        "& .MuiTab-root.Mui-selected": { ...selectedLabelStyle, color: theme.primaryText },
        "& .MuiTabs-indicator": { backgroundColor: indicatorColor ?? theme.primary },
        "& .MuiTabs-flexContainer": {
          justifyContent: variant === "scrollable" && centered ? "center" : undefined,
        },
      }}
    >
      {tabs.map((tab, tabIndex) => (
        <Tab
          key={tab.label}
          id={tabIds(idPrefix, tabIndex).tab}
          aria-controls={tabIds(idPrefix, tabIndex).panel}
          icon={tab.icon}
          iconPosition={iconPosition}
          label={tab.label}
        />
      ))}
    </Tabs>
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

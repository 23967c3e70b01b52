import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { Box, Tab, Tabs } from "@mui/material";
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { useEffect, useSyncExternalStore } from "react";
import { useBuildContext } from "@/kestro/build_context";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { KestroTheme } from "@/kestro/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";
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
  title: string;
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

/**
 * A tab bar of icons over labels, centred and scrolling sideways unless `fixed`, over the selected
 * tab's content. Every change of tab rebuilds the page through `onChanged`; a tap only switches.
 */
export function IconTabs({
  controller,
  tabs,
  idPrefix,
  fixed = false,
  onChanged,
}: {
  controller: TabController;
  tabs: IconTab[];
  idPrefix: string;
  fixed?: boolean;
  onChanged: () => void;
}) {
  const theme = KestroTheme.of(useBuildContext());
  const index = useSyncExternalStore(controller.subscribe, () => controller.index);
  useEffect(() => {
    controller.addListener(onChanged);
    return () => controller.removeListener(onChanged);
  }, [controller, onChanged]);
  const tabId = (tab: number) => `${idPrefix}-tab-${tab}`;
  return (
    <>
      <Tabs
        value={index}
        onChange={(_, next: number) => controller.animateTo(next)}
        variant={fixed ? "fullWidth" : "scrollable"}
        scrollButtons={false}
        textColor="inherit"
        sx={{
          p: "4px",
          flex: "none",
          "& .MuiTab-root": {
            ...theme.bodyMedium.css,
            color: theme.secondaryText,
            textTransform: "none",
            whiteSpace: "pre-line",
            opacity: 1,
          },
          "& .MuiTab-root.Mui-selected": { ...theme.labelSmall.css, color: theme.primaryText },
          "& .MuiTabs-indicator": { backgroundColor: theme.primary },
          "& .MuiTabs-flexContainer": { justifyContent: fixed ? undefined : "center" },
        }}
      >
        {tabs.map((tab, tabIndex) => (
          <Tab
            key={tab.label}
            id={tabId(tabIndex)}
            aria-controls={`${tabId(tabIndex)}-panel`}
            icon={tab.icon}
            iconPosition="top"
            label={tab.label}
          />
        ))}
      </Tabs>
      <Box
        role="tabpanel"
        id={`${tabId(index)}-panel`}
        aria-labelledby={tabId(index)}
        sx={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}
      >
        {tabs[index]?.content}
      </Box>
    </>
  );
}

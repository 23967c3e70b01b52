import { Box, Tab, Tabs } from "@mui/material";
import { type ReactElement, type ReactNode, useEffect, useSyncExternalStore } from "react";
import { useBuildContext } from "@/kestro/build_context";
import { KestroTheme } from "@/kestro/theme";
import type { TabController } from "@/kestro/widgets/tab_controller";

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

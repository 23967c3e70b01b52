/*
 * Shows one of three tab pages above a bottom navigation bar. The current tab is held by name;
 * each render turns that name into an index, which selects both the highlighted button and the
 * page to draw. A tap travels the other way, from the button's position to a name in the same
 * table. The page's container is keyed by that name, so changing tabs unmounts the old page and
 * its state.
 */
import AddLocation from "@mui/icons-material/AddLocation";
import MedicalServices from "@mui/icons-material/MedicalServices";
import SearchSharp from "@mui/icons-material/SearchSharp";
import { BottomNavigation, BottomNavigationAction, Box } from "@mui/material";
import { type ReactNode, useState } from "react";
import { DirectorioMedicoWidget } from "@/directorio_medico/DirectorioMedicoWidget";
import { NursesWidget } from "@/inicio/nurses/NursesWidget";
import { useMounted } from "@/kestro/forms/text_controller";
import { useBuildContext } from "@/kestro/page/build_context";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { ExplorarWidget } from "@/nurses/nurse/explore/ExplorarWidget";

export const defaultTab = "Nurses";

interface Tab {
  name: string;
  labelKey: string;
  icon: ReactNode;
  /**
   * A function, so that a page element is created only for the tab being drawn.
   */
  page: () => ReactNode;
}

/**
 * The order here is the order of the buttons, and a tapped position indexes this same array.
 */
const tabs: readonly Tab[] = [
  {
    name: "Directorio_Medico",
    labelKey: "xnivlc4u",
    icon: <AddLocation sx={{ fontSize: 24 }} />,
    page: () => <DirectorioMedicoWidget />,
  },
  {
    name: "Nurses",
    labelKey: "vaebmd9b",
    icon: <MedicalServices sx={{ fontSize: 24 }} />,
    page: () => <NursesWidget />,
  },
  {
    name: "Explorar",
    labelKey: "cgl6mtsk",
    icon: <SearchSharp sx={{ fontSize: 24 }} />,
    page: () => <ExplorarWidget />,
  },
];

/**
 * The home shell: the current tab's page over a fixed bottom bar. Only that page exists: a tab left
 * and chosen again starts afresh.
 */
export default function NavBarPage({ initialPage }: { initialPage?: string | null }) {
  const build = useBuildContext();
  const mounted = useMounted();
  const theme = KestroTheme.of(build);
  const texts = KSLocalizations.of(build);
  // The initializer runs only on mount, so a later change of `initialPage` does not switch tabs.
  // "Explorar" opens as given; null, undefined or an unknown name falls back to "Nurses".
  const [currentPageName, setCurrentPageName] = useState(() =>
    tabs.some((tab) => tab.name === initialPage) ? (initialPage as string) : defaultTab,
  );
  // findIndex gives -1 for a name not in the table; the floor of 0 would then select the first
  // tab, keeping `tabs[selected]` defined.
  const selected = Math.max(
    0,
    tabs.findIndex((tab) => tab.name === currentPageName),
  );
  const current = tabs[selected];

  return (
    <Box sx={{ minHeight: "100vh", display: "flex", flexDirection: "column" }}>
      <Box component="main" key={current.name} sx={{ flex: 1, paddingBottom: "56px" }}>
        {current.page()}
      </Box>
      <BottomNavigation
        value={selected}
        onChange={(_, position: number) => {
          if (mounted()) setCurrentPageName(tabs[position].name);
        }}
        sx={{
          position: "fixed",
          left: 0,
          right: 0,
          bottom: 0,
          backgroundColor: theme.alternate,
          "& .MuiBottomNavigationAction-root": { color: theme.secondaryText },
          "& .Mui-selected": { color: theme.primary },
        }}
      >
        {tabs.map((tab) => (
          <BottomNavigationAction key={tab.name} label={texts.getText(tab.labelKey)} icon={tab.icon} />
        ))}
      </BottomNavigation>
    </Box>
  );
}

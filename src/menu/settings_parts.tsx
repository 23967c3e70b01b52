import { Box, Switch } from "@mui/material";
import type { ReactNode } from "react";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { useBuildContext } from "@/kestro/page/build_context";
import { KestroTheme } from "@/kestro/theme/theme";

export const appVersionText = "Versión App: 1.1.9";

/** A settings page: its app bar, then its column; a tap on the background closes the keyboard. */
export function SettingsPage({ appBar, children }: { appBar: ReactNode; children: ReactNode }) {
  const theme = KestroTheme.of(useBuildContext());
  const { routeName } = usePageInfo();
  return (
    <Box
      component="main"
      data-page={routeName}
      onClick={(event) => {
        if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
      sx={{ minHeight: "100dvh", backgroundColor: theme.primaryBackground }}
    >
      {appBar}
      {children}
      <Box sx={{ ...theme.bodyMedium.css, textAlign: "center", mt: "50px" }}>{appVersionText}</Box>
    </Box>
  );
}

/** A switch named by its label, its thumb in the primary colour when on. */
export function SettingSwitch(props: {
  label: string;
  checked: boolean;
  disabled?: boolean;
  onChange: (on: boolean) => void;
}) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Switch
      checked={props.checked}
      disabled={props.disabled}
      onChange={(_, on) => props.onChange(on)}
      slotProps={{ input: { "aria-label": props.label } }}
      sx={{ "& .MuiSwitch-switchBase.Mui-checked": { color: theme.primary } }}
    />
  );
}

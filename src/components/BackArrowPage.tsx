import ArrowBackRoundedIcon from "@mui/icons-material/ArrowBackRounded";
import { Box, IconButton } from "@mui/material";
import type { ReactNode } from "react";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { safePop } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { KestroTheme } from "@/kestro/theme/theme";

/** Whether a tap on `target` lands on a text field, which takes the focus itself. */
function onTextField(target: EventTarget): boolean {
  return target instanceof Element && target.closest("input, textarea, .MuiInputBase-root") !== null;
}

/** A page under an app bar that holds only the back arrow; a tap outside a text field closes the keyboard. */
export function BackArrowPage({ children }: { children: ReactNode }) {
  const theme = KestroTheme.of(useBuildContext());
  const { routeName } = usePageInfo();
  return (
    <Box
      component="main"
      data-page={routeName}
      onClick={(event) => {
        if (!onTextField(event.target)) (document.activeElement as HTMLElement | null)?.blur();
      }}
      sx={{ minHeight: "100dvh", backgroundColor: theme.primaryBackground, pb: 3 }}
    >
      <Box component="header" sx={{ display: "flex", alignItems: "center", height: 60 }}>
        <IconButton
          aria-label="Volver"
          onClick={safePop}
          sx={{ width: 60, height: 60, color: theme.primaryText }}
        >
          <ArrowBackRoundedIcon sx={{ fontSize: 30 }} />
        </IconButton>
      </Box>
      {children}
    </Box>
  );
}

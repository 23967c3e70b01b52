/*
 * Draws a bar in the colour, elevation and contents its caller gives. Whether the arrow appears is
 * decided at render from `canPop`, while the tap asks for the current router again, so it acts on
 * the router of that moment.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, IconButton, Toolbar } from "@mui/material";
import type { ReactNode } from "react";
import { currentRouter } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { KestroTheme } from "@/kestro/theme/theme";

/** The task pages' app bar: the back arrow when there is a page to go back to, then its contents. */
export function TaskAppBar(props: { background: string; elevation?: number; children?: ReactNode }) {
  // Colours the text and the arrow; the background is the caller's choice, so the two have to
  // contrast.
  const theme = KestroTheme.of(useBuildContext());
  return (
    <AppBar
      position="static"
      elevation={props.elevation ?? 0}
      sx={{ color: theme.primaryText, backgroundColor: props.background }}
    >
      <Toolbar sx={{ gap: 1, py: 1 }}>
        {currentRouter().canPop && (
          <IconButton
            aria-label="Volver"
            onClick={() => currentRouter().pop()}
            sx={{ color: theme.primaryText }}
          >
            <ArrowBackIcon />
          </IconButton>
        )}
        {props.children}
      </Toolbar>
    </AppBar>
  );
}

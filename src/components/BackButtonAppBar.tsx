/*
 * Draws a static bar whose arrow calls safePop and whose title is the page's h1, in the theme's
 * headline style.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { AppBar, Box, Toolbar } from "@mui/material";
import { safePop } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroIconButton } from "@/kestro/widgets/KestroIconButton";

/** A flat app bar with a back arrow (back, or home when the page was opened on its own) and a title. */
export function BackButtonAppBar({ title, centerTitle = false }: { title: string; centerTitle?: boolean }) {
  const theme = KestroTheme.of(useBuildContext());
  // With centerTitle the title fills the remaining width and gets a right margin of 7 spacing
  // units. At MUI's default of 8 px that is 56 px, equal to the 48 px button plus the 8 px gap on
  // its left, so the text centres on the bar's content.
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{ color: theme.primaryText, backgroundColor: theme.primaryBackground }}
    >
      <Toolbar sx={{ gap: 1 }}>
        <KestroIconButton
          aria-label="Volver"
          icon={{ icon: <ArrowBackIcon />, size: 24, color: theme.primaryText }}
          buttonSize={48}
          borderRadius={24}
          onPressed={safePop}
        />
        <Box
          component="h1"
          sx={{
            ...theme.headlineMedium.css,
            m: 0,
            ...(centerTitle && { flex: 1, textAlign: "center", mr: 7 }),
          }}
        >
          {title}
        </Box>
      </Toolbar>
    </AppBar>
  );
}

import ArrowBackRoundedIcon from "@mui/icons-material/ArrowBackRounded";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import { AppBar, Box, Divider, IconButton, Toolbar } from "@mui/material";
import type { ReactNode } from "react";
import { safePop } from "@/kestro/nav/router";
import type { KestroTheme } from "@/kestro/theme/theme";

/** The market pages' bar: no title, a back arrow that leaves by safePop. */
export function MarketAppBar({ theme, title }: { theme: KestroTheme; title?: ReactNode }) {
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: theme.primaryBackground }}>
      <Toolbar>
        <IconButton aria-label="Atrás" onClick={safePop} sx={{ color: theme.primaryText }}>
          <ArrowBackRoundedIcon sx={{ fontSize: 30 }} />
        </IconButton>
        {title}
      </Toolbar>
    </AppBar>
  );
}

/** A review page's body: its title and subtitle over the card of pending items. */
export function ReviewFrame({
  theme,
  title,
  subtitle,
  children,
}: {
  theme: KestroTheme;
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  return (
    <Box sx={{ p: 2, display: "flex", flexDirection: "column", gap: 1 }}>
      <Box component="h1" sx={{ ...theme.headlineMedium.css, m: 0 }}>
        {title}
      </Box>
      <Box component="h2" sx={{ ...theme.labelMedium.css, m: 0 }}>
        {subtitle}
      </Box>
      <Box
        data-review-list
        sx={{
          backgroundColor: theme.secondaryBackground,
          borderRadius: "8px",
          boxShadow: "0 2px 4px rgba(0,0,0,0.2)",
          p: 1,
          display: "flex",
          flexDirection: "column",
          gap: 1,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** One pending item's box. */
export const reviewItemSx = (theme: KestroTheme) => ({
  border: `2px solid ${theme.alternate}`,
  borderRadius: "8px",
  backgroundColor: theme.accent4,
  maxWidth: 570,
  p: 1,
  display: "flex",
  alignItems: "center",
  gap: 1,
});

/** A market page: the whole screen, a tap outside the controls taking the keyboard focus away. */
export function MarketPage({
  theme,
  routeName,
  children,
}: {
  theme: KestroTheme;
  routeName: string | undefined;
  children: ReactNode;
}) {
  return (
    <Box
      component="main"
      data-page={routeName}
      onClick={(event) => {
        if (event.target === event.currentTarget) (document.activeElement as HTMLElement | null)?.blur();
      }}
      sx={{ minHeight: "100dvh", backgroundColor: theme.primaryBackground }}
    >
      {children}
    </Box>
  );
}

/** The small sheets' card: a drag handle, the title and a divider over the items. */
export function SheetCard({
  theme,
  name,
  title,
  children,
}: {
  theme: KestroTheme;
  name: string;
  title: string;
  children: ReactNode;
}) {
  return (
    <Box
      data-sheet={name}
      sx={{
        maxWidth: 530,
        mx: "auto",
        p: 2,
        borderRadius: "16px 16px 0 0",
        backgroundColor: theme.secondaryBackground,
      }}
    >
      <Box
        sx={{ width: 50, height: 4, borderRadius: 2, backgroundColor: theme.alternate, mx: "auto", mb: 1 }}
      />
      <Box component="h2" sx={{ ...theme.headlineSmall.css, m: 0 }}>
        {title}
      </Box>
      <Divider sx={{ my: 1 }} />
      {children}
    </Box>
  );
}

/** A review item's approve button: the write, then the page closes; a refused write keeps it open. */
export function ApproveButton({ theme, approve }: { theme: KestroTheme; approve: () => Promise<boolean> }) {
  return (
    <IconButton
      aria-label="Aprobar"
      sx={{ width: 40, height: 40 }}
      onClick={async () => {
        try {
          if (!(await approve())) return;
        } catch {
          return;
        }
        safePop();
      }}
    >
      <CheckCircleIcon sx={{ fontSize: 30, color: theme.primary }} />
    </IconButton>
  );
}

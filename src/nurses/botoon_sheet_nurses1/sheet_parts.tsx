import { Box, ButtonBase } from "@mui/material";
import type { ReactNode } from "react";
import { useBuildContext } from "@/kestro/page/build_context";
import { KestroTheme } from "@/kestro/theme/theme";

/** The card of the nursing sheets: rounded top corners, a soft shadow, 44 below the screen's top. */
export function SheetCard({
  name,
  height,
  children,
}: {
  name: string;
  height?: number;
  children: ReactNode;
}) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box
      data-sheet={name}
      sx={{
        boxSizing: "border-box",
        width: "100%",
        flex: "1 1 auto",
        height,
        maxHeight: "calc(100dvh - 44px)",
        overflowY: "auto",
        backgroundColor: theme.secondaryBackground,
        borderRadius: "12px 12px 0 0",
        boxShadow: "0 -2px 7px rgba(0, 0, 0, 0.2)",
        p: 2,
        display: "flex",
        flexDirection: "column",
        gap: 1.5,
      }}
    >
      <Box
        sx={{ alignSelf: "center", width: 60, height: 4, borderRadius: 2, backgroundColor: theme.alternate }}
      />
      {children}
    </Box>
  );
}

export function SheetHeader({ title, subtitle }: { title: string; subtitle: string }) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box>
      <Box component="h2" sx={{ m: 0, ...theme.headlineSmall.css, fontWeight: 700 }}>
        {title}
      </Box>
      <Box component="p" sx={{ m: 0, mt: 0.5, ...theme.labelMedium.css }}>
        {subtitle}
      </Box>
    </Box>
  );
}

/** A sheet's information tile: a picture beside a title and a line, with no action. */
export function SheetInfoTile({
  picture,
  title,
  subtitle,
}: {
  picture: string;
  title: string;
  subtitle: string;
}) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 2,
        height: 60,
        px: 1,
        border: `1px solid ${theme.alternate}`,
        borderRadius: "12px",
      }}
    >
      <img src={picture} alt="" width={40} height={40} />
      <Box>
        <Box sx={theme.bodyLarge.css}>{title}</Box>
        <Box sx={theme.labelMedium.css}>{subtitle}</Box>
      </Box>
    </Box>
  );
}

/** A sheet's choice: a bordered button with a picture beside a title and a line, and what ends it. */
export function SheetChoice({
  choiceKey,
  picture,
  title,
  subtitle,
  end,
  onClick,
}: {
  /** Names the choice for the page's scenarios. */
  choiceKey: string;
  picture: string;
  title: string;
  subtitle: string;
  end: ReactNode;
  onClick: () => void;
}) {
  const theme = KestroTheme.of(useBuildContext());
  return (
    <ButtonBase
      data-choice={choiceKey}
      onClick={onClick}
      sx={{
        minHeight: 60,
        px: 1,
        gap: 2,
        justifyContent: "flex-start",
        textAlign: "start",
        border: `1px solid ${theme.alternate}`,
        borderRadius: "12px",
      }}
    >
      <img src={picture} alt="" width={40} height={40} />
      <Box sx={{ flex: 1 }}>
        {/* Pre-wrap keeps a title's double spaces, as the catalogue writes them. */}
        <Box sx={{ ...theme.bodyLarge.css, whiteSpace: "pre-wrap" }}>{title}</Box>
        <Box sx={{ ...theme.labelMedium.css }}>{subtitle}</Box>
      </Box>
      {end}
    </ButtonBase>
  );
}

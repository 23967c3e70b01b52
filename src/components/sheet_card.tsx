/*
 * Draws a themed column and holds no state: closing, saving and other behaviour belong to the
 * controls passed in as children. The bar at the top is drawn only and has no handler of its own.
 */
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { useBuildContext } from "@/kestro/page/build_context";
import { KestroTheme } from "@/kestro/theme/theme";

/** A form sheet's card: the drag handle, the title over its subtitle, then the sheet's controls. */
export function SheetCard({
  title,
  subtitle,
  children,
}: {
  title: string;
  subtitle: string;
  children: ReactNode;
}) {
  // The colours and both text styles come from this theme, so a sheet built on the card need not
  // set them again for its heading.
  const theme = KestroTheme.of(useBuildContext());
  return (
    <Box
      sx={{
        p: 2,
        display: "flex",
        flexDirection: "column",
        gap: 2,
        borderRadius: "16px 16px 0 0",
        backgroundColor: theme.secondaryBackground,
      }}
    >
      <Box sx={{ width: 50, height: 4, borderRadius: 2, backgroundColor: theme.alternate, mx: "auto" }} />
      <Box>
        <Box component="h2" sx={{ ...theme.headlineSmall.css, m: 0 }}>
          {title}
        </Box>
        <Box sx={{ ...theme.labelMedium.css, color: theme.secondaryText }}>{subtitle}</Box>
      </Box>
      {children}
    </Box>
  );
}

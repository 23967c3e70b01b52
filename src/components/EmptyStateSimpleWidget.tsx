/*
 * Centres an icon, a title and a body text in a column, using the theme's text styles. The model
 * registered beside it holds no state.
 */
import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { useBuildContext } from "@/kestro/page/build_context";
import { KestroModel } from "@/kestro/page/model";
import { useModel } from "@/kestro/page/model_hooks";
import { KestroTheme } from "@/kestro/theme/theme";

export class EmptyStateSimpleModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

export interface EmptyStateSimpleWidgetProps {
  icon: ReactNode;
  title: string;
  body: string;
}

/** What a list shows instead of its rows when it has none. */
export function EmptyStateSimpleWidget({ icon, title, body }: EmptyStateSimpleWidgetProps) {
  useModel(EmptyStateSimpleModel, () => new EmptyStateSimpleModel());
  const theme = KestroTheme.of(useBuildContext());
  // The column takes 100% of its parent's height, so the vertical centring shows only where the
  // parent has a height of its own. The minimum heights keep one line of room for an empty title
  // or body.
  return (
    <Box
      data-empty-state
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        height: "100%",
      }}
    >
      {icon}
      <Box sx={{ mt: 2, minHeight: "1.2em", textAlign: "center", ...theme.headlineSmall.css }}>{title}</Box>
      <Box sx={{ mt: 1, px: 2, minHeight: "1.2em", textAlign: "center", ...theme.labelMedium.css }}>
        {body}
      </Box>
    </Box>
  );
}

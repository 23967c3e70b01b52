/*
 * Draws a card with a heading and a single button that leads to the post review route. The open or
 * closed state of the surrounding menu belongs to the caller, which passes in the callback that
 * the button runs before it navigates.
 */
import { Box, ButtonBase, Paper } from "@mui/material";
import { currentRouter } from "@/kestro/nav/router";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { MenuModel } from "./market_models";

/** The market menu card of administrators: the way to the post review page. */
export function MenuWidget({ close }: { close: () => void }) {
  useModel(MenuModel, () => new MenuModel());
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  return (
    <Paper data-market-menu elevation={4} sx={{ p: 1.5, backgroundColor: theme.secondaryBackground }}>
      <Box component="h2" sx={{ ...theme.titleMedium.css, color: theme.primaryText, m: 0, mb: 1 }}>
        {texts.getText("fqegd9g9")}
      </Box>
      <ButtonBase
        onClick={() => {
          // The caller is told to close its menu before the route is pushed, so the dismissal is
          // already requested when navigation starts.
          close();
          currentRouter().pushNamed("postAdmin");
        }}
        sx={{ width: "100%", justifyContent: "flex-start", py: 1, ...theme.bodyLarge.css }}
      >
        {texts.getText("5hrnlm23")}
      </ButtonBase>
    </Paper>
  );
}

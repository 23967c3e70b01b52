/*
 * Draws a page made of a back-button app bar with a localized title, and rebuilds it one time
 * after its first frame. The model carries no data; it is there for useModel and for the rebuild
 * that useRebuild ties to it.
 */
import { Box } from "@mui/material";
import { useEffect } from "react";
import { BackButtonAppBar } from "@/components/BackButtonAppBar";
import { useBuildContext } from "@/kestro/page/build_context";
import { afterFrame } from "@/kestro/page/model";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { unfocusOnTap } from "@/kestro/page/page_routines";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { IngresosNurseModel } from "./IngresosNurseModel";

/** The earnings page: an app bar and nothing under it. Only its address opens it. */
export default function IngresosNurseWidget() {
  const model = useModel(IngresosNurseModel, () => new IngresosNurseModel());
  // The effect below returns what afterFrame gives back, so React takes that value as the effect's
  // cleanup.
  const rebuild = useRebuild(model);
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page has shown
  useEffect(() => afterFrame(rebuild), []);
  return (
    <Box
      component="main"
      data-page="ingresosNurse"
      onClick={unfocusOnTap}
      sx={{ minHeight: "100dvh", backgroundColor: theme.primaryBackground }}
    >
      <BackButtonAppBar title={texts.getText("vla63iw8")} />
    </Box>
  );
}

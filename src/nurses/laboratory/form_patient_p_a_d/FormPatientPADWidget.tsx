/*
 * Draws a screen-high column holding a back-button app bar with nothing beneath it. The route name
 * from usePageInfo marks the main element as data-page, and the theme supplies the background. A
 * click anywhere in the column blurs the focused element.
 */
import { Box } from "@mui/material";
import { useEffect } from "react";
import { BackButtonAppBar } from "@/components/BackButtonAppBar";
import { usePageInfo } from "@/kestro/nav/RouterView";
import { useBuildContext } from "@/kestro/page/build_context";
import { useModel, useRebuild } from "@/kestro/page/model_hooks";
import { KestroTheme } from "@/kestro/theme/theme";
import { FormPatientPADModel } from "./FormPatientPADModel";

/** A template page kept for the home-care patient's registration: its title over an empty body. */
export default function FormPatientPADWidget() {
  useModel(FormPatientPADModel, () => new FormPatientPADModel());
  // The mount effect calls this once, so the page is drawn a second time after its first frame.
  const rebuild = useRebuild();
  const theme = KestroTheme.of(useBuildContext());
  const { routeName } = usePageInfo();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, after the first frame
  useEffect(() => rebuild(), []);
  return (
    <Box
      component="main"
      data-page={routeName}
      onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
      sx={{
        minHeight: "100dvh",
        display: "flex",
        flexDirection: "column",
        backgroundColor: theme.secondaryBackground,
      }}
    >
      <BackButtonAppBar title="Registrar Paciente" centerTitle />
    </Box>
  );
}

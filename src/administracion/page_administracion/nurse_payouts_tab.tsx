import { Box } from "@mui/material";
import { currentUserDocument } from "@/auth/current_user";
import { HourlyRateBox } from "@/components/amount_box";
import { showBottomSheet } from "@/components/bottom_sheet";
import { outlinedButtonOptions } from "@/components/button_styles";
import { useBuildContext } from "@/kestro/build_context";
import { KSLocalizations } from "@/kestro/internationalization";
import { currentRouter } from "@/kestro/nav/router";
import { useOverlays } from "@/kestro/overlays";
import { KestroTheme } from "@/kestro/theme";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { PrecioEnfermerasWidget } from "@/super_usuario_y_admin/precio_enfermeras/PrecioEnfermerasWidget";
import type { AdminPage } from "./admin_tabs";
import type { AdminTabSet } from "./PageAdministracionModel";

/** The tab's texts in each copy; the two copies have keys of their own. */
const copyTexts: Record<AdminTabSet, { historial: string; intro: string; valorHora: string }> = {
  isSuperUser: { historial: "6qbptn7c", intro: "zkxxgjzp", valorHora: "0y5en3ar" },
  isAdmin: { historial: "gef81vut", intro: "2eeqcc8b", valorHora: "2erpx2ay" },
};

/**
 * "Ingresos enfermer@s", one copy per tab set: "Historial" (the nurses' receipts) and the introductory
 * line (in the copy's order), then the hourly rate, which a super user taps to change.
 */
export function NursePayoutsTab({ copy, page }: { copy: AdminTabSet; page: AdminPage }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const overlays = useOverlays();
  const keys = copyTexts[copy];

  const openRateEditor = async () => {
    if (currentUserDocument?.role !== "isSuperUser") return;
    await showBottomSheet(overlays, (close) => <PrecioEnfermerasWidget close={close} />);
    page.rebuild();
  };

  const historial = (
    <Box key="historial" sx={{ display: "flex", justifyContent: "center" }}>
      <KSButtonWidget
        text={texts.getText(keys.historial)}
        onPressed={() => currentRouter().pushNamed("ListPagosNurse")}
        options={outlinedButtonOptions(theme)}
      />
    </Box>
  );
  const intro = (
    <Box key="intro" sx={{ ...theme.labelMedium.css, color: theme.secondaryText, textAlign: "center" }}>
      {texts.getText(keys.intro)}
    </Box>
  );

  return (
    <Box data-nurse-payouts={copy} sx={{ display: "flex", flexDirection: "column", gap: 2, p: 2 }}>
      {copy === "isSuperUser" ? [historial, intro] : [intro, historial]}
      <Box sx={{ display: "flex", justifyContent: "space-evenly" }}>
        <HourlyRateBox
          title={texts.getText(keys.valorHora)}
          onPressed={copy === "isSuperUser" ? () => void openRateEditor() : undefined}
        />
      </Box>
    </Box>
  );
}

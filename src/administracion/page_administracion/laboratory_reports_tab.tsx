/*
 * Draws a month drop-down and one report button for each of two cities. The chosen month is kept
 * on the page model rather than in the component, so it outlives a rebuild. A press hands that
 * same model to `monthlyReport`, along with the means to show a message and to rebuild the page.
 */
import { Box } from "@mui/material";
import { useBuildContext } from "@/kestro/page/build_context";
import { FormFieldController } from "@/kestro/page/model";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { KestroDropDown } from "@/kestro/widgets/KestroDropDown";
import { KSButtonWidget } from "@/kestro/widgets/KSButtonWidget";
import { monthlyReport, type ReportCityName, reportMonths } from "./laboratory_reports";
import type { AdminPage } from "./PageAdministracionModel";
import { adminDropDownLook } from "./users_drop_down";

/** "Laboratorios PAD": a month, January until another is chosen, and each city's report of it. */
export function LaboratoryReportsTab({ page }: { page: AdminPage }) {
  const context = useBuildContext();
  const theme = KestroTheme.of(context);
  const texts = KSLocalizations.of(context);
  const model = page.model;
  // `??=` fills in only null or undefined, so a month chosen earlier is kept on later builds. The
  // value comes before the controller, which starts from it.
  model.dropDownValue3 ??= "1";
  model.dropDownValueController3 ??= new FormFieldController<string | null>(model.dropDownValue3);
  // Naming a city only builds the handler; the report runs at the press, with whatever month the
  // model holds by then.
  const report = (city: ReportCityName) => () =>
    monthlyReport(city, model, {
      showMessage: (message) => context.snackbar?.show(message, { durationMs: 4000 }),
      rebuild: page.rebuild,
    });
  const button = (city: ReportCityName, textKey: string) => (
    <KSButtonWidget
      text={texts.getText(textKey)}
      onPressed={report(city)}
      showLoadingIndicator
      options={{
        width: 300,
        height: 44,
        color: theme.secondary,
        textStyle: theme.titleSmall.override("Readex Pro", { color: "#FFFFFF" }),
        elevation: 3,
        borderRadius: 8,
      }}
    />
  );
  // Values and labels are both mapped from `reportMonths`, so they stay in step by position.
  return (
    <Box
      data-laboratory-reports
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, py: 2 }}
    >
      <Box sx={{ width: "100%" }}>
        <KestroDropDown
          controller={model.dropDownValueController3}
          options={reportMonths.map(([month]) => month)}
          optionLabels={reportMonths.map(([, key]) => texts.getText(key))}
          onChanged={(value) => {
            // Stored before the rebuild, which draws from the model.
            model.dropDownValue3 = value;
            page.rebuild();
          }}
          hintText={texts.getText("71fogdql")}
          label="Mes del reporte"
          {...adminDropDownLook(theme)}
        />
      </Box>
      {button("Cartagena", "7kneqi3e")}
      {button("Santa Marta", "n3ykdnmm")}
    </Box>
  );
}

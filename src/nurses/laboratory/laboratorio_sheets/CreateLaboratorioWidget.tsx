/*
 * Joins the shared catalogue form to the adding of a test. The model brings two empty fields, and
 * the button hands addLaboratorio to the sheet's save, which checks the fields and passes on the
 * name and the parsed price. The sheet closes once the write is queued, without waiting for its
 * outcome.
 */
import { useModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { addLaboratorio } from "./catalogue_edits";
import { CreateLaboratorioModel } from "./LaboratorioFormModel";
import { LaboratorioButton, LaboratorioForm, useLaboratorioSheet } from "./laboratorio_form";

/** "Crear laboratorio": a super user adds a test to the catalogue. */
export function CreateLaboratorio({ close }: { close: () => void }) {
  const model = useModel(CreateLaboratorioModel, () => new CreateLaboratorioModel());
  // Clears the model's initial busy flag after the first frame; until then the button is disabled.
  const sheet = useLaboratorioSheet(model, close);
  const texts = KSLocalizations.of(sheet.context);
  const theme = KestroTheme.of(sheet.context);
  return (
    <LaboratorioForm
      name="CreateLaboratorio"
      model={model}
      textKeys={{ title: "5wpuz8eb", subtitle: "1g057q0i", nameHint: "dwwam4xr", valueHint: "dfcjx3il" }}
    >
      <LaboratorioButton
        text={texts.getText("mels9y51")}
        color={theme.primary}
        busy={model.busy}
        onPressed={() => sheet.save(addLaboratorio)}
      />
    </LaboratorioForm>
  );
}

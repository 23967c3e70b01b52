/*
 * Fills the shared catalogue form from an existing test and offers two actions on it. Saving goes
 * through the sheet's save, which checks the fields, queues the update and closes; deleting asks
 * first and then goes through run, which only queues. Both report a refused write with the same
 * snackbar.
 */
import type { LaboratoriosRecord } from "@/backend/schema/records";
import { showConfirmDialog } from "@/kestro/overlays/dialogs";
import { useOverlays } from "@/kestro/overlays/overlays";
import { useModel } from "@/kestro/page/model_hooks";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";
import { deleteLaboratorio, priceFieldText, updateLaboratorio } from "./catalogue_edits";
import { EditarLaboratorioModel } from "./LaboratorioFormModel";
import { LaboratorioButton, LaboratorioForm, useLaboratorioSheet } from "./laboratorio_form";

const deleteQuestion = {
  title: "Tavimo App",
  message: "¿Esta seguro de eliminar el laboratorio?",
  cancelText: "No",
  confirmText: "Si",
};

/** "Editar laboratorio": a super user renames, reprices or deletes a catalogue test. */
export function EditarLaboratorio({
  laboratorio,
  close,
}: {
  laboratorio: LaboratoriosRecord;
  close: () => void;
}) {
  // The price enters the field as whole pesos: a stored 30000.4 starts as "30000", and saving it
  // unchanged writes 30000.
  const model = useModel(
    EditarLaboratorioModel,
    () => new EditarLaboratorioModel(laboratorio.nombreLab, priceFieldText(laboratorio.valorLab)),
  );
  const sheet = useLaboratorioSheet(model, close);
  const overlays = useOverlays();
  const theme = KestroTheme.of(sheet.context);
  const texts = KSLocalizations.of(sheet.context);

  // The sheet stays open after a deletion; the catalogue's live list drops the test.
  const remove = async () => {
    // Any answer but a confirmation ends here, before a deletion is queued.
    if (!(await showConfirmDialog({ overlays }, deleteQuestion))) return;
    // Using run skips the field checks, so a test can be deleted even while its name field is
    // empty. The second argument completes the logged line, "Error deleting a catalogue test: …".
    sheet.run(() => deleteLaboratorio(laboratorio), "deleting a catalogue test");
  };

  return (
    <LaboratorioForm
      name="EditarLaboratorio"
      model={model}
      textKeys={{ title: "v8hs9y6t", subtitle: "2puw5w6c", nameHint: "dyctsiqs", valueHint: "sloscrgy" }}
    >
      <LaboratorioButton
        text={texts.getText("so12xqe9")}
        color={theme.primary}
        busy={model.busy}
        onPressed={() => sheet.save((name, price) => updateLaboratorio(laboratorio, name, price))}
      />
      <LaboratorioButton
        text={texts.getText("i1o617jm")}
        color={theme.error}
        busy={model.busy}
        onPressed={remove}
      />
    </LaboratorioForm>
  );
}

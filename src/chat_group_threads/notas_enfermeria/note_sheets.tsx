// The eleven note sheets, each the shared frame with its form's entry and its own model.

import {
  DietaModel,
  EntregaPacienteModel,
  FrecuenciaCardiacaModel,
  GlucometriaAyunasModel,
  GlucometriaDespuesComerModel,
  MedicamentoPacienteModel,
  NotasYPendientesPacienteModel,
  type NoteSheetModel,
  OximetriaModel,
  PresionArterialModel,
  ReciboPacienteModel,
  TemperaturaCorporalModel,
} from "./NoteSheetModel";
import { type NoteSheetProps, NoteSheetWidget } from "./NoteSheetWidget";
import { type NoteForm, textNoteForms, vitalSignForms } from "./note_forms";

function noteSheet<M extends NoteSheetModel>(form: NoteForm, Model: new () => M, needsPatientRecord = false) {
  const Sheet = (props: NoteSheetProps) => (
    <NoteSheetWidget
      {...props}
      form={form}
      modelType={Model}
      createModel={() => new Model()}
      needsPatientRecord={needsPatientRecord}
    />
  );
  Sheet.displayName = `${form.sheet}Widget`;
  return Sheet;
}

export const PresionArterialWidget = noteSheet(vitalSignForms.PresionArterial, PresionArterialModel);
export const TemperaturaCorporalWidget = noteSheet(
  vitalSignForms.TemperaturaCorporal,
  TemperaturaCorporalModel,
);
export const OximetriaWidget = noteSheet(vitalSignForms.Oximetria, OximetriaModel);
export const FrecuenciaCardiacaWidget = noteSheet(vitalSignForms.FrecuenciaCardiaca, FrecuenciaCardiacaModel);
export const GlucometriaAyunasWidget = noteSheet(vitalSignForms.GlucometriaAyunas, GlucometriaAyunasModel);
export const GlucometriaDespuesComerWidget = noteSheet(
  vitalSignForms.GlucometriaDespuesComer,
  GlucometriaDespuesComerModel,
);

// No reception note can be saved for a chat whose patient has no record: its button waits for one.
export const ReciboPacienteWidget = noteSheet(textNoteForms.ReciboPaciente, ReciboPacienteModel, true);
export const MedicamentoPacienteWidget = noteSheet(
  textNoteForms.MedicamentoPaciente,
  MedicamentoPacienteModel,
);
export const DietaWidget = noteSheet(textNoteForms.Dieta, DietaModel);
export const NotasYPendientesPacienteWidget = noteSheet(
  textNoteForms.NotasYPendientesPaciente,
  NotasYPendientesPacienteModel,
);
export const EntregaPacienteWidget = noteSheet(textNoteForms.EntregaPaciente, EntregaPacienteModel);

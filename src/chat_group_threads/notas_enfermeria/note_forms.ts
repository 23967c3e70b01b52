// The eleven clinical note forms as data: their texts, fields, messages and the keys they store on
// the nurse's open shift. The sheets are drawn from these entries by one frame (NoteSheetWidget).
import type { TurnosNurseRecord } from "@/backend/schema/records";
import { applyMask, decimalValue, temperatureMask, textValue, wholeNumberValue } from "./note_rules";

type ShiftKey = keyof (typeof TurnosNurseRecord.schema)["fields"] & string;

/** The keyboard a field asks for. */
export type NoteKeyboard = "digits" | "decimal" | "text" | "multiline";

export interface NoteField {
  /** Catalogue key of the label; a text note's field has none. */
  labelKey?: string;
  keyboard: NoteKeyboard;
  /** Keeps only what the field accepts, as it is typed. */
  accept?: (typed: string) => string;
}

/** One stored value: the key, the rule that turns the field's text into it, and its time key. */
export interface StoredPair {
  valueKey: ShiftKey;
  timeKey: ShiftKey;
  /** Index of the field the value comes from. */
  field: number;
  /** undefined: no value, so the key is left out and keeps what it held. */
  rule: (text: string) => string | number | undefined;
}

export interface NoteForm {
  /** The sheet's name, as the forms are known in the app. */
  sheet: string;
  titleKey: string;
  buttonKey: string;
  fields: readonly NoteField[];
  pairs: readonly StoredPair[];
  message: (texts: readonly string[]) => string;
  /** The chat's `last_message`; the message when absent. */
  lastMessage?: (texts: readonly string[]) => string;
  /** The push's text; the message when absent. */
  pushText?: (texts: readonly string[]) => string;
}

const time = (key: ShiftKey) => `timestamp_${key}` as ShiftKey;
const pair = (valueKey: ShiftKey, rule: StoredPair["rule"], field = 0): StoredPair => ({
  valueKey,
  timeKey: time(valueKey),
  field,
  rule,
});

const typedText: NoteField = { keyboard: "text" };

/** A reading form of one free-text field, read as a whole number. */
function wholeNumberForm(
  sheet: string,
  keys: { title: string; label: string; button: string },
  valueKey: ShiftKey,
  message: (text: string) => string,
): NoteForm {
  return {
    sheet,
    titleKey: keys.title,
    buttonKey: keys.button,
    fields: [{ ...typedText, labelKey: keys.label }],
    pairs: [pair(valueKey, wholeNumberValue)],
    message: ([text = ""]) => message(text),
  };
}

export const vitalSignForms = {
  PresionArterial: {
    sheet: "PresionArterial",
    titleKey: "h33eni9r",
    buttonKey: "zctpybq0",
    fields: [
      { labelKey: "2ci7no0t", keyboard: "digits" },
      { labelKey: "60lxnwxf", keyboard: "digits" },
    ],
    pairs: [pair("text_pa_sistolica", wholeNumberValue, 0), pair("text_pa_diastolica", wholeNumberValue, 1)],
    message: ([systolic = "", diastolic = ""]) =>
      `PRESIÓN ARTERIAL TOMADA SISTÓLICA: ${systolic} DIASTÓLICA: ${diastolic}`,
  },
  TemperaturaCorporal: {
    sheet: "TemperaturaCorporal",
    titleKey: "ciia371b",
    buttonKey: "w8q60lhk",
    fields: [
      { labelKey: "6pkcayup", keyboard: "decimal", accept: (typed) => applyMask(temperatureMask, typed) },
    ],
    pairs: [pair("text_tempCorporal", decimalValue)],
    message: ([text = ""]) => `TEMPERATURA CORPORAL TOMADA ${text}°C`,
  },
  // The oximetry reading is stored under the respiratory-rate key, where the patient sheet reads it.
  Oximetria: wholeNumberForm(
    "Oximetria",
    { title: "yrqbvd73", label: "43jnhf33", button: "xlmqlldt" },
    "text_frecRespiratoria",
    (text) => `REPORTE DE OXIMETRIA: ${text}`,
  ),
  FrecuenciaCardiaca: wholeNumberForm(
    "FrecuenciaCardiaca",
    { title: "2sd9kkdq", label: "4hpzakf1", button: "avyxtlqk" },
    "text_frecuenciaCardiaca",
    (text) => `REPORTE FRECUENCIA CARDIACA:  ${text}LPM`,
  ),
  GlucometriaAyunas: wholeNumberForm(
    "GlucometriaAyunas",
    { title: "rykvtvaa", label: "xlqhr0gh", button: "dkhtc1js" },
    "text_glucometriaAyunas",
    (text) => `REPORTE GLUCOMETRIA AYUNAS:  ${text}mg/dl`,
  ),
  GlucometriaDespuesComer: wholeNumberForm(
    "GlucometriaDespuesComer",
    { title: "ktwh4u9x", label: "ouxq0pow", button: "lk38ybph" },
    "text_glucometriaDespuesComidas",
    (text) => `REPORTE GLUCOMETRIA DESPUES DE COMER:  ${text}mg/dl`,
  ),
} satisfies Record<string, NoteForm>;

/** A free-text note form: one five-line field stored exactly as typed. */
function textForm(
  sheet: string,
  keys: { title: string; button: string },
  valueKey: ShiftKey,
  prefix: string,
  texts: Pick<NoteForm, "lastMessage" | "pushText"> = {},
): NoteForm {
  return {
    sheet,
    titleKey: keys.title,
    buttonKey: keys.button,
    fields: [{ keyboard: "multiline" }],
    pairs: [pair(valueKey, textValue)],
    message: ([text = ""]) => prefix + text,
    ...texts,
  };
}

export const textNoteForms = {
  // The chat list shows the reception note without its prefix.
  ReciboPaciente: textForm(
    "ReciboPaciente",
    { title: "hkynx4dt", button: "6l06s34n" },
    "text_comoReciboAlPaciente",
    "REPORTE DE COMO RECIBO AL PACIENTE: ",
    { lastMessage: ([text = ""]) => text },
  ),
  MedicamentoPaciente: textForm(
    "MedicamentoPaciente",
    { title: "q53it066", button: "b037w2c3" },
    "text_medicamentos",
    "REPORTE DE MEDICAMENTOS: ",
  ),
  Dieta: textForm("Dieta", { title: "23jv0qgx", button: "nq107i49" }, "text_dieta", "REPORTE DE DIETA: "),
  NotasYPendientesPaciente: textForm(
    "NotasYPendientesPaciente",
    { title: "pi05pc1w", button: "hoa0wt6j" },
    "text_notasYPendientes",
    "REPORTE DE NOTAS Y PENDIENTES: ",
  ),
  EntregaPaciente: textForm(
    "EntregaPaciente",
    { title: "dnlapo81", button: "w91gz3k9" },
    "text_comoEntregoAlPaciente",
    "REPORTE ENTREGA PACIENTE:  ",
    { pushText: ([text = ""]) => `REPORTE DE COMO ENTREGO AL PACIENTE:  ${text}` },
  ),
} satisfies Record<string, NoteForm>;

/** What one save of a form posts and stores, from its fields' texts. */
export interface ClinicalNote {
  message: string;
  lastMessage: string;
  pushText: string;
  /** The shift's value keys that got a value, and every time key, stamped `at`. */
  shiftValues: Record<string, string | number | Date>;
}

export function clinicalNote(form: NoteForm, texts: readonly string[], at: Date): ClinicalNote {
  const message = form.message(texts);
  const shiftValues: ClinicalNote["shiftValues"] = {};
  for (const { valueKey, timeKey, field, rule } of form.pairs) {
    const value = rule(texts[field] ?? "");
    if (value !== undefined) shiftValues[valueKey] = value;
    shiftValues[timeKey] = at;
  }
  return {
    message,
    lastMessage: form.lastMessage?.(texts) ?? message,
    pushText: form.pushText?.(texts) ?? message,
    shiftValues,
  };
}

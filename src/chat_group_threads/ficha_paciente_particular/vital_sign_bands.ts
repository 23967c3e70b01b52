import { decimalToText } from "@shared/decimal_text";
import type { TurnosNurseRecord } from "@/backend/schema/records";

/** The six readings a worked shift holds, one tile each on the patient sheet. */
export type VitalSign =
  | "presionArterial"
  | "temperatura"
  | "oximetria"
  | "frecuenciaCardiaca"
  | "glucometriaAyunas"
  | "glucometriaDespuesComidas";

/** A tile's fill: the theme's error or warning colour, the fixed in-range green, or none. */
export type Band = "error" | "warning" | "normal" | "none";

/** A reading as stored: the two blood-pressure values, or the one value of the other signs. */
export type Reading =
  | { sign: "presionArterial"; systolic: number; diastolic: number }
  | { sign: Exclude<VitalSign, "presionArterial">; value: number };

/**
 * The band of a reading; a reading never taken (null) has none, so that a missing value never looks
 * in range. An oximetry at or below 70 is critical, down to 0: below 50 is a failed or absent probe
 * reading, never a normal one.
 */
export function vitalSignBand(reading: Reading | null): Band {
  if (reading === null) return "none";
  if (reading.sign === "presionArterial") {
    const { systolic, diastolic } = reading;
    if (systolic >= 130 && diastolic >= 80) return "error";
    if (systolic >= 121 && systolic <= 129 && diastolic < 80) return "warning";
    if (systolic <= 120 && diastolic <= 80) return "normal";
    return "none";
  }
  const { value } = reading;
  switch (reading.sign) {
    case "temperatura":
      return value >= 39.5 ? "error" : value >= 37.5 ? "warning" : "normal";
    case "oximetria":
      return value <= 70 ? "error" : value < 80 ? "warning" : "normal";
    case "frecuenciaCardiaca":
      return value >= 90 ? "error" : value >= 76 ? "warning" : "normal";
    case "glucometriaAyunas":
      return value >= 126 ? "error" : value >= 100 ? "warning" : "normal";
    case "glucometriaDespuesComidas":
      return value >= 200 ? "error" : value >= 140 ? "warning" : "normal";
  }
}

/** The fill of a band, in the theme's error and warning colours; the green is the same in both modes. */
export function bandColor(band: Band, theme: { error: string; warning: string }): string {
  switch (band) {
    case "error":
      return theme.error;
    case "warning":
      return theme.warning;
    case "normal":
      return "#84E864";
    case "none":
      return "transparent";
  }
}

const valueKeys: Record<Exclude<VitalSign, "presionArterial">, string> = {
  temperatura: "text_tempCorporal",
  oximetria: "text_frecRespiratoria",
  frecuenciaCardiaca: "text_frecuenciaCardiaca",
  glucometriaAyunas: "text_glucometriaAyunas",
  glucometriaDespuesComidas: "text_glucometriaDespuesComidas",
};

const isStored = (shift: TurnosNurseRecord, key: string) =>
  shift.data[key] !== undefined && shift.data[key] !== null;

/** The reading of a sign on a worked shift; null when the nurse has not taken it. */
export function readingOf(shift: TurnosNurseRecord, sign: VitalSign): Reading | null {
  if (sign === "presionArterial") {
    if (!isStored(shift, "text_pa_sistolica") || !isStored(shift, "text_pa_diastolica")) return null;
    return { sign, systolic: shift.textPaSistolica, diastolic: shift.textPaDiastolica };
  }
  if (!isStored(shift, valueKeys[sign])) return null;
  const values: Record<Exclude<VitalSign, "presionArterial">, number> = {
    temperatura: shift.textTempCorporal,
    oximetria: shift.textFrecRespiratoria,
    frecuenciaCardiaca: shift.textFrecuenciaCardiaca,
    glucometriaAyunas: shift.textGlucometriaAyunas,
    glucometriaDespuesComidas: shift.textGlucometriaDespuesComidas,
  };
  return { sign, value: values[sign] };
}

/** What a tile shows: "120/80", "37.0°C", "95"; "—" for a reading never taken. */
export function readingText(reading: Reading | null, slash = "/"): string {
  if (reading === null) return "—";
  if (reading.sign === "presionArterial") return `${reading.systolic}${slash}${reading.diastolic}`;
  if (reading.sign === "temperatura") return `${decimalToText(reading.value)}°C`;
  return String(reading.value);
}

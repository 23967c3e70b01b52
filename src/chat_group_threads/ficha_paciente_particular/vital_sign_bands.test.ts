/*
 * Pins the limits of the vital-sign bands and the way readings are taken from a worked shift and
 * turned into text. The first group passes hand-built readings straight to vitalSignBand. The
 * second starts from raw stored fields, so it also fixes which field feeds each sign it covers.
 */
import { describe, expect, it } from "vitest";
import { TurnosNurseRecord } from "@/backend/schema/records";
import { doc } from "@/platform/firestore";
import { createFirestore } from "@/platform/firestore/local";
import { type Reading, readingOf, readingText, vitalSignBand } from "./vital_sign_bands";

/**
 * Blood pressure is excluded from the type because its reading carries two numbers instead of one
 * value; the pressure helper builds that shape.
 */
const single = (sign: Exclude<Reading["sign"], "presionArterial">, value: number): Reading => ({
  sign,
  value,
});
const pressure = (systolic: number, diastolic: number): Reading => ({
  sign: "presionArterial",
  systolic,
  diastolic,
});

describe("vitalSignBand", () => {
  // Many rows sit on either side of a limit: frecuenciaCardiaca is normal at 75 and warning at 76,
  // warning at 89 and error at 90. For oximetria the lower value is the worse one. Pressure is
  // judged on both numbers together, so 121/80 and 140/70 match no band.
  it.each([
    [single("frecuenciaCardiaca", 75), "normal"],
    [single("frecuenciaCardiaca", 76), "warning"],
    [single("frecuenciaCardiaca", 89), "warning"],
    [single("frecuenciaCardiaca", 90), "error"],
    [pressure(120, 80), "normal"],
    [pressure(125, 75), "warning"],
    [pressure(130, 80), "error"],
    [pressure(140, 70), "none"],
    [pressure(121, 80), "none"],
    [single("temperatura", 37), "normal"],
    [single("temperatura", 37.5), "warning"],
    [single("temperatura", 39.4), "warning"],
    [single("temperatura", 39.5), "error"],
    [single("oximetria", 80), "normal"],
    [single("oximetria", 79), "warning"],
    [single("oximetria", 71), "warning"],
    [single("oximetria", 70), "error"],
    [single("oximetria", 50), "error"],
    [single("oximetria", 49), "error"],
    [single("oximetria", 0), "error"],
    [single("glucometriaAyunas", 99), "normal"],
    [single("glucometriaAyunas", 100), "warning"],
    [single("glucometriaAyunas", 125), "warning"],
    [single("glucometriaAyunas", 126), "error"],
    [single("glucometriaDespuesComidas", 139), "normal"],
    [single("glucometriaDespuesComidas", 140), "warning"],
    [single("glucometriaDespuesComidas", 200), "error"],
  ] as const)("%o is %s", (reading, band) => {
    expect(vitalSignBand(reading)).toBe(band);
  });

  it("gives a reading never taken no band", () => {
    expect(vitalSignBand(null)).toBe("none");
  });
});

describe("readings of a worked shift", () => {
  // References only; nothing here talks to a store.
  const db = createFirestore(() => ({ send() {}, close() {} }));
  // The keys are stored field names, not the record's property names; the path merely gives the
  // record a reference.
  const shift = (data: Record<string, unknown>) =>
    TurnosNurseRecord.getDocumentFromData(data, doc(db, "TurnosNurse/t1"));

  it("tells a reading never taken from a stored 0, and needs both blood-pressure values", () => {
    // 0 is falsy, so a truthiness test in readingOf would lose this value. The systolic number
    // stands alone to show that half a pressure counts as no reading.
    const worked = shift({ text_frecRespiratoria: 0, text_pa_sistolica: 130 });
    expect(readingOf(worked, "oximetria")).toEqual({ sign: "oximetria", value: 0 });
    expect(readingOf(worked, "presionArterial")).toBeNull();
    expect(readingOf(worked, "frecuenciaCardiaca")).toBeNull();
    expect(readingText(readingOf(worked, "presionArterial"))).toBe("—");
  });

  it.each([
    [{ text_pa_sistolica: 130, text_pa_diastolica: 80 }, "presionArterial", "130/80"],
    [{ text_tempCorporal: 37 }, "temperatura", "37.0°C"],
    [{ text_tempCorporal: 37.25 }, "temperatura", "37.25°C"],
    [{ text_glucometriaAyunas: 99 }, "glucometriaAyunas", "99"],
  ] as const)("%o shows %s as %s", (data, sign, text) => {
    // Temperatures keep at least one decimal without being rounded to it: 37 becomes 37.0°C, but
    // 37.25 stays 37.25°C.
    expect(readingText(readingOf(shift(data), sign))).toBe(text);
  });
});

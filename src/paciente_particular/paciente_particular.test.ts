/*
 * Checks, as tables of input and result, the two pure functions behind the phone field and the
 * homes' opening tab.
 */
import { describe, expect, it } from "vitest";
import { acceptPatientPhone } from "./form_solicitar_unir_grupo_paciente/join_request";
import { initialHomeTab } from "./paciente_home/PacienteHomeModel";

describe("the patient's phone field", () => {
  // A lone "+5" is what deleting leaves of the prefix; it must give an empty field, not the digit
  // 5.
  it.each([
    ["3", "+573"],
    ["3001112233", "+573001112233"],
    ["+573001112233", "+573001112233"],
    ["+57300111223399", "+573001112233"],
    ["+57 300-111", "+57300111"],
    ["+57", ""],
    ["+5", ""],
    ["", ""],
  ])("takes %j as %j", (typed, kept) => {
    expect(acceptPatientPhone(typed)).toBe(kept);
  });
});

describe("the homes' first tab", () => {
  it.each([
    [undefined, 0],
    [1, 1],
    [3, 3],
    [4, 0],
    [-1, 0],
    [1.5, 0],
  ])("opens indexNab %s on tab %s", (indexNab, tab) => {
    expect(initialHomeTab(indexNab)).toBe(tab);
  });
});

/*
 * Checks the order badge's label and three colours for each state, then the text of the request
 * line. The colour functions take the theme as an argument, so they are called directly with a
 * light and a dark theme and nothing is rendered.
 */
import { describe, expect, it } from "vitest";
import { KestroTheme } from "@/kestro/theme/theme";
import { labStateBorderColor, labStateFillColor, labStateLabel, labStateTextColor } from "./lab_state";
import { requestLine } from "./request_time";

const light = KestroTheme.of({ muiTheme: { palette: { mode: "light" } } });
const dark = KestroTheme.of({ muiTheme: { palette: { mode: "dark" } } });

// States match by exact spelling: "Finalizado" with a capital falls to the default label "estado".
// Its colours still equal those of "finalizado", because that state has no colour case of its own.
describe("the order state badge", () => {
  it.each([
    // estado, label, text, border, fill (light mode)
    ["enEspera", "En Espera", "#42a29d", "#42a29d", "#f9cf58"],
    ["aceptada", "Aceptada", "#f1f4f8", "#f9cf58", "#42a29d"],
    ["enCamino", "En Camino", "#f1f4f8", "#f9cf58", "#249663"],
    ["finalizado", "Finalizada", "#14181b", "#f9cf58", "#e0e3e7"],
    ["Finalizado", "estado", "#14181b", "#f9cf58", "#e0e3e7"],
    ["", "estado", "#14181b", "#f9cf58", "#e0e3e7"],
  ])("%j reads %j", (estado, label, text, border, fill) => {
    expect(labStateLabel(estado)).toBe(label);
    expect(labStateTextColor(estado, light)).toBe(text);
    expect(labStateBorderColor(estado, light)).toBe(border);
    expect(labStateFillColor(estado, light)).toBe(fill);
  });

  it("takes the dark theme's background, text and line colours, but keeps the fixed on-the-way fill", () => {
    expect(labStateTextColor("aceptada", dark)).toBe(dark.primaryBackground);
    expect(labStateTextColor("otro", dark)).toBe(dark.primaryText);
    expect(labStateFillColor("otro", dark)).toBe(dark.lineColor);
    expect(labStateFillColor("enCamino", dark)).toBe("#249663");
    // Shows that the fixed fill really differs from the dark theme's success colour, so the check
    // above cannot pass by coincidence.
    expect(dark.success).not.toBe("#249663");
  });
});

// Digits below a microsecond are dropped: 120_000_999 ns is 120000 whole µs, shown as .120, while
// 120_450_000 ns is 120450 µs and shows all six digits.
describe("the request line", () => {
  it.each([
    ["a time to the millisecond", new Date(2026, 2, 5, 14, 3, 7, 120), "Solicitud: 2026-03-05 14:03:07.120"],
    // 2026-03-05 14:03:07 in Bogotá (UTC-5) with 120450 µs
    [
      "a stored time with microseconds",
      { seconds: 1772737387, nanoseconds: 120_450_000 },
      "Solicitud: 2026-03-05 14:03:07.120450",
    ],
    [
      "a stored time without them",
      { seconds: 1772737387, nanoseconds: 120_000_999 },
      "Solicitud: 2026-03-05 14:03:07.120",
    ],
    ["no time", null, "Solicitud: Sin Fecha"],
  ])("%s", (_, time, line) => {
    expect(requestLine(time)).toBe(line);
  });
});

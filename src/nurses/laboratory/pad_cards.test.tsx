/*
 * Checks the texts of a home sample-taking card without drawing it: the surcharge lines of each
 * view and the label of each state. Records are built straight from plain data, so the store only
 * supplies the reference they need.
 */
import { afterAll, describe, expect, it } from "vitest";
import { BookingLABPADRecord } from "@/backend/schema/records";
import { doc } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { padStateLabel } from "./lab_state";
import { surchargeLines } from "./pad_cards";

const db = openTestStore();
afterAll(() => db._connection.close());
/**
 * Nothing is written. A field left out of the data takes the record's default, which is why an
 * empty object prints a surcharge of zero and no description line.
 */
const booking = (data: Record<string, unknown>) =>
  BookingLABPADRecord.getDocumentFromData(data, doc(db, "BookingLAB_PAD/b"));

describe("a home sample-taking card", () => {
  it.each([
    [{}, "staff", ["$0,00"]],
    [{}, "superUser", ["Recargo: 0.0"]],
    [{ valor_recargo: 12500.5, descripcion_recargo: "Vía" }, "staff", ["$12.500,50", "Vía"]],
    [
      { valor_recargo: 8000, descripcion_recargo: "Vía" },
      "superUser",
      ["Recargo: 8000.0", "Descripción de recargo:  Vía"],
    ],
    [{ valor_recargo: 8000, descripcion_recargo: "" }, "superUser", ["Recargo: 8000.0"]],
  ] as const)("prints the surcharge of %o on the %s card as %o", (data, view, lines) => {
    // The same 8000 or 12500.5 is printed in two ways: staff get a currency amount such as
    // $12.500,50, a super user the plain decimal after a label.
    expect(surchargeLines(booking(data), view)).toEqual(lines);
  });

  it.each([
    ["enEspera", "En Espera", "En Espera"],
    ["aceptada", "Aceptado", "Agendado"],
    ["enCamino", "En Camino", "En Camino"],
    ["finalizado", "Completado", "Completado"],
    ["cancelada", "estado", "estado"],
    ["", "estado", "estado"],
  ])("labels the state %j as %j in the console and %j in the history", (estado, console, history) => {
    // The second argument is the word for aceptada alone, so the two calls differ in that row
    // only; unknown and empty states fall back to the text estado.
    expect(padStateLabel(estado, "Aceptado")).toBe(console);
    expect(padStateLabel(estado, "Agendado")).toBe(history);
  });
});

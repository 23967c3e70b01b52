/*
 * Pins what a worked shift's card prints and which payment badge it shows. Records are built
 * straight from field data and handed to shiftLines and paymentBadge. The clock is frozen before
 * each test, because the badge depends on which week counts as the current one, and real timers
 * come back afterwards.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TurnosNurseRecord } from "@/backend/schema/records";
import { doc } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { paymentBadge, shiftLines } from "./worked_shift";

const db = openTestStore();
afterAll(() => db._connection.close());
const shift = (data: Record<string, unknown>) =>
  TurnosNurseRecord.getDocumentFromData(data, doc(db, "TurnosNurse/t1"));
/**
 * Date counts months from zero, so 2 is March: at(1, 15, 20) is 1 March at 15:20 local time.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2024, 2, day, hour, minute);

// Tuesday 5 March 2024: this week runs from Monday the 4th to Sunday the 10th.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(at(5, 10));
});
afterEach(() => vi.useRealTimers());

describe("a worked shift's card", () => {
  it("prints a closed shift's times, hours and value, and an open one as unclosed", () => {
    const closed = shift({ inicioTurno: at(1, 8), finTurno: at(1, 12), valorDeTurno: 40000 });
    expect(shiftLines(closed, "es")).toEqual({
      start: "Inicio Turno: viernes, 1 marzo 2024 8:00AM",
      end: "Fin Turno: viernes, 1 marzo 2024 12:00PM",
      hours: "Total Horas: 4.0 horas",
      value: "$40.000",
    });
    const open = shift({ inicioTurno: at(5, 8) });
    expect(shiftLines(open, "es")).toMatchObject({
      end: "Fin Turno: Sin cerrar turno",
      hours: "Total Horas: 0.0 horas",
      value: "$0",
    });
    // Seven hours and twenty minutes, valued with cents.
    const partial = shift({ inicioTurno: at(1, 8), finTurno: at(1, 15, 20), valorDeTurno: 73333.33 });
    // 7 hours 20 minutes are 440 / 60 = 7.3333 hours, printed with three decimals.
    expect(shiftLines(partial, "es")).toMatchObject({
      hours: "Total Horas: 7.333 horas",
      value: "$73.333,33",
    });
  });

  // The week goes by the shift's start: one from Sunday the 3rd at 20:00 to Monday the 4th at
  // 02:00 still belongs to last week.
  it.each([
    ["open, of last week", { inicioTurno: at(1, 8) }, null],
    ["closed, unpaid, of last Sunday", { inicioTurno: at(3, 20), finTurno: at(4, 2) }, "Pendiente"],
    ["closed, paid, of last week", { inicioTurno: at(1, 8), finTurno: at(1, 12), isPagado: true }, "Pagado"],
    ["closed, of this Monday", { inicioTurno: at(4, 0, 5), finTurno: at(4, 6) }, null],
    ["closed, paid, of this week", { inicioTurno: at(5, 1), finTurno: at(5, 5), isPagado: true }, null],
  ])("a shift %s shows the badge %s", (_, data, badge) => {
    expect(paymentBadge(shift(data))).toBe(badge);
  });
});

/*
 * Checks the helpers behind a shift's row and the calendar's audience against literal expected
 * values. Each case builds a record from raw field data, passes it through one helper and compares
 * the result. The test store only lends the document references that the records need, so no case
 * writes or reads a document.
 */
import { afterAll, describe, expect, it } from "vitest";
import { CalendarTurnosNurseRecord, UsersRecord } from "@/backend/schema/records";
import { doc } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { calendarAudience, shiftBadges, shiftHours, shiftTimeText } from "./shift_display";

const db = openTestStore();
afterAll(() => db._connection.close());
/**
 * Only the keys given end up in the data. That matters for the badges, which tell a key that is
 * absent from one stored as an empty string.
 */
const shift = (data: Record<string, unknown>) =>
  CalendarTurnosNurseRecord.getDocumentFromData(data, doc(db, "calendarTurnosNurse/s1"));
const person = (data: Record<string, unknown>) => UsersRecord.getDocumentFromData(data, doc(db, "users/u1"));
/**
 * Months count from zero, so 2 is March: at(5, 8) is 5 March 2024, 8:00 local time.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2024, 2, day, hour, minute);

describe("a shift row", () => {
  it("shows its start and end in the day-and-time form", () => {
    expect(shiftTimeText(shift({ date_time_inicio: at(5, 8), date_time_fin: at(5, 14) }), "es")).toBe(
      "martes, 5 marzo 2024 8:00AM - martes, 5 marzo 2024 2:00PM",
    );
  });

  it.each([
    [{ estadoTurno: "agendado" }, [["Agendado", "error"]]],
    [
      { estadoTurno: "enTurno", estadoPuntualidad: "tarde" },
      [
        ["En Turno", "warning"],
        ["Tarde", "error"],
      ],
    ],
    [
      { estadoTurno: "finalizado", estadoPuntualidad: "aTiempo" },
      [
        ["Finalizado", "success"],
        ["A tiempo", "success"],
      ],
    ],
    [{ estadoTurno: "" }, [[" Sin Reporte", "none"]]],
    [{ estadoPuntualidad: "otro" }, [[" ", "none"]]],
    [{}, []],
  ])("badges of %j", (data, expected) => {
    expect(shiftBadges(shift(data)).map((badge) => [badge.text, badge.tone])).toEqual(expected);
  });

  // The end minus the start, in hours: 8:00 to 5:30 gives -2.5, and one minute past twelve hours
  // gives 12.017, which already loses the primary colour.
  it.each([
    [at(5, 8), at(5, 14), "6.0 Horas", "error"],
    [at(5, 8), at(5, 20), "12.0 Horas", "primary"],
    [at(5, 8), at(5, 20, 1), "12.017 Horas", "error"],
    [at(5, 8), at(5, 5, 30), "-2.5 Horas", "error"],
    [at(5, 8), undefined, "0.0 Horas", "error"],
  ])("hours from %s to %s", (start, end, text, tone) => {
    expect(shiftHours(shift({ date_time_inicio: start, date_time_fin: end }))).toEqual({ text, tone });
  });
});

describe("who sees what on the calendar", () => {
  it.each([
    [
      "a coordinator acting as nurse",
      { isCoordinadora: true, isNurse: true, role: "isNurseActiva" },
      [true, false, true, true, false, false],
    ],
    ["a super user by role only", { role: "isSuperUser" }, [false, true, false, false, false, false]],
    ["an administrator", { isAdmin: true, role: "isAdmin" }, [false, false, true, false, false, false]],
    [
      "a patient and relative",
      { isPacienteParticular: true, isFamiliarPacienteParticular: true },
      [false, false, false, false, true, true],
    ],
    ["a user without flags", {}, [false, false, false, false, false, false]],
  ])("%s", (_who, data, expected) => {
    const a = calendarAudience(person(data));
    // This order is the key to the six booleans in each row above.
    expect([a.canSchedule, a.showsHistory, a.allShifts, a.asNurse, a.asPatient, a.asRelative]).toEqual(
      expected,
    );
  });
});

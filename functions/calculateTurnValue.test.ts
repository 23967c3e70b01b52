import { describe, expect, it } from "vitest";
import { calculateTurnValue } from "./calculateTurnValue";
import { FakeReference, fakeEnv } from "./testEnv";

const at = (time: string) => new Date(`2026-03-05T${time}-05:00`);
// The phone's scheduled times are ignored: the server reads the schedule itself.
const scheduled = {
  idTurno: "ABC123",
  scheduledStart: at("00:00").getTime(),
  scheduledEnd: at("23:59").getTime(),
};

function shiftStore(worked: { inicioTurno: unknown; finTurno: unknown }, rate: unknown = 10000) {
  const fake = fakeEnv();
  fake.docs.set("valorHoraEnfermera/rate", { rate });
  fake.docs.set("users/coord", { isCoordinadora: true });
  fake.docs.set("users/other", { isNurse: true });
  fake.docs.set("TurnosNurse/c1", {
    idTurno: "ABC123",
    idEnfermera: new FakeReference("users/ana"),
    paciente: "luis",
    ...worked,
  });
  fake.docs.set("calendarTurnosNurse/c1", {
    id_turno: "ABC123",
    user_nurse: "ana",
    user_paciente: "luis",
    date_time_inicio: at("07:00"),
    date_time_fin: at("19:00"),
  });
  return fake;
}

describe("calculateTurnValue", () => {
  it.each([
    ["a shift worked longer than scheduled pays the schedule", "07:05", "19:10", 10000, 120000],
    ["a shift left early pays the hours worked", "07:05", "18:00", 10000, 109166.67],
    ["a fraction of a second is not counted", "07:00:00.000", "15:00:00.900", 1000, 8000],
    ["a missing rate pays nothing", "07:00", "19:00", null, 0],
  ])("%s", async (_case, start, end, rate, value) => {
    const { env, docs } = shiftStore({ inicioTurno: at(start), finTurno: at(end) }, rate);
    await expect(calculateTurnValue(scheduled, { uid: "ana" }, env)).resolves.toBe("Success");
    expect(docs.get("TurnosNurse/c1")).toMatchObject({ valorDeTurno: value, idTurno: "ABC123" });
  });

  it("values the shift for a coordinator, and refuses anyone else without writing", async () => {
    const { env, docs } = shiftStore({ inicioTurno: at("07:00"), finTurno: at("19:00") });
    await expect(calculateTurnValue(scheduled, { uid: "coord" }, env)).resolves.toBe("Success");
    docs.set("TurnosNurse/c1", { ...docs.get("TurnosNurse/c1"), valorDeTurno: 5 });
    for (const uid of ["other", null]) {
      await expect(calculateTurnValue(scheduled, { uid }, env)).resolves.toMatch(/^Error: /);
    }
    expect(docs.get("TurnosNurse/c1")?.valorDeTurno).toBe(5);
  });

  it.each([
    ["an unknown id", { ...scheduled, idTurno: "XYZ999" }, "Error: No document found with idTurno XYZ999"],
    ["no id", { ...scheduled, idTurno: "" }, "Error: No document found with idTurno "],
    ["a shift never ended", scheduled, "Error: finTurno is not a time"],
  ])("answers %s with its text and writes nothing", async (_case, input, text) => {
    const { env, docs } = shiftStore({ inicioTurno: at("07:00"), finTurno: null });
    await expect(calculateTurnValue(input, { uid: "ana" }, env)).resolves.toBe(text);
    expect(docs.get("TurnosNurse/c1")).not.toHaveProperty("valorDeTurno");
  });

  it.each([
    ["no scheduled shift carries the id", undefined, "Error: No scheduled shift found with id_turno ABC123"],
    ["the schedule is another nurse's", "bea", "Error: No scheduled shift found with id_turno ABC123"],
  ])("refuses to value a shift when %s", async (_case, scheduleNurse, text) => {
    const { env, docs } = shiftStore({ inicioTurno: at("07:00"), finTurno: at("19:00") });
    if (scheduleNurse)
      docs.set("calendarTurnosNurse/c1", {
        ...docs.get("calendarTurnosNurse/c1"),
        user_nurse: scheduleNurse,
      });
    else docs.delete("calendarTurnosNurse/c1");
    await expect(calculateTurnValue(scheduled, { uid: "ana" }, env)).resolves.toBe(text);
    expect(docs.get("TurnosNurse/c1")).not.toHaveProperty("valorDeTurno");
  });

  it("values the nurse's own shift when another record copies its id, for her and for a coordinator", async () => {
    const { env, docs } = shiftStore({ inicioTurno: at("07:00"), finTurno: at("19:00") });
    // A relative's record with the schedule's id, stored first.
    const forged = { idTurno: "ABC123", idEnfermera: new FakeReference("users/rita"), paciente: "luis" };
    docs.set("TurnosNurse/a0", { ...forged, inicioTurno: at("00:00"), finTurno: at("23:00") });
    for (const uid of ["ana", "coord"]) {
      docs.set("TurnosNurse/c1", { ...docs.get("TurnosNurse/c1"), valorDeTurno: 0 });
      await expect(calculateTurnValue(scheduled, { uid }, env)).resolves.toBe("Success");
      expect(docs.get("TurnosNurse/c1")?.valorDeTurno).toBe(120000);
    }
    await expect(calculateTurnValue(scheduled, { uid: "rita" }, env)).resolves.toMatch(/^Error: Only/);
    expect(docs.get("TurnosNurse/a0")).not.toHaveProperty("valorDeTurno");
  });

  it("leaves a paid shift at the value it was paid", async () => {
    const { env, docs } = shiftStore({ inicioTurno: at("07:00"), finTurno: at("19:00") });
    docs.set("TurnosNurse/c1", { ...docs.get("TurnosNurse/c1"), valorDeTurno: 5, isPagado: true });
    for (const uid of ["ana", "coord"]) {
      await expect(calculateTurnValue(scheduled, { uid }, env)).resolves.toBe(
        "Error: The shift is paid already",
      );
    }
    expect(docs.get("TurnosNurse/c1")?.valorDeTurno).toBe(5);
  });

  it.each([
    ["12:00", 40000],
    ["15:30", 60000],
  ])(
    "values a shift scheduled 08:00 to 14:00, started at 08:00 and ended at %s, at %d",
    async (end, value) => {
      const { env, docs } = shiftStore({ inicioTurno: at("08:00"), finTurno: at(end) });
      docs.set("calendarTurnosNurse/c1", {
        ...docs.get("calendarTurnosNurse/c1"),
        date_time_inicio: at("08:00"),
        date_time_fin: at("14:00"),
      });
      await expect(calculateTurnValue({ idTurno: "ABC123" }, { uid: "ana" }, env)).resolves.toBe("Success");
      expect(docs.get("TurnosNurse/c1")?.valorDeTurno).toBe(value);
    },
  );

  it("values a shift closed by system at the scheduled hours when its nurse started late", async () => {
    const { env, docs } = shiftStore({ inicioTurno: at("09:00"), finTurno: at("18:00") });
    docs.set("calendarTurnosNurse/c1", {
      ...docs.get("calendarTurnosNurse/c1"),
      date_time_inicio: at("08:00"),
      date_time_fin: at("16:00"),
    });
    await expect(calculateTurnValue({ idTurno: "ABC123" }, { uid: "coord" }, env)).resolves.toBe("Success");
    expect(docs.get("TurnosNurse/c1")?.valorDeTurno).toBe(80000);
  });

  it("values a shift ended a year late at the scheduled hours only", async () => {
    const yearLater = new Date(at("19:00").getTime() + 365 * 24 * 3600_000);
    const { env, docs } = shiftStore({ inicioTurno: at("07:00"), finTurno: yearLater });
    await expect(calculateTurnValue({ idTurno: "ABC123" }, { uid: "ana" }, env)).resolves.toBe("Success");
    expect(docs.get("TurnosNurse/c1")?.valorDeTurno).toBe(120000);
  });
});

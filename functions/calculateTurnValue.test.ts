import { describe, expect, it } from "vitest";
import { calculateTurnValue } from "./calculateTurnValue";
import { FakeReference, fakeEnv } from "./testEnv";

const at = (time: string) => new Date(`2026-03-05T${time}-05:00`);
const scheduled = {
  idTurno: "ABC123",
  scheduledStart: at("07:00").getTime(),
  scheduledEnd: at("19:00").getTime(),
};

function shiftStore(worked: { inicioTurno: unknown; finTurno: unknown }, rate: unknown = 10000) {
  const fake = fakeEnv();
  fake.docs.set("valorHoraEnfermera/rate", { rate });
  fake.docs.set("users/coord", { isCoordinadora: true });
  fake.docs.set("users/other", { isNurse: true });
  fake.docs.set("TurnosNurse/t1", {
    idTurno: "ABC123",
    idEnfermera: new FakeReference("users/ana"),
    ...worked,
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
    expect(docs.get("TurnosNurse/t1")).toMatchObject({ valorDeTurno: value, idTurno: "ABC123" });
  });

  it("values the shift for a coordinator, and refuses anyone else without writing", async () => {
    const { env, docs } = shiftStore({ inicioTurno: at("07:00"), finTurno: at("19:00") });
    await expect(calculateTurnValue(scheduled, { uid: "coord" }, env)).resolves.toBe("Success");
    docs.set("TurnosNurse/t1", { ...docs.get("TurnosNurse/t1"), valorDeTurno: 5 });
    for (const uid of ["other", null]) {
      await expect(calculateTurnValue(scheduled, { uid }, env)).resolves.toMatch(/^Error: /);
    }
    expect(docs.get("TurnosNurse/t1")?.valorDeTurno).toBe(5);
  });

  it.each([
    ["an unknown id", { ...scheduled, idTurno: "XYZ999" }, "Error: No document found with idTurno XYZ999"],
    ["no id", { ...scheduled, idTurno: "" }, "Error: No document found with idTurno "],
    ["a shift never ended", scheduled, "Error: finTurno is not a time"],
    ["a request without times", { idTurno: "ABC123" }, "Error: The scheduled start and end must be times"],
  ])("answers %s with its text and writes nothing", async (_case, input, text) => {
    const { env, docs } = shiftStore({ inicioTurno: at("07:00"), finTurno: null });
    await expect(calculateTurnValue(input, { uid: "ana" }, env)).resolves.toBe(text);
    expect(docs.get("TurnosNurse/t1")).not.toHaveProperty("valorDeTurno");
  });
});

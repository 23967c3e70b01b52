/*
 * Checks the rule that allows a close by system and the two lookups the close makes before it
 * writes. The rule needs no store: it gets plain objects and a fixed "now". The lookups run on a
 * store opened anew for each test, which the mocked `getFirestore` hands to the code. That store
 * holds near misses next to the right records, so dropping a filter from a query can show up as a
 * wrong match.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CalendarTurnosNurseRecord } from "@/backend/schema/records";
import { doc, type Firestore, setDoc } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { closersCareGroup, linkedWorkedShift, mayCloseBySystem } from "./cierre_por_sistema";

/**
 * Vitest lifts `vi.mock` above the imports, so what its factory uses is made with `vi.hoisted`.
 * `db` is filled in later, and the mock reads it at each call.
 */
const store = vi.hoisted(() => ({ db: undefined as unknown }));
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getFirestore: () => store.db,
}));

/**
 * Months count from 0, so 2 is March: `at(5, 8)` is 5 March 2024, 08:00, which agrees with
 * `diaTurno` "5/3/2024".
 */
const at = (day: number, hour: number) => new Date(2024, 2, day, hour);

describe("mayCloseBySystem", () => {
  const shift = {
    dateTimeInicio: at(5, 8),
    dateTimeFin: at(5, 16),
    diaTurno: "5/3/2024",
    estadoTurno: "enTurno",
    estadoCierreTurno: "",
  };
  // At exactly 16:00 the end is not later than now, so the close is allowed. The night shift has
  // both its times in the past at 07:00 on the 6th, yet its `diaTurno` is still the 5th, so the
  // date check refuses it.
  it.each([
    ["an open shift after its end", shift, at(5, 18), true],
    ["a shift never started, at its very end", { ...shift, estadoTurno: "agendado" }, at(5, 16), true],
    ["a shift before its end", shift, at(5, 15), false],
    [
      "a shift its nurse ended",
      { ...shift, estadoTurno: "finalizado", estadoCierreTurno: "aTiempo" },
      at(5, 18),
      false,
    ],
    ["a shift already closed by system", { ...shift, estadoTurno: "finalizado" }, at(5, 18), false],
    [
      "a night shift once it has ended, the next day",
      { ...shift, dateTimeInicio: at(5, 22), dateTimeFin: at(6, 6) },
      at(6, 7),
      false,
    ],
    ["a shift without an end", { ...shift, dateTimeFin: undefined }, at(5, 18), false],
  ])("%s: %s", (_what, scheduled, now, expected) => {
    expect(mayCloseBySystem(scheduled, now)).toBe(expected);
  });
});

describe("the close's lookups", () => {
  let db: Firestore;
  beforeEach(async () => {
    db = openTestStore();
    store.db = db;
    const group = (users: string[], fields: Record<string, unknown>) => ({
      users: users.map((uid) => doc(db, "users", uid)),
      ...fields,
    });
    // Luis's care group, but without Carla: the filter on `users` has to pass it over.
    await setDoc(
      doc(db, "chats/otro"),
      group(["rosa"], { pacienteParticular: "luis", isPacienteParticular: true }),
    );
    // Carla is in this chat and it points to Luis through another field; it lacks the two fields
    // that mark a care group.
    await setDoc(doc(db, "chats/pago"), group(["carla"], { pacienteTavimoChat: doc(db, "users/luis") }));
    await setDoc(
      doc(db, "chats/grupo"),
      group(["luis", "carla"], { pacienteParticular: "luis", isPacienteParticular: true }),
    );
    // A worked shift stored without an id: an unlinked scheduled shift must not find it.
    await setDoc(doc(db, "TurnosNurse/w1"), { idTurno: "", estado: "enTurno" });
  });
  afterEach(() => db._connection.close());

  it("reports in the patient's care group that the closer is in, and nowhere without one", async () => {
    expect((await closersCareGroup("luis", doc(db, "users/carla")))?.reference.id).toBe("grupo");
    expect(await closersCareGroup("luis", doc(db, "users/bea"))).toBeNull();
    // An empty uid is answered with null before any query is made.
    expect(await closersCareGroup("", doc(db, "users/carla"))).toBeNull();
  });

  it("finds no worked shift for a scheduled shift never started", async () => {
    const shift = CalendarTurnosNurseRecord.getDocumentFromData(
      { estadoTurno: "agendado" },
      doc(db, "calendarTurnosNurse/s1"),
    );
    expect(await linkedWorkedShift(shift)).toBeNull();
  });

  it("closes the schedule's nurse's worked shift when another record copies its id", async () => {
    const worked = (nurse: string) => ({
      idTurno: "K9L8M7",
      idEnfermera: doc(db, "users", nurse),
      paciente: "luis",
      estado: "enTurno",
    });
    // "a-copia" comes before "s2" in document order, so a query by `idTurno` alone would meet
    // Rosa's copy first; the nurse has to be matched too.
    await setDoc(doc(db, "TurnosNurse/a-copia"), worked("rosa"));
    await setDoc(doc(db, "TurnosNurse/s2"), worked("ana"));
    const shift = CalendarTurnosNurseRecord.getDocumentFromData(
      { estadoTurno: "enTurno", id_turno: "K9L8M7", user_nurse: "ana", user_paciente: "luis" },
      doc(db, "calendarTurnosNurse/s2"),
    );
    expect((await linkedWorkedShift(shift))?.reference.id).toBe("s2");
  });
});

/*
 * Runs scheduleShift and deleteScheduledShift against a test store that takes the place of the
 * app's database. Before each test the store is opened anew and given the nurse ana and the
 * patient luis; the tests then compare outcomes with the documents actually stored. They cover the
 * stored shift with its notices, refused input, a repeated save, a failed write and deletion by
 * shift state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CalendarTurnosNurseRecord } from "@/backend/schema/records";
import {
  collection,
  doc,
  type Firestore,
  GeoPoint,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
} from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { deleteScheduledShift } from "../confirmar_eliminar_turno/eliminar_turno";
import { type ShiftChoice, scheduleShift } from "./agendar_turno";

/**
 * vi.mock is hoisted above the imports, so the holder its factory uses must be hoisted as well.
 */
const store = vi.hoisted(() => ({ db: undefined as unknown }));
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Reads the holder at call time, so code under test gets whichever store useStore opened last.
  getFirestore: () => store.db,
}));

let db: Firestore;
/**
 * Sets both the tests' own handle and the one getFirestore returns; they must be the same store,
 * or the assertions would read a different one.
 */
function useStore(authorize?: Parameters<typeof openTestStore>[0]) {
  db = openTestStore(authorize);
  store.db = db;
}
beforeEach(async () => {
  useStore();
  await setDoc(doc(db, "users/ana"), { uid: "ana", display_name: "Ana", isNurse: true });
  await setDoc(doc(db, "users/luis"), {
    uid: "luis",
    display_name: "Luis",
    isPacienteParticular: true,
    location_pacienteParticular: new GeoPoint(11.24, -74.21),
  });
});
afterEach(() => db._connection.close());

const carla = () => doc(db, "users/carla");
/**
 * A valid six-hour shift, 8:00 to 14:00 on 5 March 2024 (month index 2), from which each test
 * changes only what it needs.
 */
const choice = (change: Partial<ShiftChoice> = {}): ShiftChoice => ({
  shiftId: "sheet1",
  nurseUid: "ana",
  patientUid: "luis",
  start: new Date(2024, 2, 5, 8, 0),
  end: new Date(2024, 2, 5, 14, 0),
  ...change,
});
const stored = async (name: string) => (await getDocs(collection(db, name))).docs.map((d) => d.data());

describe("scheduleShift", () => {
  it("stores the shift and its two notices together", async () => {
    // The fourth argument replaces the clock that supplies the notices' created_time.
    const outcome = await scheduleShift(choice(), carla(), "es", () => new Date(2024, 2, 5, 10));
    expect(outcome.kind).toBe("scheduled");
    const [shift, ...others] = await stored("calendarTurnosNurse");
    expect(others).toEqual([]);
    expect(shift).toMatchObject({
      user_nurse: "ana",
      user_paciente: "luis",
      estadoTurno: "agendado",
      diaTurno: "5/3/2024",
      diaFinTurno: "5/3/2024",
    });
    // The place comes from luis's user document, not from the choice.
    expect(shift.ubicacion_pacienteParticular).toEqual(new GeoPoint(11.24, -74.21));
    // Neither the choice nor the seeded users supply these values, so the fields must be left out
    // altogether.
    for (const absent of ["id_turno", "estadoPuntualidad", "location", "editado"]) {
      expect(shift).not.toHaveProperty(absent);
    }
    const notices = (await stored("notificaciones")) as {
      [key: string]: string & { path: string };
    }[];
    const day = "martes, 5 marzo 2024 8:00AM";
    // Reduces each notice to kind, recipient, text, title and sender, so that one comparison
    // covers both.
    const rows = notices.map((n) => [n.tipo, n.userDestino.path, n.mensaje, n.titulo, n.userEnvio.path]);
    // Sorting removes the dependence on query order: the rows compare as text, and the kind ending
    // in Enfermera comes before the one ending in Paciente.
    expect(rows.sort()).toEqual([
      [
        "calendarCoordinadoraEnfermera",
        "users/ana",
        `Se ha asignado un nuevo turno con el/la paciente  Luis para  el día ${day}`,
        "Turno asignado",
        "users/carla",
      ],
      [
        "calendarCoordinadoraPaciente",
        "users/luis",
        `Se ha asignado un nuevo turno con la enfermera Ana para  el día ${day}`,
        "Turno asignado",
        "users/carla",
      ],
    ]);
  });

  it.each([
    ["equal start and end", choice({ end: new Date(2024, 2, 5, 8, 0) }), "noHours"],
    ["an end before the start", choice({ end: new Date(2024, 2, 5, 6, 0) }), "noHours"],
    ["a nurse who is gone", choice({ nurseUid: "nobody" }), "notFound"],
    ["no patient chosen", choice({ patientUid: "" }), "notFound"],
    ["a uid that names another path", choice({ patientUid: "luis/x" }), "notFound"],
  ])("refuses %s and writes nothing", async (_what, refused, kind) => {
    // The first two cases give 0 and -2 hours and stop before any look-up; the other three get
    // past the hours check and fail on the person.
    expect((await scheduleShift(refused, carla(), "es")).kind).toBe(kind);
    expect(await stored("calendarTurnosNurse")).toEqual([]);
    expect(await stored("notificaciones")).toEqual([]);
  });

  it("accepts a shift over midnight, with its two days", async () => {
    await scheduleShift(
      choice({ start: new Date(2024, 2, 5, 20), end: new Date(2024, 2, 6, 8) }),
      carla(),
      "es",
    );
    const [shift] = await stored("calendarTurnosNurse");
    // Each day is formatted from its own end of the shift: 20:00 on the 5th to 8:00 on the 6th
    // gives two different days.
    expect([shift.diaTurno, shift.diaFinTurno]).toEqual(["5/3/2024", "6/3/2024"]);
  });

  it("takes the sheet's shift already stored, by a try whose answer was lost, as done: one shift, two notices", async () => {
    expect((await scheduleShift(choice(), carla(), "es")).kind).toBe("scheduled");
    // The second call finds sheet1 inside its transaction, writes nothing and still reports
    // scheduled.
    expect((await scheduleShift(choice(), carla(), "es")).kind).toBe("scheduled");
    const shifts = await getDocs(collection(db, "calendarTurnosNurse"));
    expect(shifts.docs.map((shift) => shift.id)).toEqual(["sheet1"]);
    // The notices are named after the shift id and recipient, so a repeat could not add a third.
    expect((await stored("notificaciones")).length).toBe(2);
  });

  it("leaves nothing behind when a notice is refused, so a retry makes one shift", async () => {
    // Refuses a request as soon as one of its checks concerns a notice. Shift and notices share a
    // transaction, so the shift has to be rejected along with them.
    useStore((_caller, checks) => !checks.some((check) => check.path.startsWith("notificaciones/")));
    // useStore has just opened an empty store, so both people must be stored again, or the outcome
    // would be notFound.
    await setDoc(doc(db, "users/ana"), { uid: "ana", display_name: "Ana" });
    await setDoc(doc(db, "users/luis"), { uid: "luis", display_name: "Luis" });
    // Keeps the error that scheduleShift catches and logs out of the test output.
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect((await scheduleShift(choice(), carla(), "es")).kind).toBe("failed");
    expect(await stored("calendarTurnosNurse")).toEqual([]);
  });
});

describe("deleteScheduledShift", () => {
  // Stores two shifts of the same nurse in the given state and returns the first as a record read
  // at that moment, like the one an open sheet holds.
  const shiftIn = async (estadoTurno: string) => {
    const reference = doc(db, "calendarTurnosNurse/s1");
    await setDoc(reference, { user_nurse: "ana", estadoTurno });
    await setDoc(doc(db, "calendarTurnosNurse/s2"), { user_nurse: "ana", estadoTurno });
    return CalendarTurnosNurseRecord.getDocumentOnce(reference);
  };

  it("deletes only that shift while it is scheduled", async () => {
    const shift = await shiftIn("agendado");
    expect(await deleteScheduledShift(shift)).toBe("deleted");
    expect((await getDoc(shift.reference)).exists()).toBe(false);
    // The second shift shares nurse and state with the first, so a deletion that matched on those
    // instead of the reference would show here.
    expect((await getDoc(doc(db, "calendarTurnosNurse/s2"))).exists()).toBe(true);
  });

  it("keeps a shift that its nurse started after the sheet was opened", async () => {
    const shift = await shiftIn("agendado");
    // Changes only the stored document; the record in hand still says agendado, so the result has
    // to come from the current state.
    await updateDoc(shift.reference, { estadoTurno: "enTurno" });
    expect(await deleteScheduledShift(shift)).toBe("started");
    expect((await getDoc(shift.reference)).get("estadoTurno")).toBe("enTurno");
  });
});

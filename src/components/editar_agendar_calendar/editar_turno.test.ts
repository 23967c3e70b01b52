/*
 * Runs the shift edit against a test store and reads back what was written. Each test starts with
 * three users and one scheduled shift, saves through a helper with a fixed clock and editor, then
 * compares the stored shift and the notices. The refusal cases check that neither of them changed.
 * The hours calculation is tested apart, without the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  collection,
  type DocumentReference,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  setDoc,
  Timestamp,
  updateDoc,
} from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { editedHours, type ShiftEdit, updateScheduledShift } from "./editar_turno";

/**
 * A hoisted holder, because the mock factory runs before ordinary variables are set;
 * `getFirestore` reads `db` at each call, so a test can swap the store midway.
 */
const store = vi.hoisted(() => ({ db: undefined as unknown }));
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getFirestore: () => store.db,
}));

let db: Firestore;
/**
 * `authorize` lets a test refuse chosen writes.
 */
function useStore(authorize?: Parameters<typeof openTestStore>[0]) {
  db = openTestStore(authorize);
  store.db = db;
}

/**
 * Months count from zero: 5 March 2024, 8:00 to 14:00, which makes 6 hours.
 */
const start = new Date(2024, 2, 5, 8, 0);
const end = new Date(2024, 2, 5, 14, 0);
const storedShift = {
  user_nurse: "ana",
  user_paciente: "luis",
  estadoTurno: "agendado",
  date_time_inicio: start,
  date_time_fin: end,
  diaTurno: "5/3/2024",
  diaFinTurno: "5/3/2024",
};

beforeEach(async () => {
  useStore();
  for (const [uid, name] of [
    ["ana", "Ana"],
    ["bea", "Bea"],
    ["luis", "Luis"],
  ]) {
    await setDoc(doc(db, "users", uid), { uid, display_name: name });
  }
  await setDoc(doc(db, "calendarTurnosNurse/s1"), storedShift);
});
afterEach(() => db._connection.close());

const shift = () => doc(db, "calendarTurnosNurse/s1");
/** The shift as stored, its times as dates. */
const storedNow = async (): Promise<Record<string, unknown>> =>
  Object.fromEntries(
    Object.entries((await getDoc(shift())).data() ?? {}).map(([key, value]) => [
      key,
      value instanceof Timestamp ? value.toDate() : value,
    ]),
  );
/**
 * Has no user document in the store; an edit needs only the editor's reference.
 */
const carla = () => doc(db, "users/carla");
const edit = (change: Partial<ShiftEdit> = {}): ShiftEdit => ({
  nurseUid: "ana",
  patientUid: "luis",
  reason: "",
  ...change,
});
/**
 * Passed as the clock, so `timeStampEdit` can be compared exactly.
 */
const saved = new Date(2024, 2, 5, 10, 0);
const save = (change: Partial<ShiftEdit> = {}) =>
  updateScheduledShift(shift(), edit(change), carla(), "es", () => saved);
const notices = async () =>
  (await getDocs(collection(db, "notificaciones"))).docs.map((notice) => [
    (notice.get("userDestino") as DocumentReference).path,
    notice.get("mensaje"),
  ]);

describe("updateScheduledShift", () => {
  it("writes only the picked end with the trail, and keeps the reason as typed", async () => {
    // Falls on the next day, so `diaFinTurno` has to move from "5/3/2024" to "6/3/2024" along with
    // the end.
    const newEnd = new Date(2024, 2, 6, 9, 30);
    expect((await save({ newEnd, reason: "Cambio de horario" })).kind).toBe("updated");
    const after = await storedNow();
    const { user_nurse, user_paciente, date_time_fin, diaFinTurno, userStampEdit, ...rest } = after;
    expect([
      user_nurse,
      user_paciente,
      date_time_fin,
      diaFinTurno,
      (userStampEdit as DocumentReference).path,
    ]).toEqual(["ana", "luis", newEnd, "6/3/2024", "users/carla"]);
    // The start and its day keep their stored values because no new start was picked; an
    // unexpected extra field would fail this comparison too.
    expect(rest).toEqual({
      estadoTurno: "agendado",
      date_time_inicio: start,
      diaTurno: "5/3/2024",
      timeStampEdit: saved,
      razonEdit: false,
      motivoEdit: "Cambio de horario",
      editado: true,
    });
  });

  it("marks the reason flag only for the text true", async () => {
    await save({ reason: "true" });
    expect((await getDoc(shift())).get("razonEdit")).toBe(true);
    // The match is exact, so a capital letter is enough to give false, and the second save
    // overwrites the earlier true.
    await save({ reason: "True" });
    expect((await getDoc(shift())).get("razonEdit")).toBe(false);
  });

  it("tells the new nurse and the patient, not the nurse replaced, with the start after the edit", async () => {
    const newStart = new Date(2024, 2, 7, 7, 0);
    const outcome = await save({ nurseUid: "bea", newStart });
    expect(outcome.kind === "updated" && outcome.edited.nurse.uid).toBe("bea");
    const day = "jueves, 7 marzo 2024 7:00AM";
    // Sorted, so the test does not depend on the order in which the store returns the notices.
    expect((await notices()).sort()).toEqual([
      ["users/bea", `Se ha asignado un nuevo turno con el/la paciente  Luis para  el día ${day}`],
      ["users/luis", `Se ha asignado un nuevo turno con la enfermera Bea para  el día ${day}`],
    ]);
  });

  it.each([
    ["a shift its nurse has started", () => updateDoc(shift(), { estadoTurno: "enTurno" }), {}, "started"],
    ["a nurse who is gone", async () => {}, { nurseUid: "nadie" }, "notFound"],
    ["a uid naming another path", async () => {}, { patientUid: "luis/x" }, "notFound"],
  ])("refuses %s and writes nothing", async (_what, before, change, kind) => {
    // Runs before the snapshot is taken, so the started state counts as the "before" picture and
    // not as a change.
    await before();
    const stored = await storedNow();
    // A new end goes with each case, so a write that slipped through would show up in the stored
    // shift.
    expect((await save({ ...change, newEnd: new Date(2024, 2, 5, 16) })).kind).toBe(kind);
    expect(await storedNow()).toEqual(stored);
    expect(await notices()).toEqual([]);
  });

  it("leaves the shift as it was when a notice is refused", async () => {
    // Refuses any request that touches a notice. The new store is empty, so the users and the
    // shift are written again, which the rule permits.
    useStore((_caller, checks) => !checks.some((check) => check.path.startsWith("notificaciones/")));
    await setDoc(doc(db, "users/ana"), { uid: "ana", display_name: "Ana" });
    await setDoc(doc(db, "users/luis"), { uid: "luis", display_name: "Luis" });
    await setDoc(doc(db, "calendarTurnosNurse/s1"), storedShift);
    // The failed save logs its error; this keeps it out of the test output.
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect((await save({ reason: "x" })).kind).toBe("failed");
    // The transaction updates the shift before it sets the notices, so an unchanged shift shows
    // that the whole transaction was dropped.
    expect(await storedNow()).toEqual(storedShift);
  });
});

describe("editedHours", () => {
  const stored = { dateTimeInicio: start, dateTimeFin: end };
  // The last row runs from 20:00 to 8:00 the next day, so the 12 hours must be counted across
  // midnight.
  it.each([
    ["no new time: the stored shift", undefined, undefined, 6],
    ["a new end with the stored start", undefined, new Date(2024, 2, 5, 16), 8],
    ["a new start with the stored end", new Date(2024, 2, 5, 12), undefined, 2],
    ["both new times", new Date(2024, 2, 6, 20), new Date(2024, 2, 7, 8), 12],
  ])("%s", (_what, newStart, newEnd, hours) => {
    expect(editedHours(stored, newStart, newEnd)).toBe(hours);
  });
});

/*
 * Runs the whole close against a test store and checks what was asked, stored, valued and pushed.
 * Each test starts from the same fixture with the clock at 18:00 on the day of the shift, reads
 * the scheduled shift from the store and passes scripted answers in place of the screen's dialogs.
 * Valuing and pushes are replaced by recorders, so their calls are checked apart from the
 * documents. Where nothing may be written, all documents are compared before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CalendarTurnosNurseRecord } from "@/backend/schema/records";
import { collection, doc, type Firestore, getDoc, getDocs, setDoc, Timestamp } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import {
  type CloseDialogs,
  type CloseRecords,
  cierreRefusalText,
  closeBySystem,
  falloCierreText,
} from "./cierre_por_sistema";

/**
 * Shared between the hoisted mocks and the tests: the current store, the calls recorded so far,
 * and the queued answers for the valuing.
 */
const store = vi.hoisted(() => ({
  db: undefined as unknown,
  pushes: [] as unknown[][],
  valued: [] as string[],
  valueAnswers: [] as string[],
}));
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getFirestore: () => store.db,
}));
vi.mock("@/backend/push_notifications/push_notifications_util", () => ({
  // Keeps the arguments as a plain list, so tests read them by position.
  triggerPushNotification: (...args: unknown[]) => store.pushes.push(args),
}));
// The server's valuing has its own tests; here it is only called.
vi.mock("@/custom_code/actions/calculate_turn_value", () => ({
  // The id is recorded before the answer is chosen, so failed tries count too. Without a queued
  // answer the valuing succeeds; a failure is played by returning an error text, not by throwing.
  calculateTurnValue: async (id: string) => {
    store.valued.push(id);
    return store.valueAnswers.shift() ?? "Success";
  },
}));

let db: Firestore;
/**
 * The fixed offset makes these the same instants on any machine: `at("18:00")` is 23:00 UTC.
 */
const at = (time: string) => new Date(`2024-03-05T${time}-05:00`);

/**
 * Sets both variables, so that the test's own reads and the code under test use the same store.
 * `authorize` lets a test refuse chosen operations.
 */
function useStore(authorize?: Parameters<typeof openTestStore>[0]) {
  db = openTestStore(authorize);
  store.db = db;
}

/** Luis's care group with Carla; Ana on the 08:00–16:00 shift she started at 09:00. */
async function fixture() {
  const user = (uid: string) => doc(db, "users", uid);
  // "A1B2C3" ties three documents together: Ana's current shift, the worked shift and the
  // scheduled shift. The close frees her because her `idTurnoNurse` equals the schedule's id.
  await setDoc(user("ana"), { uid: "ana", display_name: "Ana", idTurnoNurse: "A1B2C3" });
  await setDoc(user("luis"), { uid: "luis", display_name: "Luis" });
  await setDoc(user("carla"), { uid: "carla", display_name: "Carla" });
  await setDoc(doc(db, "chats/grupo"), {
    users: [user("luis"), user("ana"), user("carla")],
    pacienteParticular: "luis",
    isPacienteParticular: true,
  });
  await setDoc(doc(db, "TurnosNurse/w1"), {
    idTurno: "A1B2C3",
    idEnfermera: user("ana"),
    paciente: "luis",
    estado: "enTurno",
    inicioTurno: at("09:00"),
  });
  // No `estadoCierreTurno` is stored; the close is allowed only if the record reads that gap as an
  // empty string.
  await setDoc(doc(db, "calendarTurnosNurse/s1"), {
    user_nurse: "ana",
    user_paciente: "luis",
    estadoTurno: "enTurno",
    estadoPuntualidad: "tarde",
    id_turno: "A1B2C3",
    date_time_inicio: at("08:00"),
    date_time_fin: at("16:00"),
    diaTurno: "5/3/2024",
    diaFinTurno: "5/3/2024",
  });
}

/** Dialogs that answer the questions in turn and keep what they were told. */
function answering(...answers: boolean[]) {
  const told: string[] = [];
  const dialogs: CloseDialogs = {
    confirm: async ({ message }) => {
      told.push(message);
      // A question beyond the scripted ones is answered no, so an unexpected extra question stops
      // the close and shows up in `told`.
      return answers.shift() ?? false;
    },
    alert: async (message) => {
      told.push(message);
    },
    redraw: () => {},
  };
  return { told, dialogs };
}

/**
 * A new object for each close, because `closeBySystem` writes what it finds into it.
 */
const records = (): CloseRecords => ({
  workedShift: undefined,
  patientUser: undefined,
  patientChat: undefined,
  nurseUser: undefined,
});

async function close(id: string, dialogs: CloseDialogs) {
  // Read afresh on each call, so a second close sees what the first one left behind.
  const shift = CalendarTurnosNurseRecord.fromSnapshot(await getDoc(doc(db, "calendarTurnosNurse", id)));
  await closeBySystem(shift, records(), dialogs, doc(db, "users/carla"), "es");
}

/** Every stored document, its times as dates, to see that nothing was written. */
async function everything(): Promise<Record<string, unknown>> {
  const all: Record<string, unknown> = {};
  // A write to a collection not named here would go unnoticed, so one that the close starts
  // writing to belongs in this list.
  for (const name of ["users", "chats", "chat_messages", "TurnosNurse", "calendarTurnosNurse"]) {
    for (const d of (await getDocs(collection(db, name))).docs) all[d.ref.path] = d.data();
  }
  return all;
}
const field = async (path: string, key: string) => (await getDoc(doc(db, path))).get(key);

beforeEach(async () => {
  // Just `Date` is faked, since the close takes "now" from it; real timers keep running for
  // whatever the store awaits.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(at("18:00"));
  store.pushes = [];
  store.valued = [];
  store.valueAnswers = [];
  // The store has to exist before the fixture, which writes into it.
  useStore();
  await fixture();
});
afterEach(() => {
  vi.useRealTimers();
  db._connection.close();
});

describe("closeBySystem", () => {
  it("ends and values the linked shift, frees the nurse and reports the end in the care group", async () => {
    const { told, dialogs } = answering(true, true);
    await close("s1", dialogs);
    // Two questions in this order and no message after them: an alert would appear here as a third
    // entry.
    expect(told).toEqual([
      "¿Esta seguro de cerrar este turno por sistema?",
      "¿Está segura de que desea finalizar el turno?",
    ]);
    // The valuing gets the shared shift id, not the document id "w1".
    expect(store.valued).toEqual(["A1B2C3"]);
    expect([await field("TurnosNurse/w1", "estado"), await field("TurnosNurse/w1", "finTurno")]).toEqual([
      "Finalizado",
      expect.any(Timestamp),
    ]);
    expect([
      await field("calendarTurnosNurse/s1", "estadoTurno"),
      await field("calendarTurnosNurse/s1", "estadoCierreTurno"),
      await field("users/ana", "idTurnoNurse"),
    ]).toEqual(["finalizado", "tarde", "SIN TURNO"]);
    // Taking the rest as `others` proves that exactly one message was written. Its date and time
    // come from the faked clock.
    const [message, ...others] = (await getDocs(collection(db, "chat_messages"))).docs.map((d) => d.data());
    expect(others).toEqual([]);
    // References are compared by their path, as the stored ones are different objects from those
    // the test would build.
    const path = (key: string) => (message[key] as { path: string }).path;
    expect([message.text, path("user"), path("chat")]).toEqual([
      "REPORTO FIN DE TURNO martes, 5 marzo 2024 6:00PM",
      "users/carla",
      "chats/grupo",
    ]);
    expect(await field("chats/grupo", "last_message")).toBe(message.text);
    expect(await field("users/luis", "fechaActualizacionParametros")).toEqual(
      Timestamp.fromDate(at("18:00")),
    );
    // The second argument is skipped. Carla is among the recipients although she is the one
    // closing, because the whole group is passed on.
    const [[title, , recipients, page]] = store.pushes as [string, string, { path: string }[], string][];
    expect([title, page]).toEqual(["Fin de turno paciente Luis", "chat_2_Details"]);
    expect(recipients.map((r) => r.path)).toContain("users/carla");
  });

  // 15:59 is one minute short of the 16:00 end. In the other case both the worked and the
  // scheduled shift are ended first, as the nurse's own end would leave them.
  it.each([
    ["before its end", async () => vi.setSystemTime(at("15:59"))],
    [
      "after the nurse ended it herself",
      async () => {
        await setDoc(
          doc(db, "TurnosNurse/w1"),
          { finTurno: at("16:05"), estado: "Finalizado" },
          { merge: true },
        );
        await setDoc(
          doc(db, "calendarTurnosNurse/s1"),
          { estadoTurno: "finalizado", estadoCierreTurno: "aTiempo" },
          { merge: true },
        );
      },
    ],
  ])("refuses a shift %s and writes nothing", async (_when, before) => {
    await before();
    // Taken after the case's own changes, so that these do not count as writes of the close.
    const stored = await everything();
    const { told, dialogs } = answering(true, true);
    await close("s1", dialogs);
    // The refusal is the only thing told, which shows that the check comes before the first
    // question.
    expect(told).toEqual([cierreRefusalText]);
    expect(await everything()).toEqual(stored);
    expect(store.pushes).toEqual([]);
  });

  it.each([
    ["the first question", [false]],
    ["the second question", [true, false]],
  ])("writes nothing when %s is answered no", async (_which, answers) => {
    const stored = await everything();
    await close("s1", answering(...answers).dialogs);
    expect(await everything()).toEqual(stored);
    // Checked separately, because the replaced valuing leaves no trace in the store.
    expect(store.valued).toEqual([]);
  });

  it("closes only an earlier shift never started, leaving the nurse on the shift she is on now", async () => {
    // Without an `id_turno` there is no linked worked shift, so the close commits the end directly
    // and skips the valuing. The empty id also keeps Ana from being freed, although she is the
    // nurse of both shifts.
    await setDoc(doc(db, "calendarTurnosNurse/s0"), {
      user_nurse: "ana",
      user_paciente: "luis",
      estadoTurno: "agendado",
      date_time_inicio: at("06:00"),
      date_time_fin: at("07:00"),
      diaTurno: "5/3/2024",
    });
    await close("s0", answering(true, true).dialogs);
    expect([
      await field("calendarTurnosNurse/s0", "estadoTurno"),
      await field("calendarTurnosNurse/s0", "estadoCierreTurno"),
    ]).toEqual(["finalizado", "tarde"]);
    expect(await field("users/ana", "idTurnoNurse")).toBe("A1B2C3");
    expect(await field("TurnosNurse/w1", "estado")).toBe("enTurno");
    expect(await field("calendarTurnosNurse/s1", "estadoTurno")).toBe("enTurno");
    expect(store.valued).toEqual([]);
  });

  it("closes the shift without message or push when the closer is in no care group of the patient", async () => {
    // A merge replaces the array as a whole, so Luis is left alone in the group and the lookup by
    // Carla finds no chat.
    await setDoc(doc(db, "chats/grupo"), { users: [doc(db, "users/luis")] }, { merge: true });
    await close("s1", answering(true, true).dialogs);
    expect(await field("calendarTurnosNurse/s1", "estadoTurno")).toBe("finalizado");
    expect((await getDocs(collection(db, "chat_messages"))).size).toBe(0);
    expect(store.pushes).toEqual([]);
  });

  it("tells of a failed end and leaves the shift open for another try", async () => {
    // The worked shift cannot be updated.
    useStore(
      (_caller, checks) =>
        !checks.some((check) => check.path.startsWith("TurnosNurse/") && check.operation === "update"),
    );
    // The new store is empty and needs the fixture again. Its rule refuses updates but not
    // creations, so the worked shift can still be set up.
    await fixture();
    const stored = await everything();
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { told, dialogs } = answering(true, true);
    await close("s1", dialogs);
    expect(told.at(-1)).toBe(falloCierreText);
    // The failure at the worked shift stops the close before its batch, so the patient, the chat
    // and the scheduled shift are untouched as well.
    expect(await everything()).toEqual(stored);
  });

  it("completes on a second try a close whose valuing failed", async () => {
    // One queued failure: the first close takes it, and the second falls back to "Success".
    store.valueAnswers = ["Error: unavailable"];
    vi.spyOn(console, "log").mockImplementation(() => {});
    const first = answering(true, true);
    await close("s1", first.dialogs);
    expect(first.told.at(-1)).toBe(falloCierreText);
    // The close stopped part-way: the worked shift has ended and the schedule is still open. The
    // retry is allowed because the check looks at the scheduled shift alone.
    expect(await field("TurnosNurse/w1", "estado")).toBe("Finalizado");
    expect(await field("calendarTurnosNurse/s1", "estadoTurno")).toBe("enTurno");
    expect(store.pushes).toEqual([]);
    await close("s1", answering(true, true).dialogs);
    // The same id twice: the retry values again even though the worked shift had already ended.
    expect(store.valued).toEqual(["A1B2C3", "A1B2C3"]);
    expect([
      await field("calendarTurnosNurse/s1", "estadoCierreTurno"),
      await field("users/ana", "idTurnoNurse"),
    ]).toEqual(["tarde", "SIN TURNO"]);
    // One push over both tries, since the first stopped before reaching it.
    expect(store.pushes).toHaveLength(1);
  });
});

/*
 * Tests the start and end of a shift against a test store, from choosing the scheduled shift to
 * the documents and pushes that result. Before each test a new store is filled with a nurse, her
 * patient and their chat, and the clock is set to 07:56 on a fixed day. The mocked `getFirestore`
 * hands that same store to the code under test, so assertions read what it wrote. Pushes and
 * valuations are only recorded. Cases add their own schedules and move the clock, which decides
 * what may start or end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatsRecord, UsersRecord } from "@/backend/schema/records";
import { collection, doc, type Firestore, getDoc, getDocs, setDoc } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import {
  closeAndValueShift,
  commitEndOfShift,
  findShiftToEnd,
} from "../../components/shift_reports/end_shift";
import { openShiftId } from "../../components/shift_reports/report_common";
import { commitStartOfShift, findShiftToStart } from "./start_shift";

/**
 * `vi.mock` factories are hoisted above the imports, so the state they share has to be hoisted
 * too; an ordinary const might not be initialised when they run.
 */
const store = vi.hoisted(() => ({
  db: undefined as unknown,
  pushes: [] as unknown[][],
  valued: [] as string[],
  valueAnswer: "Success",
}));
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Only this function is replaced; the rest of the module stays real. It reads `store.db` at each
  // call, so a test can swap the store after the modules have loaded.
  getFirestore: () => store.db,
}));
vi.mock("@/custom_code/actions/calculate_turn_value", () => ({
  calculateTurnValue: async (idTurno: string) => {
    // Recorded before the answer is given, so a valuation that fails is counted as well.
    store.valued.push(idTurno);
    return store.valueAnswer;
  },
}));
vi.mock("@/backend/push_notifications/push_notifications_util", () => ({
  triggerPushNotification: (...args: unknown[]) => store.pushes.push(args),
}));

let db: Firestore;
/**
 * The explicit offset makes each time the same instant whatever zone the tests run in: 08:00 here
 * is 13:00 UTC.
 */
const at = (time: string) => new Date(`2024-03-05T${time}-05:00`);
const clockAt = (time: string) => vi.setSystemTime(at(time));
const D = "martes, 5 marzo 2024";

/**
 * Calling this again inside a test switches to an empty store, so the documents from `beforeEach`
 * must be written anew. `authorize` decides which writes the store accepts.
 */
function useStore(authorize?: Parameters<typeof openTestStore>[0]) {
  db = openTestStore(authorize);
  store.db = db;
}

/**
 * Stores a shift that is booked but not begun, from 08:00 to 14:00. `fields` is spread last, so a
 * case names only what differs.
 */
const schedule = (id: string, fields: Record<string, unknown>) =>
  setDoc(doc(db, "calendarTurnosNurse", id), {
    user_nurse: "ana",
    user_paciente: "luis",
    estadoTurno: "agendado",
    diaTurno: "5/3/2024",
    diaFinTurno: "5/3/2024",
    date_time_inicio: at("08:00"),
    date_time_fin: at("14:00"),
    ...fields,
  });

const ana = () => doc(db, "users/ana");
// biome-ignore lint/suspicious/noExplicitAny: stored documents are read loosely in assertions
type Stored = Record<string, any>;
const stored = async (name: string): Promise<Stored[]> =>
  (await getDocs(collection(db, name))).docs.map((d) => d.data());
const chatRecord = async () => ChatsRecord.fromSnapshot(await getDoc(doc(db, "chats/grupo")));
const patientRecord = async () => UsersRecord.fromSnapshot(await getDoc(doc(db, "users/luis")));

beforeEach(async () => {
  // Only Date is faked. Real timers keep running, so asynchronous work that waits on one can still
  // finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  clockAt("07:56");
  store.pushes = [];
  store.valued = [];
  store.valueAnswer = "Success";
  useStore();
  await setDoc(ana(), { uid: "ana", display_name: "Ana", idTurnoNurse: "SIN TURNO" });
  await setDoc(doc(db, "users/luis"), { uid: "luis", display_name: "Luis" });
  // Rosa's read mark is present from the outset, so the start test can check that a new message
  // leaves it alone.
  await setDoc(doc(db, "chats/grupo"), {
    users: [ana(), doc(db, "users/luis"), doc(db, "users/carla"), doc(db, "users/rosa")],
    pacienteParticular: "luis",
    last_message_seen_by: [doc(db, "users/rosa")],
  });
});
afterEach(() => {
  vi.useRealTimers();
  db._connection.close();
});

it.each([
  [undefined, "SIN TURNO"],
  ["", "SIN TURNO"],
  ["SIN TURNO", "SIN TURNO"],
  ["abc123", "abc123"],
])("a nurse whose idTurnoNurse is %j has the open shift %j", async (idTurnoNurse, open) => {
  // Without merge, setDoc replaces the document, so in the undefined case the field is really
  // absent and not left over from `beforeEach`.
  await setDoc(ana(), { uid: "ana", ...(idTurnoNurse === undefined ? {} : { idTurnoNurse }) });
  expect(openShiftId(UsersRecord.fromSnapshot(await getDoc(ana())))).toBe(open);
});

describe("findShiftToStart", () => {
  // The rows sit around both limits of an 08:00 shift. At 07:50 it is too early, while at
  // 07:54:01, just under six minutes ahead, it may start. 08:05:59 still counts as punctual and
  // 08:06:00 is late; five hours later it can still be started, as late.
  it.each([
    ["07:50", "early", undefined],
    ["07:54:01", "ready", false],
    ["07:56", "ready", false],
    ["08:05:59", "ready", false],
    ["08:06:00", "ready", true],
    ["13:00", "ready", true],
  ])("at %s the 08:00 shift is %s (late: %s)", async (time, kind, late) => {
    await schedule("s1", {});
    clockAt(time);
    const found = await findShiftToStart("ana", "luis");
    expect(found.kind).toBe(kind);
    // The condition is for the type checker; the kind itself is asserted above, so a wrong kind
    // cannot slip by here.
    if (found.kind === "ready") expect([found.schedule.reference.id, found.late]).toEqual(["s1", late]);
  });

  it("takes the latest shift that may start now, never one started or finished, nor another patient's", async () => {
    await schedule("morning", {});
    await schedule("night", { date_time_inicio: at("20:00"), date_time_fin: at("23:00") });
    await schedule("otherPatient", { user_paciente: "pedro", date_time_inicio: at("07:30") });
    // Two minutes before 08:00 the morning shift may start. The night shift is twelve hours away,
    // and the one from 07:30, though already due, belongs to another patient.
    clockAt("07:58");
    const found = await findShiftToStart("ana", "luis");
    expect(found.kind === "ready" && found.schedule.reference.id).toBe("morning");

    // With the morning shift under way only the night shift is left, which is too far off, hence
    // early. Once that is finished too, no candidate remains and the answer changes to none.
    await setDoc(doc(db, "calendarTurnosNurse/morning"), { estadoTurno: "enTurno" }, { merge: true });
    expect((await findShiftToStart("ana", "luis")).kind).toBe("early");
    await setDoc(doc(db, "calendarTurnosNurse/night"), { estadoTurno: "finalizado" }, { merge: true });
    expect((await findShiftToStart("ana", "luis")).kind).toBe("none");
    expect((await findShiftToStart("ana", "")).kind).toBe("none");
  });
});

describe("commitStartOfShift", () => {
  it("opens the worked shift under one id written in three places, and then pushes the others", async () => {
    await schedule("s1", {});
    // Seven minutes past the planned start, so the lookup reports late and the schedule must end
    // up as `tarde`.
    clockAt("08:07");
    const found = await findShiftToStart("ana", "luis");
    // Throwing narrows the union for the lines below and names the actual kind if the lookup ever
    // answers differently.
    if (found.kind !== "ready") throw new Error(found.kind);
    const chat = await chatRecord();
    const start = { chat, schedule: found.schedule, late: found.late, patient: await patientRecord() };
    const id = await commitStartOfShift({ ...start, nurse: ana(), nurseName: "Ana", language: "es" });

    expect(id).toMatch(/^[A-Za-z0-9]{6}$/);
    // Collecting the rest and expecting it empty proves that the start made exactly one worked
    // shift.
    const [worked, ...more] = await stored("TurnosNurse");
    expect(more).toEqual([]);
    // Under the schedule's own id, where the rules look for it.
    expect((await getDoc(doc(db, "TurnosNurse/s1"))).exists()).toBe(true);
    expect(worked).toMatchObject({ idTurno: id, estado: "enTurno", paciente: "luis", isPagado: false });
    expect(worked.idEnfermera.path).toBe("users/ana");
    expect(worked.inicioTurno.toDate()).toEqual(at("08:07"));
    // The worked shift has no end yet; closing it fills this field in.
    expect(worked).not.toHaveProperty("finTurno");
    // The schedule and the nurse's record must carry the same id as the worked shift: the menu
    // reads hers to see that a shift is open, and the end finds the schedule by `id_turno`.
    expect((await getDoc(found.schedule.reference)).data()).toMatchObject({
      estadoTurno: "enTurno",
      estadoPuntualidad: "tarde",
      id_turno: id,
    });
    expect((await getDoc(ana())).data()?.idTurnoNurse).toBe(id);
    expect(
      ((await getDoc(doc(db, "users/luis"))).data() as Stored).fechaActualizacionParametros.toDate(),
    ).toEqual(at("08:07"));
    const text = `REPORTO INICIO DE TURNO ${D} 8:07AM`;
    expect((await stored("chat_messages")).map((m) => [m.text, m.user.path])).toEqual([[text, "users/ana"]]);
    const storedChat: Stored | undefined = (await getDoc(chat.reference)).data();
    expect(storedChat?.last_message).toBe(text);
    // The chat's summary has changed, yet the marks are as stored: neither reset nor extended with
    // the sender.
    expect(storedChat?.last_message_seen_by.map((r: { path: string }) => r.path)).toEqual(["users/rosa"]);

    expect(store.pushes).toHaveLength(1);
    const [title, body, recipients, page, parameters, sound] = store.pushes[0] as [
      string,
      string,
      { path: string }[],
      string,
      unknown,
      string,
    ];
    expect([title, body, page, sound]).toEqual([
      "Inicio de turno paciente Luis",
      "La enfermera Ana reporto inicio de turno a las 8:07:00",
      "chat_2_Details",
      "default",
    ]);
    // Ana is the chat's first member and is left out as the sender; the patient is a member like
    // the others and does get the push.
    expect(recipients.map((r) => r.path)).toEqual(["users/luis", "users/carla", "users/rosa"]);
    expect(parameters).toEqual({ chatRef: chat });
  });

  it("writes nothing and pushes nothing when one write of the start is refused", async () => {
    // Refuses a write as soon as one of its checks concerns a worked shift, and lets the rest
    // through, so the setup below can still be stored. The start also touches the chat, the nurse
    // and the schedule, and the assertions show that none of those writes remains on its own.
    useStore((_caller, checks) => !checks.some((check) => check.path.startsWith("TurnosNurse/")));
    await setDoc(ana(), { uid: "ana", display_name: "Ana", idTurnoNurse: "SIN TURNO" });
    await setDoc(doc(db, "users/luis"), { uid: "luis", display_name: "Luis" });
    await setDoc(doc(db, "chats/grupo"), { users: [ana()], pacienteParticular: "luis" });
    await schedule("s1", {});
    const found = await findShiftToStart("ana", "luis");
    if (found.kind !== "ready") throw new Error(found.kind);
    const start = {
      chat: await chatRecord(),
      schedule: found.schedule,
      late: false,
      patient: await patientRecord(),
    };
    await expect(
      commitStartOfShift({ ...start, nurse: ana(), nurseName: "Ana", language: "es" }),
    ).rejects.toThrow();
    expect(await stored("chat_messages")).toEqual([]);
    expect((await getDoc(ana())).data()?.idTurnoNurse).toBe("SIN TURNO");
    expect((await getDoc(found.schedule.reference)).data()?.estadoTurno).toBe("agendado");
    // The recorder would have caught a push sent before the commit, so the empty list also proves
    // the order: write first, then push.
    expect(store.pushes).toEqual([]);
  });
});

describe("the end of shift", () => {
  it("finds the started shift by its id, only on its closing day", async () => {
    await schedule("started", { estadoTurno: "enTurno", id_turno: "abc123" });
    await schedule("later", { date_time_inicio: at("20:00"), date_time_fin: at("23:00") });
    // Matches by nurse, patient and id but closes on the following day, so today's lookup must
    // pass it over.
    await schedule("night", {
      estadoTurno: "enTurno",
      id_turno: "noc456",
      diaFinTurno: "6/3/2024",
      date_time_inicio: at("20:00"),
    });
    expect((await findShiftToEnd("ana", "abc123", "luis"))?.reference.id).toBe("started");
    expect(await findShiftToEnd("ana", "abc123", "pedro")).toBeNull();
    expect(await findShiftToEnd("ana", "noc456", "luis")).toBeNull();
    expect(await findShiftToEnd("ana", "SIN TURNO", "luis")).toBeNull();
    // Moves to the night shift's closing day. `date_time_fin` still holds the default 14:00 of the
    // day before, so the match shows that `diaFinTurno` decides and not that time.
    vi.setSystemTime(new Date("2024-03-06T23:00:00-05:00"));
    expect((await findShiftToEnd("ana", "noc456", "luis"))?.reference.id).toBe("night");
  });

  it("stores the closing writes together and pushes only after, as the nurse or without a chat", async () => {
    await setDoc(ana(), { idTurnoNurse: "abc123" }, { merge: true });
    await schedule("started", { estadoTurno: "enTurno", id_turno: "abc123" });
    const found = await findShiftToEnd("ana", "abc123", "luis");
    if (!found) throw new Error("not found");
    // Noon checks the twelve-hour clock: the chat message says 12:00PM, while the push says
    // 12:00:00.
    clockAt("12:00");
    const chat = await chatRecord();
    const push = { recipients: [doc(db, "users/luis")], nurseName: "Ana", patientName: "Luis" };
    const end = {
      schedule: found,
      idTurno: "abc123",
      reporter: ana(),
      freeNurse: true,
      push,
      language: "es",
    };
    await commitEndOfShift({ ...end, estadoCierreTurno: "aTiempo", chat });

    const text = `REPORTO FIN DE TURNO ${D} 12:00PM`;
    expect((await stored("chat_messages")).map((m) => m.text)).toEqual([text]);
    expect((await getDoc(chat.reference)).data()?.last_message).toBe(text);
    expect((await getDoc(ana())).data()?.idTurnoNurse).toBe("SIN TURNO");
    expect((await getDoc(found.reference)).data()).toMatchObject({
      estadoTurno: "finalizado",
      estadoCierreTurno: "aTiempo",
      id_turno: "abc123",
    });
    expect(store.pushes.map((p) => p.slice(0, 2))).toEqual([
      ["Fin de turno paciente Luis", "La enfermera Ana reporto fin de turno a las 12:00:00"],
    ]);

    // Her record now names a different shift, as if she had moved on. Closing the old one with
    // `freeNurse` false must leave that id alone. With a null chat no message is added, and no
    // second push goes out although `push` is still passed, so both counts stay at one.
    await setDoc(ana(), { idTurnoNurse: "otro99" }, { merge: true });
    await commitEndOfShift({ ...end, freeNurse: false, estadoCierreTurno: "tarde", chat: null });
    expect((await getDoc(ana())).data()?.idTurnoNurse).toBe("otro99");
    expect((await getDoc(found.reference)).data()?.estadoCierreTurno).toBe("tarde");
    expect(await stored("chat_messages")).toHaveLength(1);
    expect(store.pushes).toHaveLength(1);
  });

  it("ends and values the worked shift; a repeated end values it again without moving its end", async () => {
    const worked = doc(db, "TurnosNurse/t1");
    await setDoc(worked, {
      idTurno: "abc123",
      idEnfermera: ana(),
      estado: "enTurno",
      inicioTurno: at("07:56"),
    });
    // Another nurse's shift under the same id is not hers to end.
    const other = doc(db, "TurnosNurse/t2");
    await setDoc(other, { idTurno: "abc123", idEnfermera: doc(db, "users/bea"), estado: "enTurno" });
    clockAt("12:00");
    await closeAndValueShift("abc123", ana());
    expect((await getDoc(other)).data()?.estado).toBe("enTurno");
    const ended = (await getDoc(worked)).data() as Stored;
    expect([ended.estado, ended.finTurno.toDate()]).toEqual(["Finalizado", at("12:00")]);

    clockAt("12:05");
    // The valuation reports failure by returning a text, not by throwing; `closeAndValueShift` has
    // to turn that into a rejection carrying the same text.
    store.valueAnswer = "Error: unavailable";
    await expect(closeAndValueShift("abc123", ana())).rejects.toThrow("Error: unavailable");
    store.valueAnswer = "Success";
    await closeAndValueShift("abc123", ana());
    // Both repeats ran at 12:05, but the stored end is still 12:00. An end already set is kept, so
    // retrying after a failed valuation does not lengthen the shift.
    expect(((await getDoc(worked)).data() as Stored).finTurno.toDate()).toEqual(at("12:00"));
    // One entry for each call so far: the first, the failed one and the retry.
    expect(store.valued).toEqual(["abc123", "abc123", "abc123"]);

    // No worked shift behind the id: nothing to end or value, and the rest of the end goes on.
    await expect(closeAndValueShift("zzz999", ana())).resolves.toBeUndefined();
    expect(store.valued).toHaveLength(3);
  });
});

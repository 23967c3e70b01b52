import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChatsRecord } from "@/backend/schema/records";
import {
  collection,
  type DocumentReference,
  doc,
  type Firestore,
  getDoc,
  getDocs,
  setDoc,
  Timestamp,
} from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { clinicalNote, type NoteForm, textNoteForms, vitalSignForms } from "./note_forms";
import { type NoteAuthor, noteRecipients, outcomeMessage, saveClinicalNote } from "./save_note";

const store = vi.hoisted(() => ({ db: undefined as unknown }));
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getFirestore: () => store.db,
}));

let db: Firestore;
const at = new Date(2024, 2, 5, 10, 30);
const earlier = Timestamp.fromDate(new Date(2024, 2, 5, 9, 0));
const user = (id: string) => doc(db, `users/${id}`);

async function openStore(authorize?: Parameters<typeof openTestStore>[0]) {
  db = openTestStore(authorize);
  store.db = db;
  for (const [id, name] of [
    ["ana", "Ana"],
    ["luis", "Luis"],
    ["carla", "Carla"],
    ["rosa", "Rosa"],
    ["pedro", "Pedro"],
  ]) {
    await setDoc(user(id), { uid: id, display_name: name });
  }
  await setDoc(doc(db, "chats/luis-group"), {
    users: [user("carla"), user("ana"), user("luis"), user("rosa")],
    pacienteParticular: "luis",
    isPacienteParticular: true,
    last_message: "hola",
    last_message_seen_by: [user("carla"), user("rosa")],
  });
  const shift = (id: string, paciente: string, nurse = "ana") =>
    setDoc(doc(db, `TurnosNurse/${id}`), {
      idTurno: id,
      idEnfermera: user(nurse),
      paciente,
      estado: "enTurno",
      text_frecuenciaCardiaca: 60,
      timestamp_text_frecuenciaCardiaca: earlier,
    });
  await shift("abc123", "luis");
  await shift("pdr456", "pedro");
  await shift("otr789", "luis", "carla");
}

beforeEach(() => openStore());
afterEach(() => db._connection.close());

const ana = (openShiftId = "abc123"): NoteAuthor => ({
  reference: user("ana"),
  displayName: "Ana",
  openShiftId,
});
const chat = async (id = "luis-group") => ChatsRecord.getDocumentOnce(doc(db, `chats/${id}`));
const data = async (path: string) => (await getDoc(doc(db, path))).data() ?? {};
const messages = async () => (await getDocs(collection(db, "chat_messages"))).docs.map((d) => d.data());
const paths = (refs: unknown) => (refs as DocumentReference[]).map((ref) => ref.path);
/** Saves a note and waits until the cloud has it. */
async function save(form: NoteForm, texts: string[], author = ana()) {
  const outcome = await saveClinicalNote(
    form,
    () => texts,
    await chat(),
    author,
    () => at,
  );
  if (outcome.kind === "saved") await outcome.stored;
  return outcome;
}

describe("saveClinicalNote", () => {
  it("stores a blood pressure with the patient's stamp, the message and the chat's summary, leaving the read marks", async () => {
    const outcome = await save(vitalSignForms.PresionArterial, ["120", "80"]);
    expect(outcome.kind).toBe("saved");
    const text = "PRESIÓN ARTERIAL TOMADA SISTÓLICA: 120 DIASTÓLICA: 80";
    const [message, ...others] = await messages();
    expect(others).toEqual([]);
    expect(Object.keys(message).sort()).toEqual(["chat", "text", "timestamp", "user"]);
    expect(message.text).toBe(text);
    expect((message.user as DocumentReference).path).toBe("users/ana");
    expect((message.chat as DocumentReference).path).toBe("chats/luis-group");
    const chatData = await data("chats/luis-group");
    expect(chatData.last_message).toBe(text);
    expect((chatData.last_message_time as Timestamp).toDate()).toEqual(at);
    expect((chatData.last_message_sent_by as DocumentReference).path).toBe("users/ana");
    expect(paths(chatData.last_message_seen_by)).toEqual(["users/carla", "users/rosa"]);
    expect(((await data("users/luis")).fechaActualizacionParametros as Timestamp).toDate()).toEqual(at);
    const shift = await data("TurnosNurse/abc123");
    expect(shift).toMatchObject({
      text_pa_sistolica: 120,
      text_pa_diastolica: 80,
      text_frecuenciaCardiaca: 60,
    });
    expect((shift.timestamp_text_pa_sistolica as Timestamp).toDate()).toEqual(at);
    expect((shift.timestamp_text_pa_diastolica as Timestamp).toDate()).toEqual(at);
    expect(await data("TurnosNurse/pdr456")).not.toHaveProperty("text_pa_sistolica");
  });

  it.each([
    ["95", 95],
    [" 95 ", 95],
    ["+95", 95],
    ["", undefined],
    ["72.5", undefined],
    ["72 lpm", undefined],
    ["abc", undefined],
  ])("heart rate %j stores %j and always its time", async (typed, stored) => {
    await save(vitalSignForms.FrecuenciaCardiaca, [typed]);
    const shift = await data("TurnosNurse/abc123");
    // No value keeps the earlier one.
    expect(shift.text_frecuenciaCardiaca).toBe(stored ?? 60);
    expect((shift.timestamp_text_frecuenciaCardiaca as Timestamp).toDate()).toEqual(at);
    expect((await messages())[0].text).toBe(`REPORTE FRECUENCIA CARDIACA:  ${typed}LPM`);
  });

  it("keeps a text note exactly as typed, an empty one clearing the shift's text", async () => {
    const note = "  llegó dormido\ncon fiebre ";
    await save(textNoteForms.NotasYPendientesPaciente, [note]);
    expect((await data("TurnosNurse/abc123")).text_notasYPendientes).toBe(note);
    await save(textNoteForms.NotasYPendientesPaciente, [""]);
    expect((await data("TurnosNurse/abc123")).text_notasYPendientes).toBe("");
    expect((await messages()).map((m) => m.text).sort()).toEqual([
      "REPORTE DE NOTAS Y PENDIENTES: ",
      `REPORTE DE NOTAS Y PENDIENTES: ${note}`,
    ]);
  });

  it.each([
    ["a chat without a patient record", "no-patient", "abc123", "No se encontró el paciente de este chat."],
    [
      "a nurse without an open shift",
      "luis-group",
      "SIN TURNO",
      "No tienes un turno abierto con este paciente.",
    ],
    ["an id that names no shift", "luis-group", "zzz999", "No tienes un turno abierto con este paciente."],
    [
      "an open shift with another patient",
      "luis-group",
      "pdr456",
      "No tienes un turno abierto con este paciente.",
    ],
    ["another nurse's shift", "luis-group", "otr789", "No tienes un turno abierto con este paciente."],
  ])("stores nothing for %s", async (_case, chatId, openShiftId, message) => {
    await setDoc(doc(db, "chats/no-patient"), { users: [user("ana")], pacienteParticular: "nadie" });
    const before = await Promise.all(["chats/luis-group", "users/luis", "TurnosNurse/abc123"].map(data));
    const outcome = await saveClinicalNote(
      vitalSignForms.Oximetria,
      () => ["95"],
      await chat(chatId),
      ana(openShiftId),
      () => at,
    );
    expect(outcomeMessage(outcome)).toBe(message);
    expect(await messages()).toEqual([]);
    for (const id of ["abc123", "pdr456", "otr789"]) {
      expect(await data(`TurnosNurse/${id}`)).not.toHaveProperty("text_frecRespiratoria");
    }
    expect(await Promise.all(["chats/luis-group", "users/luis", "TurnosNurse/abc123"].map(data))).toEqual(
      before,
    );
  });

  it("stores none of the note when the commit is refused", async () => {
    db._connection.close();
    // A refused shift update fails the whole batch.
    await openStore(
      (_caller, checks) => !checks.some((c) => c.operation === "update" && c.path.includes("TurnosNurse")),
    );
    const outcome = await saveClinicalNote(
      vitalSignForms.Oximetria,
      () => ["95"],
      await chat(),
      ana(),
      () => at,
    );
    if (outcome.kind !== "saved") throw new Error("the note should be held until the cloud answers");
    await expect(outcome.stored).rejects.toMatchObject({ code: "permission-denied" });
    expect(await messages()).toEqual([]);
    expect((await data("chats/luis-group")).last_message).toBe("hola");
    expect(await data("users/luis")).not.toHaveProperty("fechaActualizacionParametros");
  });
});

describe("the forms' notes", () => {
  it.each([
    [
      vitalSignForms.TemperaturaCorporal,
      ["37.5"],
      "TEMPERATURA CORPORAL TOMADA 37.5°C",
      { text_tempCorporal: 37.5 },
    ],
    [
      vitalSignForms.TemperaturaCorporal,
      ["37"],
      "TEMPERATURA CORPORAL TOMADA 37°C",
      { text_tempCorporal: 37 },
    ],
    [vitalSignForms.TemperaturaCorporal, [""], "TEMPERATURA CORPORAL TOMADA °C", {}],
    [vitalSignForms.Oximetria, ["95"], "REPORTE DE OXIMETRIA: 95", { text_frecRespiratoria: 95 }],
    [
      vitalSignForms.PresionArterial,
      ["120", ""],
      "PRESIÓN ARTERIAL TOMADA SISTÓLICA: 120 DIASTÓLICA: ",
      { text_pa_sistolica: 120 },
    ],
    [
      vitalSignForms.GlucometriaAyunas,
      ["110"],
      "REPORTE GLUCOMETRIA AYUNAS:  110mg/dl",
      { text_glucometriaAyunas: 110 },
    ],
    [
      vitalSignForms.GlucometriaDespuesComer,
      ["110"],
      "REPORTE GLUCOMETRIA DESPUES DE COMER:  110mg/dl",
      { text_glucometriaDespuesComidas: 110 },
    ],
    [textNoteForms.MedicamentoPaciente, ["x"], "REPORTE DE MEDICAMENTOS: x", { text_medicamentos: "x" }],
    [textNoteForms.Dieta, [""], "REPORTE DE DIETA: ", { text_dieta: "" }],
  ])("%#: posts %j", (form, texts, message, values) => {
    const note = clinicalNote(form, texts, at);
    expect(note.message).toBe(message);
    expect(note.lastMessage).toBe(message);
    expect(note.pushText).toBe(message);
    const times = form.pairs.map((p) => [p.timeKey, at]);
    expect(note.shiftValues).toEqual({ ...values, ...Object.fromEntries(times) });
  });

  it("gives the reception's and the hand-over's own summary and push", () => {
    const text = " \nbien";
    const reception = clinicalNote(textNoteForms.ReciboPaciente, [text], at);
    expect([reception.message, reception.lastMessage, reception.pushText]).toEqual([
      `REPORTE DE COMO RECIBO AL PACIENTE: ${text}`,
      text,
      `REPORTE DE COMO RECIBO AL PACIENTE: ${text}`,
    ]);
    const handOver = clinicalNote(textNoteForms.EntregaPaciente, [text], at);
    expect([handOver.message, handOver.lastMessage, handOver.pushText]).toEqual([
      `REPORTE ENTREGA PACIENTE:  ${text}`,
      `REPORTE ENTREGA PACIENTE:  ${text}`,
      `REPORTE DE COMO ENTREGO AL PACIENTE:  ${text}`,
    ]);
  });

  it("pushes to every member but the nurse", async () => {
    expect(paths(noteRecipients(await chat(), user("ana")))).toEqual([
      "users/carla",
      "users/luis",
      "users/rosa",
    ]);
    expect(paths(noteRecipients(await chat(), user("pedro")))).toHaveLength(4);
  });
});

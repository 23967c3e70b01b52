import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import {
  addDoc,
  arrayRemove,
  arrayUnion,
  collection,
  connectFirestore,
  deleteDoc,
  doc,
  type Firestore,
  FirestoreError,
  getDoc,
  getDocs,
  onSnapshot,
  query,
  runTransaction,
  setDoc,
  setSessionToken,
  updateDoc,
  where,
  writeBatch,
} from "../../src/platform/firestore/local";
import { AdminReference } from "../functions_host/adminDatabase";
import { type CloudServer, startCloudServer } from "../server";

// The project's rules, enforced by the local cloud, exercised as the app's users over its socket.

const PEOPLE = [
  "ana",
  "bea",
  "sofia",
  "coral",
  "adam",
  "pia",
  "nuevo",
  "nora",
  "luis",
  "otto",
  "rosa",
] as const;
type Person = (typeof PEOPLE)[number] | "nobody";

let cloud: CloudServer;
let dataDir: string;
const uid = {} as Record<Person, string>;
const token = {} as Record<Person, string | null>;
const clients = {} as Record<Person, Firestore>;

const paidChatMessage = (uid: Person) => (db: Firestore) =>
  addDoc(collection(db, "chat_messages"), { user: user(db, uid), chat: doc(db, "chats/paid"), text: "Hola" });

const user = (db: Firestore, who: Person) => doc(db, "users", uid[who]);
const userRef = (who: Person) => new AdminReference(`users/${uid[who]}`);

async function seed(): Promise<void> {
  const admin = cloud.services.admin;
  const users: Record<string, Record<string, unknown>> = {
    ana: { role: "user", isUser: true },
    bea: { role: "user", isUser: true },
    sofia: { role: "isSuperUser", isSuperUser: true },
    coral: { role: "user", isCoordinadora: true },
    adam: { role: "isAdmin", isAdmin: true },
    pia: { role: "isPsicologa", isPsicologa: true },
    nora: { role: "isNurseActiva", isNurse: true, isNurseActiva: true },
    luis: { role: "isPacienteParticular", isPacienteParticular: true },
    otto: { role: "isPacienteParticular", isPacienteParticular: true },
    rosa: { role: "isFamiliarPacienteParticular", isFamiliarPacienteParticular: true },
  };
  for (const [who, flags] of Object.entries(users)) {
    const id = uid[who as Person];
    await admin.setDocument(`users/${id}`, { uid: id, display_name: who, ...flags });
  }
  await admin.setDocument(`users/${uid.ana}/fcm_tokens/t1`, {
    fcm_token: "device-1",
    device_type: "Android",
  });
  await admin.setDocument("chats/c1", { users: [userRef("ana"), userRef("bea")], user_a: userRef("ana") });
  await admin.setDocument("chats/c2", { users: [userRef("ana"), userRef("bea")], user_a: userRef("ana") });
  await admin.setDocument("chats/support", {
    users: [userRef("ana"), userRef("sofia")],
    user_a: userRef("ana"),
    isSoporte: true,
  });
  await admin.setDocument("chats/paid", {
    users: [userRef("ana"), userRef("bea")],
    isTavimoChat: true,
    pacienteTavimoChat: userRef("ana"),
    profesionalTavimoChat: userRef("bea"),
  });
  await admin.setDocument("chat_messages/m1", {
    user: userRef("ana"),
    chat: new AdminReference("chats/c1"),
    text: "hola",
  });
  await admin.setDocument("usersTavimoChat/coins", { user: userRef("ana"), tavimo_coin: 50 });
  await admin.setDocument("profesionalPagoTavimoChat/bill", {
    user_profesional: userRef("bea"),
    user_paciente: userRef("ana"),
    caracteres_gastados: 100,
    isPagadoo: false,
  });
  await admin.setDocument("TurnosNurse/shift", {
    idTurno: "A1B2C3",
    idEnfermera: userRef("ana"),
    valorDeTurno: 0,
  });
  const shift = (patient: Person, estadoTurno: string) => ({
    user_nurse: uid.nora,
    user_paciente: uid[patient],
    estadoTurno,
    date_time_inicio: new Date(2024, 2, 5, 8),
    date_time_fin: new Date(2024, 2, 5, 14),
  });
  await admin.setDocument("calendarTurnosNurse/luis1", shift("luis", "agendado"));
  await admin.setDocument("calendarTurnosNurse/luis2", shift("luis", "agendado"));
  await admin.setDocument("calendarTurnosNurse/luis3", shift("luis", "agendado"));
  await admin.setDocument("calendarTurnosNurse/otto1", shift("otto", "enTurno"));
  await admin.setDocument("mensajesPredeterminados/p1", {
    user: userRef("pia"),
    role: "isPsicologa",
    mensaje: "Hola",
  });
}

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), "rules-"));
  cloud = await startCloudServer({ port: 0, dataDir });
  for (const who of PEOPLE) {
    const session = await cloud.services.auth.createUser(`${who}@example.com`, "secret1");
    uid[who] = session.user.uid;
    token[who] = session.idToken;
  }
  token.nobody = null;
  for (const who of [...PEOPLE, "nobody"] as Person[]) {
    clients[who] = connectFirestore(cloud.url, WebSocket as unknown as typeof globalThis.WebSocket);
    setSessionToken(clients[who], token[who]);
  }
  await seed();
});

afterAll(async () => {
  for (const client of Object.values(clients)) client._connection.close();
  await cloud.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/** true when the cloud allowed it, false when it answered permission-denied. */
async function allowed(action: Promise<unknown>): Promise<boolean> {
  try {
    await action;
    return true;
  } catch (error) {
    if (error instanceof FirestoreError && error.code === "permission-denied") return false;
    throw error;
  }
}

type Case = [who: Person, what: string, action: (db: Firestore) => Promise<unknown>, expected: boolean];

const pushTrigger = (db: Firestore, sender: Person) => ({
  notification_title: "Hola",
  notification_text: "Nuevo mensaje",
  user_refs: `users/${uid.bea}`,
  initial_page_name: "chat_2_Details",
  parameter_data: "{}",
  sender: user(db, sender),
});

const shifts = (db: Firestore) => collection(db, "calendarTurnosNurse");
const shiftsOf = (db: Firestore, patient: Person) =>
  query(shifts(db), where("user_paciente", "==", uid[patient]));
const newShift = (extra: Record<string, unknown> = {}) => ({
  user_nurse: uid.nora,
  user_paciente: uid.luis,
  estadoTurno: "agendado",
  diaTurno: "5/3/2024",
  diaFinTurno: "5/3/2024",
  ...extra,
});

describe("document rules", () => {
  it.each<Case>([
    // users
    ["ana", "reads another user's document", (db) => getDoc(user(db, "bea")), true],
    ["ana", "lists the users", (db) => getDocs(collection(db, "users")), true],
    ["nobody", "reads a user's document signed out", (db) => getDoc(user(db, "ana")), false],
    [
      "nuevo",
      "creates his own document at first sign-in",
      (db) => setDoc(user(db, "nuevo"), { uid: uid.nuevo, display_name: "Nuevo" }),
      true,
    ],
    [
      "ana",
      "creates someone else's document",
      (db) => setDoc(doc(db, "users", "someone"), { uid: "someone" }),
      false,
    ],
    ["ana", "updates her own name", (db) => updateDoc(user(db, "ana"), { display_name: "Ana María" }), true],
    ["ana", "gives herself isSuperUser", (db) => updateDoc(user(db, "ana"), { isSuperUser: true }), false],
    [
      "ana",
      "gives herself isAdmin along with the role",
      (db) => updateDoc(user(db, "ana"), { isAdmin: true, role: "isAdmin" }),
      false,
    ],
    [
      "ana",
      "switches role to a flag she lacks",
      (db) => updateDoc(user(db, "ana"), { role: "isCoordinadora" }),
      false,
    ],
    [
      "coral",
      "switches role to a flag she holds",
      (db) => updateDoc(user(db, "coral"), { role: "isCoordinadora" }),
      true,
    ],
    [
      "pia",
      "switches back to the plain user role",
      (db) => updateDoc(user(db, "pia"), { role: "user" }),
      true,
    ],
    [
      "sofia",
      "a super user sets another user's flag",
      (db) => updateDoc(user(db, "bea"), { isDriver: true }),
      true,
    ],
    [
      "coral",
      "a coordinator activates a nurse",
      (db) => updateDoc(user(db, "bea"), { isNurseActiva: true, idTurnoNurse: "SIN TURNO" }),
      true,
    ],
    [
      "coral",
      "a coordinator makes someone an administrator",
      (db) => updateDoc(user(db, "bea"), { isAdmin: true }),
      false,
    ],
    [
      "adam",
      "administration stores a nurse's ARL",
      (db) => updateDoc(user(db, "bea"), { arl: "https://example.com/arl.pdf" }),
      true,
    ],
    [
      "adam",
      "administration renames another user",
      (db) => updateDoc(user(db, "bea"), { display_name: "X" }),
      false,
    ],
    ["bea", "a user edits another user", (db) => updateDoc(user(db, "ana"), { display_name: "X" }), false],
    // chats
    ["bea", "a member reads the chat", (db) => getDoc(doc(db, "chats/c1")), true],
    ["coral", "a non-member reads the chat", (db) => getDoc(doc(db, "chats/c1")), false],
    ["sofia", "a super user reads any chat", (db) => getDoc(doc(db, "chats/c1")), true],
    ["adam", "administration reads any chat", (db) => getDoc(doc(db, "chats/c1")), true],
    [
      "bea",
      "a member lists her chats",
      (db) => getDocs(query(collection(db, "chats"), where("users", "array-contains", user(db, "bea")))),
      true,
    ],
    ["coral", "a non-member lists every chat", (db) => getDocs(collection(db, "chats")), false],
    [
      "bea",
      "a member posts the last message",
      (db) => updateDoc(doc(db, "chats/c1"), { last_message: "Hola", last_message_sent_by: user(db, "bea") }),
      true,
    ],
    [
      "bea",
      "a member marks the chat seen",
      (db) => updateDoc(doc(db, "chats/c1"), { last_message_seen_by: arrayUnion(user(db, "bea")) }),
      true,
    ],
    [
      "bea",
      "a plain member adds a member",
      (db) => updateDoc(doc(db, "chats/c1"), { users: arrayUnion(user(db, "coral")) }),
      false,
    ],
    [
      "bea",
      "a plain member removes a member",
      (db) => updateDoc(doc(db, "chats/c1"), { users: arrayRemove(user(db, "ana")) }),
      false,
    ],
    [
      "bea",
      "a plain member renames the chat",
      (db) => updateDoc(doc(db, "chats/c1"), { nameGroup: "Bea" }),
      false,
    ],
    [
      "coral",
      "a coordinator renames a chat she is not in",
      (db) => updateDoc(doc(db, "chats/c2"), { nameGroup: "Grupo Ana" }),
      true,
    ],
    [
      "ana",
      "the creator of a support chat adds a member",
      (db) => updateDoc(doc(db, "chats/support"), { users: arrayUnion(user(db, "pia")) }),
      true,
    ],
    [
      "bea",
      "creates a chat she is a member of",
      (db) =>
        addDoc(collection(db, "chats"), {
          users: [user(db, "bea"), user(db, "ana")],
          user_a: user(db, "bea"),
        }),
      true,
    ],
    [
      "bea",
      "creates a chat among others",
      (db) => addDoc(collection(db, "chats"), { users: [user(db, "ana"), user(db, "pia")] }),
      false,
    ],
    // chat_messages
    ["bea", "a member reads a message", (db) => getDoc(doc(db, "chat_messages/m1")), true],
    [
      "pia",
      "a non-member reads a chat's messages",
      (db) => getDocs(query(collection(db, "chat_messages"), where("chat", "==", doc(db, "chats/c1")))),
      false,
    ],
    [
      "bea",
      "a member writes a message as herself",
      (db) =>
        addDoc(collection(db, "chat_messages"), {
          user: user(db, "bea"),
          chat: doc(db, "chats/c1"),
          text: "Hola",
        }),
      true,
    ],
    [
      "bea",
      "a member writes a message as someone else",
      (db) =>
        addDoc(collection(db, "chat_messages"), {
          user: user(db, "ana"),
          chat: doc(db, "chats/c1"),
          text: "Hola",
        }),
      false,
    ],
    ["ana", "the paid chat's patient writes a message past the charge", paidChatMessage("ana"), false],
    ["bea", "the paid chat's professional writes a message", paidChatMessage("bea"), true],
    [
      "pia",
      "a non-member writes into a chat",
      (db) =>
        addDoc(collection(db, "chat_messages"), {
          user: user(db, "pia"),
          chat: doc(db, "chats/c1"),
          text: "Hola",
        }),
      false,
    ],
    ["bea", "deletes someone else's message", (db) => deleteDoc(doc(db, "chat_messages/m1")), false],
    // push triggers and device tokens
    [
      "ana",
      "writes a push trigger as herself",
      (db) => addDoc(collection(db, "ks_user_push_notifications"), pushTrigger(db, "ana")),
      true,
    ],
    [
      "ana",
      "writes a push trigger with another sender",
      (db) => addDoc(collection(db, "ks_user_push_notifications"), pushTrigger(db, "bea")),
      false,
    ],
    ["ana", "reads the push triggers", (db) => getDocs(collection(db, "ks_user_push_notifications")), false],
    ["ana", "reads her device tokens", (db) => getDoc(doc(db, `users/${uid.ana}/fcm_tokens/t1`)), false],
    [
      "ana",
      "writes a device token",
      (db) => setDoc(doc(db, `users/${uid.ana}/fcm_tokens/t2`), { fcm_token: "x" }),
      false,
    ],
    // coins and billing
    [
      "ana",
      "raises her coin balance",
      (db) => updateDoc(doc(db, "usersTavimoChat/coins"), { tavimo_coin: 60 }),
      false,
    ],
    ["ana", "spends coins", (db) => updateDoc(doc(db, "usersTavimoChat/coins"), { tavimo_coin: 45 }), true],
    [
      "ana",
      "spends more coins than she has",
      (db) => updateDoc(doc(db, "usersTavimoChat/coins"), { tavimo_coin: -1 }),
      false,
    ],
    [
      "bea",
      "creates a coin record with coins in it",
      (db) => addDoc(collection(db, "usersTavimoChat"), { user: user(db, "bea"), tavimo_coin: 1000 }),
      false,
    ],
    [
      "bea",
      "buys a first plan (an empty balance)",
      (db) =>
        addDoc(collection(db, "usersTavimoChat"), { user: user(db, "bea"), tavimo_coin: 0, plan: "Básico" }),
      true,
    ],
    [
      "bea",
      "a professional raises her own earnings",
      (db) => updateDoc(doc(db, "profesionalPagoTavimoChat/bill"), { caracteres_gastados: 5000 }),
      false,
    ],
    [
      "adam",
      "administration marks the earnings paid",
      (db) => updateDoc(doc(db, "profesionalPagoTavimoChat/bill"), { isPagadoo: true }),
      true,
    ],
    [
      "bea",
      "a professional reopens her paid earnings",
      (db) => updateDoc(doc(db, "profesionalPagoTavimoChat/bill"), { isPagadoo: false }),
      false,
    ],
    // worked shifts
    [
      "ana",
      "a nurse starts a shift",
      (db) =>
        setDoc(doc(db, "TurnosNurse/started"), { idTurno: "Q1W2E3", estado: "enTurno", isPagado: false }),
      true,
    ],
    [
      "ana",
      "a nurse starts a shift with a value",
      (db) => setDoc(doc(db, "TurnosNurse/valued"), { idTurno: "Q1W2E4", valorDeTurno: 500000 }),
      false,
    ],
    [
      "ana",
      "a nurse ends her shift and posts a note",
      (db) => updateDoc(doc(db, "TurnosNurse/shift"), { estado: "Finalizado", text_dieta: "Blanda" }),
      true,
    ],
    [
      "ana",
      "a nurse writes the value of her shift",
      (db) => updateDoc(doc(db, "TurnosNurse/shift"), { valorDeTurno: 999999 }),
      false,
    ],
    [
      "coral",
      "a coordinator writes the value of a shift",
      (db) => updateDoc(doc(db, "TurnosNurse/shift"), { valorDeTurno: 1 }),
      false,
    ],
    // predefined messages
    [
      "pia",
      "staff read the predefined messages",
      (db) => getDocs(collection(db, "mensajesPredeterminados")),
      true,
    ],
    [
      "ana",
      "a plain user reads the predefined messages",
      (db) => getDocs(collection(db, "mensajesPredeterminados")),
      false,
    ],
    [
      "sofia",
      "staff create one for themselves",
      (db) =>
        addDoc(collection(db, "mensajesPredeterminados"), {
          user: user(db, "sofia"),
          role: "isSuperUser",
          mensaje: "Hola",
        }),
      true,
    ],
    [
      "sofia",
      "staff create one in another's name",
      (db) =>
        addDoc(collection(db, "mensajesPredeterminados"), {
          user: user(db, "pia"),
          role: "isSuperUser",
          mensaje: "Hola",
        }),
      false,
    ],
    // scheduled shifts
    ...(["coral", "adam", "sofia", "nora", "luis", "rosa"] as const).map(
      (who): Case => [who, "reads Luis's shift", (db) => getDoc(doc(db, "calendarTurnosNurse/luis1")), true],
    ),
    [
      "otto",
      "another patient reads Luis's shift",
      (db) => getDoc(doc(db, "calendarTurnosNurse/luis1")),
      false,
    ],
    [
      "bea",
      "a user without a role reads a shift",
      (db) => getDoc(doc(db, "calendarTurnosNurse/luis1")),
      false,
    ],
    ["luis", "a patient lists his own shifts", (db) => getDocs(shiftsOf(db, "luis")), true],
    ["luis", "a patient lists another patient's shifts", (db) => getDocs(shiftsOf(db, "otto")), false],
    ["coral", "a coordinator schedules a shift", (db) => addDoc(shifts(db), newShift()), true],
    ["sofia", "a super user schedules a shift", (db) => addDoc(shifts(db), newShift()), true],
    ["adam", "administration schedules a shift", (db) => addDoc(shifts(db), newShift()), false],
    ["nora", "a nurse schedules her own shift", (db) => addDoc(shifts(db), newShift()), false],
    [
      "coral",
      "a coordinator schedules a shift already started",
      (db) => addDoc(shifts(db), newShift({ estadoTurno: "enTurno" })),
      false,
    ],
    [
      "coral",
      "a coordinator schedules a shift with a start mark",
      (db) => addDoc(shifts(db), newShift({ id_turno: "A1B2C3", estadoPuntualidad: "aTiempo" })),
      false,
    ],
    [
      "coral",
      "a coordinator schedules a shift with an edit trail",
      (db) => addDoc(shifts(db), newShift({ editado: true })),
      false,
    ],
    [
      "nora",
      "the nurse starts her shift",
      (db) => updateDoc(doc(db, "calendarTurnosNurse/luis3"), { estadoTurno: "enTurno", id_turno: "A1B2C3" }),
      true,
    ],
    [
      "nora",
      "the nurse moves her shift's hours",
      (db) => updateDoc(doc(db, "calendarTurnosNurse/luis3"), { date_time_fin: new Date(2024, 2, 5, 20) }),
      false,
    ],
    [
      "nuevo",
      "a fresh account deletes a shift",
      (db) => deleteDoc(doc(db, "calendarTurnosNurse/luis1")),
      false,
    ],
    ["nora", "the nurse deletes her shift", (db) => deleteDoc(doc(db, "calendarTurnosNurse/luis1")), false],
    [
      "coral",
      "a coordinator deletes a started shift",
      (db) => deleteDoc(doc(db, "calendarTurnosNurse/otto1")),
      false,
    ],
    [
      "adam",
      "administration deletes a scheduled shift",
      (db) => deleteDoc(doc(db, "calendarTurnosNurse/luis2")),
      true,
    ],
    // every other collection
    [
      "ana",
      "writes a collection without rules of its own",
      (db) => setDoc(doc(db, "notes/n1"), { text: "x" }),
      true,
    ],
    [
      "nobody",
      "reads a collection without rules of its own signed out",
      (db) => getDoc(doc(db, "notes/n1")),
      false,
    ],
  ])("%s %s", async (who, _what, action, expected) => {
    expect(await allowed(action(clients[who]))).toBe(expected);
  });
});

describe("requests with many documents", () => {
  it("refuses a whole batch when one of its writes is refused", async () => {
    const db = clients.bea;
    const message = doc(collection(db, "chat_messages"));
    const batch = writeBatch(db);
    batch.set(message, { user: user(db, "bea"), chat: doc(db, "chats/c2"), text: "Hola" });
    batch.update(doc(db, "chats/c2"), { last_message: "Hola" });
    batch.update(user(db, "bea"), { isSuperUser: true });
    expect(await allowed(batch.commit())).toBe(false);
    const stored = cloud.firestore;
    expect(stored.get(message.path)).toBeNull();
    expect(stored.get("chats/c2")?.fields.last_message).toBeUndefined();
    expect(stored.get(`users/${uid.bea}`)?.fields.isSuperUser).toBeUndefined();
  });

  it("refuses a transaction with a refused write and keeps the balance", async () => {
    const db = clients.ana;
    const coins = doc(db, "usersTavimoChat/coins");
    const before = cloud.firestore.get("usersTavimoChat/coins")?.fields.tavimo_coin;
    const transaction = runTransaction(db, async (t) => {
      const balance = (await t.get(coins)).data()?.tavimo_coin as number;
      t.update(coins, { tavimo_coin: balance - 1 });
      t.update(user(db, "ana"), { isAdmin: true });
    });
    expect(await allowed(transaction)).toBe(false);
    expect(cloud.firestore.get("usersTavimoChat/coins")?.fields.tavimo_coin).toEqual(before);
  });

  it("allows a batch whose writes are all allowed, checking a new message against the chat it joins", async () => {
    const db = clients.bea;
    const chat = doc(collection(db, "chats"));
    const batch = writeBatch(db);
    batch.set(chat, { users: [user(db, "bea"), user(db, "ana")], user_a: user(db, "bea") });
    batch.set(doc(collection(db, "chat_messages")), { user: user(db, "bea"), chat, text: "Bienvenida" });
    expect(await allowed(batch.commit())).toBe(true);
  });

  it("fails a query that would return one refused document, with permission-denied, never a shorter list", async () => {
    const db = clients.pia;
    expect(await allowed(getDocs(collection(db, "chat_messages")))).toBe(false);
    const anaChats = query(collection(db, "chats"), where("user_a", "==", user(db, "ana")));
    expect(await allowed(getDocs(anaChats))).toBe(false); // pia is a member of the support chat only
  });

  it("ends a listen with permission-denied when a change makes its result refused", async () => {
    const db = clients.bea;
    const errors: FirestoreError[] = [];
    let snapshots = 0;
    const stop = onSnapshot(
      doc(db, "chats/c2"),
      () => {
        snapshots++;
      },
      (error) => errors.push(error),
    );
    await expect.poll(() => snapshots).toBe(1);
    await cloud.services.admin.setDocument("chats/c2", { users: [userRef("ana")] }, { merge: true });
    await expect.poll(() => errors.map((e) => e.code)).toEqual(["permission-denied"]);
    stop();
  });

  it("refuses a listen that starts on a refused query", async () => {
    const errors: string[] = [];
    onSnapshot(
      query(collection(clients.coral, "chat_messages"), where("chat", "==", doc(clients.coral, "chats/c1"))),
      () => {},
      (error) => errors.push(error.code),
    );
    await expect.poll(() => errors).toEqual(["permission-denied"]);
  });
});

describe("storage rules", () => {
  const upload = (who: Person, storagePath: string) =>
    fetch(`${cloud.url}/cloud/storage/upload?path=${encodeURIComponent(storagePath)}`, {
      method: "POST",
      headers: { "content-type": "image/jpeg", authorization: `Bearer ${token[who]}` },
      body: "jpeg bytes",
    }).then((response) => response.status);

  it.each<[Person, string, (who: Person) => string, number]>([
    ["ana", "uploads into her own folder", (who) => `users/${uid[who]}/photos/a.jpg`, 200],
    ["ana", "uploads into another user's folder", () => `users/${uid.bea}/photos/a.jpg`, 403],
    ["ana", "uploads a published document", () => "pdfs/terms.pdf", 403],
    ["adam", "administration publishes a document", () => "pdfs/terms.pdf", 200],
    ["ana", "uploads outside every known folder", () => "misc/a.jpg", 403],
  ])("%s %s", async (who, _what, storagePath, status) => {
    expect(await upload(who, storagePath(who))).toBe(status);
  });

  it("lets a signed-in user read a file's details, and the holder of its URL download it", async () => {
    const storagePath = `users/${uid.ana}/photos/shared.jpg`;
    expect(await upload("ana", storagePath)).toBe(200);
    const metadata = await fetch(
      `${cloud.url}/cloud/storage/metadata?path=${encodeURIComponent(storagePath)}`,
      {
        headers: { authorization: `Bearer ${token.bea}` },
      },
    );
    expect(metadata.status).toBe(200);
    const { token: downloadToken } = (await metadata.json()) as { token: string };
    const download = await fetch(
      `${cloud.url}/cloud/storage/o/${encodeURIComponent(storagePath)}?token=${downloadToken}`,
    );
    expect(await download.text()).toBe("jpeg bytes");
  });
});

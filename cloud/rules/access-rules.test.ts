import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { takeRide } from "../../src/driver/ride_actions";
import {
  addDoc,
  and,
  arrayRemove,
  arrayUnion,
  collection,
  connectFirestore,
  deleteDoc,
  doc,
  type Firestore,
  FirestoreError,
  GeoPoint,
  getCountFromServer,
  getDoc,
  getDocs,
  onSnapshot,
  or,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  setSessionToken,
  Timestamp,
  updateDoc,
  where,
  writeBatch,
} from "../../src/platform/firestore/local";
import { LatLng } from "../../src/platform/values/lat_lng";
import { AdminReference } from "../functions_host/adminDatabase";
import { type CloudServer, startCloudServer } from "../server";

// The project's rules, enforced by the local cloud, exercised as the app's users over its socket.

// ana and bea are plain users (a paid-chat patient and her professional); paula a private patient
// whose care group holds her relative rita, the nurse nora and the coordinator coral; dario a
// driver (dora another) and lola laboratory staff of Cartagena; dev a developer; nuevo a fresh sign-up;
// hugo an insurer's home-care patient; pro a paid-chat professional.
const PEOPLE = [
  "ana",
  "bea",
  "sofia",
  "coral",
  "adam",
  "pia",
  "nora",
  "paula",
  "rita",
  "otto",
  "dario",
  "lola",
  "dev",
  "nuevo",
  "dora",
  "hugo",
  "pro",
] as const;
type Person = (typeof PEOPLE)[number] | "nobody";

const CAPTURE_SOURCE = "access-rules.test.ts";
let cloud: CloudServer;
let dataDir: string;
const uid = {} as Record<Person, string>;
const token = {} as Record<Person, string | null>;
const clients = {} as Record<Person, Firestore>;

const paidChatMessage = (uid: Person) => (db: Firestore) =>
  addDoc(collection(db, "chat_messages"), { user: user(db, uid), chat: doc(db, "chats/paid"), text: "Hola" });

const user = (db: Firestore, who: Person) => doc(db, "users", uid[who]);

const shiftStart = (db: Firestore, nurse: Person) => ({
  idTurno: "Q1W2E3",
  idEnfermera: user(db, nurse),
  inicioTurno: serverTimestamp(),
  estado: "enTurno",
  paciente: uid.paula,
  isPagado: false,
});
/** A worked shift created on its own, under `id`, with `fields` over the start's. */
const workedShift = (db: Firestore, id: string, nurse: Person, fields: Record<string, unknown> = {}) =>
  setDoc(doc(db, "TurnosNurse", id), { ...shiftStart(db, nurse), ...fields });
/** The nurse's start as the app writes it: the schedule started and linked, its worked shift under its id. */
const startFrom = (db: Firestore, schedule: string, nurse: Person, fields: Record<string, unknown> = {}) => {
  const batch = writeBatch(db);
  batch.update(doc(db, "calendarTurnosNurse", schedule), {
    estadoPuntualidad: "aTiempo",
    estadoTurno: "enTurno",
    id_turno: "Q1W2E3",
  });
  batch.set(doc(db, "TurnosNurse", schedule), { ...shiftStart(db, nurse), ...fields });
  return batch.commit();
};
/** A note's reading on the nurse's open shift. */
const reading = (db: Firestore, values: Record<string, unknown>) =>
  updateDoc(doc(db, "TurnosNurse/shift"), values);
const scheduledShift = () => ({ user_nurse: uid.nora, user_paciente: uid.paula, estadoTurno: "agendado" });
const shifts = (db: Firestore) => collection(db, "calendarTurnosNurse");
/** An edit of a scheduled shift with its trail, as `who`. */
const editTrail = (db: Firestore, who: Person) => ({
  user_nurse: uid.bea,
  date_time_fin: new Date(Date.now() + 86400_000),
  diaFinTurno: "6/3/2026",
  editado: true,
  razonEdit: false,
  motivoEdit: "Cambio de enfermera",
  timeStampEdit: new Date(),
  userStampEdit: user(db, who),
});
const shiftsOf = (db: Firestore, patient: Person) =>
  query(shifts(db), where("user_paciente", "==", uid[patient]));
const setRate = (db: Firestore, who: Person | null, rate: number) =>
  updateDoc(doc(db, "valorHoraEnfermera/tarifa"), {
    rate,
    ...(who ? { user: user(db, who) } : {}),
    timestamp: serverTimestamp(),
  });
/** A booking with a medical order as the order sheet writes it; an undefined field is left out. */
const booking = (db: Firestore, who: Person, fields: Record<string, unknown> = {}) =>
  Object.fromEntries(
    Object.entries({
      user: user(db, who),
      estado: "enEspera",
      ciudadUserLab: "Cartagena",
      price: 30.0,
      ...fields,
    }).filter(([, value]) => value !== undefined),
  );
const newTest = (fields: Record<string, unknown>) => (db: Firestore) =>
  addDoc(collection(db, "Laboratorios"), { id_Lab: "AbC123", nombre_Lab: "TSH", ...fields });
/** A payment receipt of nora's as the receipt sheet stores it, with `change` over it. */
const receipt = (db: Firestore, change: Record<string, unknown> = {}) =>
  addDoc(collection(db, "comprobantesPagosNurse"), {
    id: "aB3dE5gH7j",
    timeStamp: new Date(),
    fechaComprobante: new Date(2025, 2, 1),
    Comprobante: "https://example.com/comprobante.pdf",
    enfermera: user(db, "nora"),
    valor: 150000,
    ...change,
  });
const homeBooking = (db: Firestore) => ({
  user: doc(db, "users/padCartagena"),
  estado: "enEspera",
  ciudadUserLab: "Cartagena",
});
/** The waiting home sample-takings, as the driver's home lists them ("Todos" without a city). */
const waitingBookings = (db: Firestore, ...city: ReturnType<typeof where>[]) =>
  query(collection(db, "BookingLAB_PAD"), ...city, where("estado", "==", "enEspera"));
const acceptTrip = (db: Firestore, booking: string) =>
  updateDoc(doc(db, "BookingLAB_PAD", booking), { estado: "aceptada", conductor: user(db, "dario") });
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
    paula: {
      role: "isPacienteParticular",
      isPacienteParticular: true,
      cedula: "1234",
      patologiaPaciente: "EPOC",
    },
    rita: { role: "isFamiliarPacienteParticular", isFamiliarPacienteParticular: true },
    otto: { role: "isPacienteParticular", isPacienteParticular: true },
    dario: { role: "isDriver", isDriver: true, ciudadDriver: "Cartagena" },
    lola: { role: "isLaboratory", isLaboratory: true, ciudadLaboratorio: "Cartagena" },
    dev: { role: "user", isDeveloperTavimo: true },
    dora: { role: "isDriver", isDriver: true },
    hugo: { role: "user", isUserPAD: true, isPacientePAD: true, ciudadUser: "Cartagena" },
    pro: { role: "ProfesionalTavimoChat", ProfesionalTavimoChat: true },
  };
  for (const [who, flags] of Object.entries(users)) {
    const id = uid[who as Person];
    await admin.setDocument(`users/${id}`, { uid: id, display_name: who, ...flags });
  }
  // Nurse candidates with no account here, one per step tried below.
  for (const [id, level] of [
    ["interviewed", 0],
    ["skipped", 0],
    ["turnedDown", 0],
    ["adminInterview", 0],
    ["adminAlone", 0],
    ["finalist", 1],
    ["demoted", 2],
  ] as const) {
    await admin.setDocument(`users/${id}`, { uid: id, isNursePreview: true, nivelCandidatura: level });
  }
  // Patients with no account here: one of the insurers' home-care patients of Cartagena, one of Santa Marta.
  await admin.setDocument("users/padCartagena", {
    uid: "padCartagena",
    isUserPAD: true,
    isPacientePAD: true,
    ciudadUser: "Cartagena",
  });
  await admin.setDocument("users/padSantaMarta", {
    uid: "padSantaMarta",
    isPacientePAD: true,
    ciudadUser: "Santa Marta",
  });
  // Five nurses with no account here, for a care group of a coordinator, five nurses and the patient.
  for (const id of [...CIRCLE_NURSES, ...MORE_NURSES])
    await admin.setDocument(`users/${id}`, { uid: id, isNurse: true });
  await admin.setDocument("chats/circulo", {
    users: [userRef("coral"), ...CIRCLE_NURSES.slice(0, 4).map((id) => new AdminReference(`users/${id}`))],
    pacienteParticular: uid.paula,
    isPacienteParticular: true,
  });
  // A shift on which every reading has been written once.
  await admin.setDocument("TurnosNurse/full", {
    idTurno: "F1F2F3",
    idEnfermera: userRef("nora"),
    paciente: uid.paula,
    estado: "enTurno",
    inicioTurno: new Date(),
    valorDeTurno: 0,
    ...Object.fromEntries(
      ["comoReciboAlPaciente", "medicamentos", "dieta", "notasYPendientes", "comoEntregoAlPaciente"].flatMap(
        (key) => [
          [`text_${key}`, "Bien"],
          [`timestamp_text_${key}`, new Date()],
        ],
      ),
    ),
    ...Object.fromEntries(
      [
        "pa_sistolica",
        "pa_diastolica",
        "tempCorporal",
        "frecRespiratoria",
        "frecuenciaCardiaca",
        "glucometriaAyunas",
        "glucometriaDespuesComidas",
      ].flatMap((key) => [
        [`text_${key}`, key === "tempCorporal" ? 36.5 : 80],
        [`timestamp_text_${key}`, new Date()],
      ]),
    ),
  });
  await admin.setDocument("chats/grupo", {
    users: [userRef("paula"), userRef("rita"), userRef("nora"), userRef("coral")],
    pacienteParticular: uid.paula,
    isPacienteParticular: true,
  });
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
  await admin.setDocument("usersTavimoChat/reg", { user: userRef("bea"), is_professional_verified: false });
  await admin.setDocument("comprasTavimoCoin/order", {
    user: userRef("ana"),
    plan: "Plan Básico",
    price: 30000,
    tavimo_coin: 5000,
    estado: "enEspera",
  });
  // A period paid already: the next charge starts the count anew.
  await admin.setDocument("profesionalPagoTavimoChat/bill", {
    user_profesional: userRef("bea"),
    user_paciente: userRef("ana"),
    caracteres_gastados: 100,
    isPagadoo: true,
  });
  await admin.setDocument("TurnosNurse/shift", {
    idTurno: "A1B2C3",
    idEnfermera: userRef("nora"),
    paciente: uid.paula,
    estado: "enTurno",
    inicioTurno: new Date(),
    valorDeTurno: 0,
  });
  await admin.setDocument("TurnosNurse/closed", {
    idTurno: "Z9Y8X7",
    idEnfermera: userRef("nora"),
    paciente: uid.paula,
    estado: "Finalizado",
    // Of last week or before: payable whatever today is.
    inicioTurno: new Date(Date.now() - 8 * 86400_000),
    finTurno: new Date(),
    valorDeTurno: 10000,
    isPagado: false,
  });
  await admin.setDocument("TurnosNurse/sinValor", {
    idTurno: "S1N7AL",
    idEnfermera: userRef("nora"),
    paciente: uid.paula,
    estado: "Finalizado",
    inicioTurno: new Date(Date.now() - 3600_000),
    finTurno: new Date(),
    isPagado: false,
  });
  // Earnings that no paid chat stands behind: a fresh sign-up's, with himself.
  await admin.setDocument("profesionalPagoTavimoChat/forged", {
    user_profesional: userRef("nuevo"),
    user_paciente: userRef("nuevo"),
    caracteres_gastados: 300000,
    isPagadoo: false,
  });
  await admin.setDocument("TurnosNurse/ajeno", {
    idTurno: "R4T5Y6",
    idEnfermera: new AdminReference("users/otra-enfermera"),
    paciente: uid.paula,
    estado: "enTurno",
    inicioTurno: new Date(),
  });
  await admin.setDocument("calendarTurnosNurse/agendado", { ...scheduledShift(), diaTurno: "5/3/2026" });
  await admin.setDocument("calendarTurnosNurse/hoy", scheduledShift());
  await admin.setDocument("calendarTurnosNurse/salto", scheduledShift());
  await admin.setDocument("calendarTurnosNurse/enCurso", {
    ...scheduledShift(),
    estadoTurno: "enTurno",
    estadoPuntualidad: "tarde",
    id_turno: "A1B2C3",
  });
  await admin.setDocument("calendarTurnosNurse/nuevo", { ...scheduledShift(), estadoTurno: "agendado" });
  await admin.setDocument("calendarTurnosNurse/porBorrar", scheduledShift());
  await admin.setDocument("calendarTurnosNurse/otto", { ...scheduledShift(), user_paciente: uid.otto });
  await admin.setDocument("calendarTurnosNurse/porEditar", scheduledShift());
  await admin.setDocument("calendarTurnosNurse/cerrada", {
    ...scheduledShift(),
    estadoTurno: "finalizado",
    estadoCierreTurno: "aTiempo",
    id_turno: "Z9Y8X7",
    date_time_inicio: new Date(Date.now() - 7200_000),
    date_time_fin: new Date(Date.now() + 3600_000),
  });
  await admin.setDocument("valorHoraEnfermera/tarifa", { rate: 10000 });
  await admin.setDocument("ConcecutivoOrdenCompra/actual", { ConsecutivoActual: 37 });
  await admin.setDocument("BookingLAB/b1", {
    user: userRef("ana"),
    ciudadUserLab: "Cartagena",
    estado: "enEspera",
  });
  await admin.setDocument("BookingLAB_PAD/p1", {
    user: new AdminReference("users/padCartagena"),
    ciudadUserLab: "Cartagena",
    estado: "enEspera",
  });
  await admin.setDocument("BookingLAB_PAD/p2", {
    user: new AdminReference("users/padSantaMarta"),
    ciudadUserLab: "Santa Marta",
    estado: "enEspera",
  });
  await admin.setDocument("BookingLAB_PAD/viaje", {
    id: "VIAJE1",
    user: new AdminReference("users/padCartagena"),
    ciudadUserLab: "Cartagena",
    estado: "enEspera",
  });
  await admin.setDocument("BookingLAB_PAD/p3", {
    user: new AdminReference("users/padCartagena"),
    ciudadUserLab: "Cartagena",
    estado: "aceptada",
    conductor: userRef("dario"),
  });
  await admin.setDocument("Laboratorios/hemograma", { nombre_Lab: "Hemograma", valor_Lab: 45000 });
  await admin.setDocument("Laboratorios/porBorrar", { nombre_Lab: "Glicemia", valor_Lab: 15000 });
  await admin.setDocument("laboratoriosParticulares/compra", {
    user: userRef("ana"),
    ciudad: "Cartagena",
    estado: "enEspera",
    isPagaSuccess: false,
  });
  await admin.setDocument("driverLaboratoriosPAD/trip", {
    conductor: userRef("dario"),
    estado: "aceptada",
    isPagado: false,
  });
  await admin.setDocument("ride/r1", { user_uid: uid.ana, is_driver_assigned: false });
  await admin.setDocument("familiaresPacienteParticular/f1", {
    pacienteParticular: userRef("paula"),
    familiarPacienteParticular: userRef("rita"),
    unidoAGrupo: false,
  });
  await admin.setDocument("disponibility/d1", { Usuario: userRef("nora") });
  await admin.setDocument("historialPagos/h1", { user: userRef("nora"), pago_money: 10000 });
  await admin.setDocument("historialPagos/h2", { user: userRef("dora"), pago_money: 5000 });
  // Work of last week for administration and the super user to pay, owed to people not in the table.
  await admin.setDocument("TurnosNurse/porPagar", {
    idEnfermera: new AdminReference("users/otra-enfermera"),
    inicioTurno: new Date(Date.now() - 8 * 86400_000),
    finTurno: new Date(Date.now() - 8 * 86400_000 + 8 * 3600_000),
    valorDeTurno: 80000,
    isPagado: false,
  });
  await admin.setDocument("driverLaboratoriosPAD/finalizado", {
    conductor: new AdminReference("users/otro-conductor"),
    estado: "finalizado",
    date_finalizado: new Date(),
    valor_carrera: 5000,
    isPagado: false,
  });
  await admin.setDocument("comprobantesPagosNurse/c1", { enfermera: userRef("nora"), valor: 10000 });
  await admin.setDocument("CalendarDeveloper/d1", { developer: userRef("dev"), horas: 4 });
  await admin.setDocument("CalendarDeveloper/d2", {
    developer: userRef("sofia"),
    dateInicio_dia: new Date(),
  });
  await admin.setDocument("Task/t1", { owner: userRef("dev"), users_assigned: [userRef("dev")] });
  await admin.setDocument("empresa/e1", { creador: userRef("bea"), Nombre: "Farmacia", estadoPost: false });
  await admin.setDocument("empresa/e2", { creador: userRef("bea"), Nombre: "Panadería", estadoPost: true });
  await admin.setDocument("empresa/e3", { creador: userRef("bea"), Nombre: "Óptica", estadoPost: false });
  await admin.setDocument("empresa/e4", { creador: userRef("bea"), Nombre: "Librería", estadoPost: false });
  await admin.setDocument("PQR/q1", { id: "Qj7x2K", userPQR: userRef("ana"), title: "Queja" });
  await admin.setDocument("RepuestasPQR/r1", { idPQR: "Qj7x2K", userRepuesta: userRef("adam") });
  await admin.setDocument("notificaciones/n1", {
    userDestino: userRef("ana"),
    userEnvio: userRef("coral"),
    titulo: "Hola",
  });
  await admin.setDocument("users/buyerLab", { uid: "buyerLab", isPacienteParticularLab: true });
  await admin.setDocument("BookingLAB/order", {
    user: userRef("ana"),
    estado: "enEspera",
    numeroOrden: "77",
  });
  await admin.setDocument("laboratoriosParticulares/purchase", {
    user: userRef("ana"),
    estado: "enEspera",
    isPagaSuccess: true,
    price: 30,
  });
  for (const [id, to, from] of [
    ["n2", "bea", "ana"],
    ["n3", "ana", "sofia"],
    ["n4", "ana", "bea"],
  ] as const) {
    await admin.setDocument(`notificaciones/${id}`, { userDestino: userRef(to), userEnvio: userRef(from) });
  }
  await admin.setDocument("mensajesPredeterminados/p1", {
    user: userRef("pia"),
    role: "isPsicologa",
    mensaje: "Hola",
  });
}

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), "rules-"));
  // With RULES_CAPTURE set, every request is kept under its row's name, for the emulator check.
  const capture = process.env.RULES_CAPTURE;
  cloud = await startCloudServer({
    port: 0,
    dataDir,
    services: capture ? { requestCapture: { dir: path.resolve(capture), source: CAPTURE_SOURCE } } : {},
  });
  // Accounts made side by side: each password hash takes its time.
  const sessions = await Promise.all(
    PEOPLE.map((who) => cloud.services.auth.createUser(`${who}@example.com`, "secret1")),
  );
  PEOPLE.forEach((who, index) => {
    uid[who] = sessions[index].user.uid;
    token[who] = sessions[index].idToken;
  });
  token.nobody = null;
  for (const who of [...PEOPLE, "nobody"] as Person[]) {
    clients[who] = connectFirestore(cloud.url, WebSocket as unknown as typeof globalThis.WebSocket);
    setSessionToken(clients[who], token[who]);
  }
  await seed();
  await cloud.services.functions.writeTriggersSettled();
  // Rides hold geographic points, which the app's own client writes.
  for (const id of ["open1", "open2", "race", "taken"]) {
    await setDoc(doc(clients.ana, `ride/${id}`), rideRequest(clients.ana, "ana"));
  }
  await updateDoc(doc(clients.dario, "ride/taken"), taking("dario"));
});

beforeEach(() => {
  const capture = cloud.services.requestCapture;
  if (capture) capture.label = `${CAPTURE_SOURCE} › ${expect.getState().currentTestName}`;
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

const rideRequest = (_db: Firestore, rider: Person) => ({
  is_driver_assigned: false,
  user_location: new GeoPoint(11.24, -74.21),
  user_uid: uid[rider],
  destination_location: new GeoPoint(11.2, -74.22),
  destinatio_address: "Playa El Rodadero",
  user_name: rider,
  user_adress: "LatLng(lat: 11.24, lng: -74.21)",
});

const taking = (driver: Person) => ({
  driver_uid: uid[driver],
  driver_name: driver,
  driver_location: new GeoPoint(11.23, -74.2),
  is_driver_assigned: true,
});

type Case = [who: Person, what: string, action: (db: Firestore) => Promise<unknown>, expected: boolean];

const CIRCLE_NURSES = ["enf1", "enf2", "enf3", "enf4", "enf5"];
/** Three more, for a care group of ten, the most a chat holds beside a patient. */
const MORE_NURSES = ["enf6", "enf7", "enf8"];
/** A care group as the coordination console makes it: the coordinator, five nurses and the patient. */
const careGroup = (db: Firestore) => [
  user(db, "coral"),
  ...CIRCLE_NURSES.map((id) => doc(db, "users", id)),
  user(db, "paula"),
];
/** "Nuevo chat"'s list as the nurses and plain users ask for it, and as the office does. */
const invitable = (db: Firestore) =>
  query(
    collection(db, "users"),
    or(
      where("isNurse", "==", true),
      and(where("estadoDisponibilidad", "==", true), where("isNurseActiva", "==", true)),
    ),
  );
const availableOrNurses = (db: Firestore) =>
  query(collection(db, "users"), or(where("estadoDisponibilidad", "==", true), where("isNurse", "==", true)));

/** An in-app notice as `createNotifications` writes it. */
const notice = (db: Firestore, from: Person, tipo: string, to: Person) => ({
  titulo: "Aviso",
  mensaje: "Hola",
  created_time: new Date(),
  userEnvio: user(db, from),
  tipo,
  userDestino: user(db, to),
});

const pushTrigger = (db: Firestore, sender: Person) => ({
  notification_title: "Hola",
  notification_text: "Nuevo mensaje",
  user_refs: `users/${uid.bea}`,
  initial_page_name: "chat_2_Details",
  parameter_data: "{}",
  sender: user(db, sender),
});

describe("document rules", () => {
  it.each<Case>([
    // users
    ["ana", "reads a user she shares a chat with", (db) => getDoc(user(db, "bea")), true],
    ["ana", "reads a staff member's document", (db) => getDoc(user(db, "coral")), true],
    ["ana", "lists the users", (db) => getDocs(collection(db, "users")), false],
    ["nora", "a nurse looks up a uid that has no document", (db) => getDoc(doc(db, "users/nadie")), true],
    ["nobody", "a signed-out caller looks up a missing uid", (db) => getDoc(doc(db, "users/nadie")), false],
    ["nuevo", "reads a patient's document", (db) => getDoc(user(db, "paula")), false],
    ["nuevo", "lists the users", (db) => getDocs(collection(db, "users")), false],
    ["coral", "a coordinator lists the users", (db) => getDocs(collection(db, "users")), true],
    ["rita", "a relative in the care group reads the patient", (db) => getDoc(user(db, "paula")), true],
    ["nora", "a nurse reads her patient's document", (db) => getDoc(user(db, "paula")), true],
    [
      "nora",
      "a nurse reads another patient's document",
      (db) => getDoc(doc(db, "users/padCartagena")),
      false,
    ],
    ["pia", "a psychologist reads a patient", (db) => getDoc(user(db, "paula")), true],
    ["lola", "laboratory reads a home-care patient", (db) => getDoc(doc(db, "users/padCartagena")), true],
    ["lola", "laboratory reads a private patient", (db) => getDoc(user(db, "paula")), false],
    ["lola", "laboratory reads a buyer of tests", (db) => getDoc(doc(db, "users/buyerLab")), true],
    [
      "dario",
      "a driver reads a home-care patient of his city",
      (db) => getDoc(doc(db, "users/padCartagena")),
      true,
    ],
    ["dario", "a driver reads one of another city", (db) => getDoc(doc(db, "users/padSantaMarta")), false],
    [
      "dora",
      "a driver without a city reads a home-care patient of any city",
      (db) => getDoc(doc(db, "users/padSantaMarta")),
      true,
    ],
    ["dora", "a driver without a city reads a private patient", (db) => getDoc(user(db, "paula")), false],
    [
      "paula",
      "writes her own reader list",
      (db) => updateDoc(user(db, "paula"), { chatReaders: [uid.nuevo] }),
      false,
    ],
    [
      "sofia",
      "a super user writes a reader list",
      (db) => updateDoc(user(db, "paula"), { chatReaders: [] }),
      false,
    ],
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
      "nuevo",
      "takes the home-care patient's role through the laboratory-patient flag",
      (db) => updateDoc(user(db, "nuevo"), { isPacienteParticularLab: true, role: "isPacientePAD" }),
      false,
    ],
    [
      "nuevo",
      "a buyer of tests takes the laboratory patient's role",
      (db) =>
        updateDoc(user(db, "nuevo"), { isPacienteParticularLab: true, role: "isPacienteParticularLab" }),
      true,
    ],
    [
      "hugo",
      "a home-care patient takes his role",
      (db) => updateDoc(user(db, "hugo"), { role: "isPacientePAD" }),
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
      "ana",
      "asks for a home nurse on her own record",
      (db) =>
        updateDoc(user(db, "ana"), {
          isPacienteParticularPreview: true,
          isPacienteParticularTipo: "jefeEnfermera",
          isPacienteParticularDate: new Date(2030, 0, 2),
          edadPacienteParticular: "40",
          ciudadPacienteParticular: "Cartagena",
          patologiaPacienteParticular: "",
        }),
      true,
    ],
    [
      "ana",
      "asks for a home nurse on someone else's record",
      (db) => updateDoc(user(db, "bea"), { isPacienteParticularPreview: true }),
      false,
    ],
    [
      "coral",
      "a coordinator lists the open home-nurse requests",
      (db) => getDocs(query(collection(db, "users"), where("isPacienteParticularPreview", "==", true))),
      true,
    ],
    [
      "coral",
      "a coordinator opens a home-nurse request for someone",
      (db) => updateDoc(user(db, "bea"), { isPacienteParticularPreview: true }),
      false,
    ],
    [
      "coral",
      "a coordinator changes the kind of nurse asked for",
      (db) => updateDoc(user(db, "ana"), { isPacienteParticularTipo: "auxEnfermera" }),
      false,
    ],
    [
      "coral",
      "a coordinator closes a request as he creates its care group",
      (db) => updateDoc(user(db, "ana"), { isPacienteParticularPreview: false }),
      true,
    ],
    [
      "sofia",
      "a super user closes a request",
      (db) => updateDoc(user(db, "ana"), { isPacienteParticularPreview: false }),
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
    [
      "coral",
      "a coordinator makes herself a super user",
      (db) => updateDoc(user(db, "coral"), { isSuperUser: true }),
      false,
    ],
    [
      "dario",
      "a driver moves himself to another city",
      (db) => updateDoc(user(db, "dario"), { ciudadDriver: "Santa Marta" }),
      false,
    ],
    [
      "dario",
      "a driver clears his city to read every city's",
      (db) => updateDoc(user(db, "dario"), { ciudadDriver: "" }),
      false,
    ],
    [
      "dora",
      "a driver without a city gives himself one",
      (db) => updateDoc(user(db, "dora"), { ciudadDriver: "Cartagena" }),
      false,
    ],
    [
      "lola",
      "laboratory staff move themselves to another city",
      (db) => updateDoc(user(db, "lola"), { ciudadLaboratorio: "Barranquilla" }),
      false,
    ],
    [
      "dario",
      "a driver renames himself",
      (db) => updateDoc(user(db, "dario"), { display_name: "dario" }),
      true,
    ],
    [
      "coral",
      "a coordinator sets a driver's city",
      (db) => updateDoc(user(db, "dario"), { ciudadDriver: "Santa Marta" }),
      false,
    ],
    [
      "sofia",
      "a super user makes a driver of a city",
      (db) => updateDoc(user(db, "dario"), { isDriver: true, ciudadDriver: "Cartagena" }),
      true,
    ],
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
      "the creator of a support chat adds a staff member",
      (db) => updateDoc(doc(db, "chats/support"), { users: arrayUnion(user(db, "pia")) }),
      true,
    ],
    [
      "ana",
      "the creator of a support chat adds a patient",
      (db) => updateDoc(doc(db, "chats/support"), { users: arrayUnion(user(db, "paula")) }),
      false,
    ],
    [
      "bea",
      "creates a chat with staff",
      (db) =>
        addDoc(collection(db, "chats"), {
          users: [user(db, "bea"), user(db, "coral")],
          user_a: user(db, "bea"),
        }),
      true,
    ],
    [
      "nuevo",
      "creates a chat with a patient, to read her record",
      (db) => addDoc(collection(db, "chats"), { users: [user(db, "nuevo"), user(db, "paula")] }),
      false,
    ],
    [
      "nora",
      "a nurse opens her first support chat with the super user",
      (db) =>
        setDoc(doc(db, "chats/soporteNora"), {
          users: [user(db, "nora"), user(db, "sofia")],
          last_message: "",
          last_message_sent_by: user(db, "nora"),
          group_chat_id: 1234567,
          isSoporte: true,
        }),
      true,
    ],
    [
      "paula",
      "a patient looks for her support chat before it exists",
      (db) => getDoc(doc(db, "chats", `isSoporte-${uid.paula}`)),
      true,
    ],
    [
      "paula",
      "looks at another user's support chat id",
      (db) => getDoc(doc(db, "chats", `isSoporte-${uid.nora}`)),
      false,
    ],
    [
      "paula",
      "a patient opens her support chat at her own id",
      (db) =>
        setDoc(doc(db, "chats", `isSoporteAdmin-${uid.paula}`), {
          users: [user(db, "paula"), user(db, "sofia")],
          user_a: user(db, "sofia"),
          user_b: user(db, "paula"),
          isSoporteAdmin: true,
        }),
      true,
    ],
    [
      "nora",
      "takes another user's support chat id",
      (db) =>
        setDoc(doc(db, "chats", `isSoporte-${uid.paula}`), {
          users: [user(db, "nora"), user(db, "sofia")],
          isSoporte: true,
        }),
      false,
    ],
    [
      "nuevo",
      "creates a support chat with a patient",
      (db) =>
        addDoc(collection(db, "chats"), {
          users: [user(db, "nuevo"), user(db, "paula")],
          user_a: user(db, "nuevo"),
          isSoporte: true,
        }),
      false,
    ],
    [
      "pia",
      "a psychologist opens an interview chat with a candidate",
      (db) =>
        addDoc(collection(db, "chats"), { users: [user(db, "pia"), user(db, "nuevo")], isCandidato: true }),
      true,
    ],
    [
      "bea",
      "creates a chat among others",
      (db) => addDoc(collection(db, "chats"), { users: [user(db, "ana"), user(db, "pia")] }),
      false,
    ],
    [
      "paula",
      "a patient creates a chat marked as her care group",
      (db) =>
        addDoc(collection(db, "chats"), {
          users: [user(db, "paula"), user(db, "coral")],
          isPacienteParticular: true,
        }),
      false,
    ],
    [
      "bea",
      "names a patient on a new chat with staff",
      (db) =>
        addDoc(collection(db, "chats"), {
          users: [user(db, "bea"), user(db, "coral")],
          pacienteParticular: uid.paula,
        }),
      false,
    ],
    [
      "bea",
      "marks a new chat with staff as an interview",
      (db) =>
        addDoc(collection(db, "chats"), { users: [user(db, "bea"), user(db, "coral")], isCandidato: true }),
      false,
    ],
    [
      "pia",
      "a psychologist marks a chat as a patient's group",
      (db) =>
        addDoc(collection(db, "chats"), {
          users: [user(db, "pia"), user(db, "nuevo")],
          isPacienteParticular: true,
        }),
      false,
    ],
    [
      "coral",
      "a coordinator creates a patient's care group",
      (db) =>
        addDoc(collection(db, "chats"), {
          users: [user(db, "coral"), user(db, "nora"), user(db, "paula")],
          enfermeras: [user(db, "nora")],
          pacienteParticular: uid.paula,
          isPacienteParticular: true,
        }),
      true,
    ],
    [
      "sofia",
      "a super user opens an interview chat",
      (db) =>
        addDoc(collection(db, "chats"), {
          users: [user(db, "sofia"), user(db, "nuevo")],
          candidato: user(db, "nuevo"),
          isCandidato: true,
        }),
      true,
    ],
    [
      "ana",
      "the creator of a support chat marks it as a patient's group",
      (db) =>
        updateDoc(doc(db, "chats/support"), { isPacienteParticular: true, pacienteParticular: uid.ana }),
      false,
    ],
    [
      "bea",
      "a member marks her chat as an interview",
      (db) => updateDoc(doc(db, "chats/c1"), { isCandidato: true }),
      false,
    ],
    ...(
      [
        ["pia", "a psychologist's chat puts a driver beside a patient", ["pia", "dario", "paula"], false],
        ["pia", "a psychologist's chat puts laboratory beside a candidate", ["pia", "lola", "nuevo"], false],
        [
          "coral",
          "a coordinator's group puts a developer beside a patient",
          ["coral", "dev", "paula"],
          false,
        ],
        ["nuevo", "a user's support chat puts a driver beside him", ["nuevo", "sofia", "dario"], false],
        ["pia", "a psychologist's chat with a nurse and a candidate", ["pia", "nora", "nuevo"], true],
        ["dario", "a driver's support chat with the super user", ["dario", "sofia"], true],
        ["sofia", "a super user's chat with a driver and a patient", ["sofia", "dario", "paula"], true],
      ] as const
    ).map(
      ([who, what, members, expected]): Case => [
        who,
        what,
        (db) =>
          addDoc(collection(db, "chats"), {
            users: members.map((member) => user(db, member)),
            user_a: user(db, who),
            ...(who === "nuevo" ? { isSoporte: true } : {}),
          }),
        expected,
      ],
    ),
    [
      "coral",
      "a coordinator adds a driver to a patient's care group",
      (db) => updateDoc(doc(db, "chats/grupo"), { users: arrayUnion(user(db, "dario")) }),
      false,
    ],
    [
      "coral",
      "a coordinator adds a psychologist to a patient's care group",
      (db) => updateDoc(doc(db, "chats/grupo"), { users: arrayUnion(user(db, "pia")) }),
      true,
    ],
    ...([true, false] as const).map(
      (paid): Case => [
        "ana",
        paid ? "opens a paid chat with its professional herself" : "opens a plain chat with a professional",
        (db) =>
          addDoc(collection(db, "chats"), {
            users: [user(db, "ana"), user(db, "pro")],
            ...(paid
              ? {
                  isTavimoChat: true,
                  pacienteTavimoChat: user(db, "ana"),
                  profesionalTavimoChat: user(db, "pro"),
                }
              : {}),
          }),
        false,
      ],
    ),
    [
      "sofia",
      "a super user makes a paid chat",
      (db) =>
        addDoc(collection(db, "chats"), {
          users: [user(db, "sofia"), user(db, "pro")],
          isTavimoChat: true,
          profesionalTavimoChat: user(db, "pro"),
        }),
      false,
    ],
    [
      "sofia",
      "a super user turns a chat into a paid chat",
      (db) => updateDoc(doc(db, "chats/c1"), { isTavimoChat: true, pacienteTavimoChat: user(db, "ana") }),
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
    ["bea", "reads another's coins", (db) => getDoc(doc(db, "usersTavimoChat/coins")), false],
    [
      "bea",
      "the professional reads her earnings",
      (db) => getDoc(doc(db, "profesionalPagoTavimoChat/bill")),
      true,
    ],
    [
      "nuevo",
      "reads a professional's earnings",
      (db) => getDoc(doc(db, "profesionalPagoTavimoChat/bill")),
      false,
    ],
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
      "opens a coin record (an empty balance) under a generated id",
      (db) => addDoc(collection(db, "usersTavimoChat"), { user: user(db, "bea"), tavimo_coin: 0 }),
      false,
    ],
    [
      "nuevo",
      "looks for his own registration before there is one",
      (db) => getDoc(doc(db, "usersTavimoChat", uid.nuevo)),
      true,
    ],
    ...(
      [
        ["registers under a generated id", "other", { is_professional_verified: false }, false],
        ["registers already verified", "own", { is_professional_verified: true }, false],
        [
          "registers with an empty balance",
          "own",
          { is_professional_verified: false, tavimo_coin: 0 },
          false,
        ],
        // Last: it makes the record.
        [
          "registers as a professional under his uid, unverified",
          "own",
          { is_professional_verified: false },
          true,
        ],
      ] as const
    ).map(
      ([what, id, fields, expected]): Case => [
        "nuevo",
        what,
        (db) =>
          setDoc(doc(db, "usersTavimoChat", id === "own" ? uid.nuevo : "other"), {
            user: user(db, "nuevo"),
            type_professional: "Psicólogo",
            ...fields,
          }),
        expected,
      ],
    ),
    [
      "bea",
      "a professional verifies herself",
      (db) => updateDoc(doc(db, "usersTavimoChat/reg"), { is_professional_verified: true }),
      false,
    ],
    [
      "adam",
      "administration verifies a professional directly",
      (db) => updateDoc(doc(db, "usersTavimoChat/reg"), { is_professional_verified: true }),
      false,
    ],
    [
      "adam",
      "administration gives a professional's flag directly",
      (db) => updateDoc(doc(db, "users", uid.bea), { ProfesionalTavimoChat: true }),
      false,
    ],
    [
      "bea",
      "opens a coin record with a plan she has not paid for",
      (db) =>
        addDoc(collection(db, "usersTavimoChat"), {
          user: user(db, "bea"),
          tavimo_coin: 0,
          plan: "Plan Premium",
        }),
      false,
    ],
    [
      "ana",
      "changes her plan",
      (db) => updateDoc(doc(db, "usersTavimoChat/coins"), { plan: "Plan Premium" }),
      false,
    ],
    ["ana", "reads her coin order", (db) => getDoc(doc(db, "comprasTavimoCoin/order")), true],
    ["bea", "reads another's coin order", (db) => getDoc(doc(db, "comprasTavimoCoin/order")), false],
    [
      "ana",
      "marks her coin order paid",
      (db) => updateDoc(doc(db, "comprasTavimoCoin/order"), { estado: "pagado" }),
      false,
    ],
    [
      "ana",
      "writes a coin order of her own",
      (db) =>
        addDoc(collection(db, "comprasTavimoCoin"), {
          user: user(db, "ana"),
          plan: "Plan Premium",
          price: 1,
          tavimo_coin: 10000,
          estado: "pagado",
        }),
      false,
    ],
    [
      "bea",
      "a professional raises her own earnings",
      (db) => updateDoc(doc(db, "profesionalPagoTavimoChat/bill"), { caracteres_gastados: 5000 }),
      false,
    ],
    [
      "adam",
      "administration marks the earnings paid from the phone, without their payment",
      (db) => updateDoc(doc(db, "profesionalPagoTavimoChat/bill"), { isPagadoo: true }),
      false,
    ],
    [
      "bea",
      "a professional reopens her paid earnings",
      (db) => updateDoc(doc(db, "profesionalPagoTavimoChat/bill"), { isPagadoo: false }),
      false,
    ],
    [
      "nuevo",
      "opens earnings of his own, with himself, for no chat",
      (db) =>
        setDoc(doc(db, "profesionalPagoTavimoChat/x"), {
          user_paciente: user(db, "nuevo"),
          user_profesional: user(db, "nuevo"),
          caracteres_gastados: 0,
          isPagadoo: false,
        }),
      false,
    ],
    [
      "ana",
      "the paid chat's patient opens its billing record herself",
      (db) =>
        addDoc(collection(db, "profesionalPagoTavimoChat"), {
          user_paciente: user(db, "ana"),
          user_profesional: user(db, "bea"),
          caracteres_gastados: 0,
          isPagadoo: false,
        }),
      false,
    ],
    [
      "ana",
      "the paid chat's patient raises her professional's count",
      (db) => updateDoc(doc(db, "profesionalPagoTavimoChat/bill"), { caracteres_gastados: 5100 }),
      false,
    ],
    // worked shifts
    [
      "nora",
      "a nurse starts a shift dated an hour back",
      (db) => startFrom(db, "hoy", "nora", { inicioTurno: new Date(Date.now() - 3600_000) }),
      false,
    ],
    ["ana", "starts a shift in a nurse's name", (db) => workedShift(db, "hoy", "nora"), false],
    ...(["nuevo", "dario", "rita"] as const).map(
      (who): Case => [
        who,
        "starts a worked shift of his own for the patient, with no shift scheduled",
        (db) => workedShift(db, `libre-${who}`, who),
        false,
      ],
    ),
    [
      "rita",
      "a relative starts a worked shift under the patient's scheduled shift",
      (db) => workedShift(db, "hoy", "rita"),
      false,
    ],
    [
      "nora",
      "a nurse starts a worked shift without starting its schedule",
      (db) => workedShift(db, "hoy", "nora"),
      false,
    ],
    [
      "nora",
      "a nurse starts her schedule with another patient",
      (db) => startFrom(db, "hoy", "nora", { paciente: uid.otto }),
      false,
    ],
    [
      "nora",
      "a nurse starts her schedule linked to another shift id",
      (db) => startFrom(db, "hoy", "nora", { idTurno: "OTRO11" }),
      false,
    ],
    [
      "nora",
      "a nurse starts a shift with a value",
      (db) => startFrom(db, "hoy", "nora", { valorDeTurno: 500000 }),
      false,
    ],
    [
      "nora",
      "a nurse starts a shift already ended",
      (db) => startFrom(db, "hoy", "nora", { estado: "Finalizado" }),
      false,
    ],
    ["nora", "a nurse starts her scheduled shift, now", (db) => startFrom(db, "hoy", "nora"), true],
    ["nora", "a nurse starts the same schedule again", (db) => workedShift(db, "hoy", "nora"), false],
    [
      "nora",
      "a nurse starts a second worked shift with the started schedule's id",
      (db) => workedShift(db, "copia", "nora"),
      false,
    ],
    [
      "nora",
      "a nurse starts a worked shift for a schedule already started",
      (db) => startFrom(db, "cerrada", "nora"),
      false,
    ],
    [
      "nora",
      "a nurse posts a blood pressure and a temperature on her shift",
      (db) =>
        reading(db, {
          text_pa_sistolica: 120,
          timestamp_text_pa_sistolica: new Date(),
          text_pa_diastolica: 80,
          timestamp_text_pa_diastolica: new Date(),
          text_tempCorporal: 37.5,
          timestamp_text_tempCorporal: new Date(),
        }),
      true,
    ],
    [
      "rita",
      "a relative writes a reading on the nurse's shift",
      (db) => reading(db, { text_pa_sistolica: 60, timestamp_text_pa_sistolica: new Date() }),
      false,
    ],
    ...(
      [
        ["a systolic reading of NaN", { text_pa_sistolica: Number.NaN }],
        ["a systolic reading of Infinity", { text_pa_sistolica: Number.POSITIVE_INFINITY }],
        ["a negative systolic reading", { text_pa_sistolica: -60 }],
        ["a systolic reading with a fraction", { text_pa_sistolica: 120.5 }],
        ["a systolic reading as text", { text_pa_sistolica: "60" }],
        ["a systolic reading as a map", { text_pa_sistolica: { valor: 60 } }],
        ["an endless temperature", { text_tempCorporal: Number.POSITIVE_INFINITY }],
        ["a negative temperature", { text_tempCorporal: -36.5 }],
        ["a diet note as a number", { text_dieta: 5 }],
        ["a reading's time as text", { timestamp_text_dieta: "ayer" }],
      ] as const
    ).map(([what, values]): Case => ["nora", `a nurse posts ${what}`, (db) => reading(db, values), false]),
    ["paula", "the patient reads her shift", (db) => getDoc(doc(db, "TurnosNurse/shift")), true],
    [
      "rita",
      "a relative in the care group reads the shift",
      (db) => getDoc(doc(db, "TurnosNurse/shift")),
      true,
    ],
    ["ana", "a stranger reads a shift", (db) => getDoc(doc(db, "TurnosNurse/shift")), false],
    [
      "nora",
      "a nurse posts a note on her shift",
      (db) => updateDoc(doc(db, "TurnosNurse/shift"), { text_dieta: "Blanda" }),
      true,
    ],
    [
      "nora",
      "a nurse ends her shift a year ahead",
      (db) => updateDoc(doc(db, "TurnosNurse/shift"), { finTurno: new Date(Date.now() + 365 * 86400_000) }),
      false,
    ],
    [
      "nora",
      "a nurse moves her shift's start",
      (db) => updateDoc(doc(db, "TurnosNurse/shift"), { inicioTurno: new Date(Date.now() - 7200_000) }),
      false,
    ],
    [
      "ana",
      "takes a nurse's shift for herself",
      (db) => updateDoc(doc(db, "TurnosNurse/shift"), { idEnfermera: user(db, "ana") }),
      false,
    ],
    [
      "nora",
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
    [
      "nora",
      "a nurse marks her shift paid",
      (db) => updateDoc(doc(db, "TurnosNurse/closed"), { isPagado: true }),
      false,
    ],
    [
      "adam",
      "administration marks a shift paid from the phone",
      (db) => updateDoc(doc(db, "TurnosNurse/closed"), { isPagado: true }),
      false,
    ],
    [
      "nora",
      "a nurse posts a note on a shift already ended",
      (db) => updateDoc(doc(db, "TurnosNurse/closed"), { text_dieta: "Blanda" }),
      false,
    ],
    [
      "nora",
      "a nurse writes another nurse's shift",
      (db) => updateDoc(doc(db, "TurnosNurse/ajeno"), { text_dieta: "Blanda" }),
      false,
    ],
    [
      "nora",
      "a nurse stamps her patient's record",
      (db) => updateDoc(user(db, "paula"), { fechaActualizacionParametros: new Date() }),
      true,
    ],
    [
      "nora",
      "a nurse renames her patient",
      (db) => updateDoc(user(db, "paula"), { display_name: "Otra" }),
      false,
    ],
    [
      "nora",
      "a nurse stamps a patient she does not care for",
      (db) => updateDoc(user(db, "otto"), { fechaActualizacionParametros: new Date() }),
      false,
    ],
    ["ana", "deletes a shift", (db) => deleteDoc(doc(db, "TurnosNurse/shift")), false],
    ["sofia", "a super user deletes a shift", (db) => deleteDoc(doc(db, "TurnosNurse/shift")), false],
    [
      "coral",
      "a coordinator closes a closed shift again",
      (db) => updateDoc(doc(db, "TurnosNurse/closed"), { finTurno: serverTimestamp() }),
      false,
    ],
    [
      "coral",
      "a coordinator closes an open shift by system",
      (db) => updateDoc(doc(db, "TurnosNurse/shift"), { finTurno: serverTimestamp(), estado: "Finalizado" }),
      true,
    ],
    // scheduled shifts
    [
      "coral",
      "a coordinator schedules a shift",
      (db) => addDoc(collection(db, "calendarTurnosNurse"), scheduledShift()),
      true,
    ],
    [
      "nora",
      "a nurse schedules a shift",
      (db) => addDoc(collection(db, "calendarTurnosNurse"), scheduledShift()),
      false,
    ],
    [
      "nora",
      "a nurse reads her scheduled shift",
      (db) => getDoc(doc(db, "calendarTurnosNurse/agendado")),
      true,
    ],
    [
      "ana",
      "a stranger reads a scheduled shift",
      (db) => getDoc(doc(db, "calendarTurnosNurse/agendado")),
      false,
    ],
    [
      "nora",
      "a nurse marks her start on it",
      (db) => updateDoc(doc(db, "calendarTurnosNurse/agendado"), { estadoPuntualidad: "aTiempo" }),
      true,
    ],
    [
      "nora",
      "a nurse stretches her scheduled shift",
      (db) => updateDoc(doc(db, "calendarTurnosNurse/agendado"), { date_time_fin: new Date() }),
      false,
    ],
    [
      "nora",
      "a nurse links her worked shift to it",
      (db) =>
        updateDoc(doc(db, "calendarTurnosNurse/agendado"), { estadoTurno: "enTurno", id_turno: "Q1W2E3" }),
      true,
    ],
    [
      "nora",
      "a nurse marks her shift closed by system",
      (db) => updateDoc(doc(db, "calendarTurnosNurse/agendado"), { estadoCierreTurno: "tarde" }),
      false,
    ],
    [
      "nora",
      "a nurse links it again to another shift",
      (db) => updateDoc(doc(db, "calendarTurnosNurse/agendado"), { id_turno: "OTRO11" }),
      false,
    ],
    [
      "coral",
      "a coordinator stretches a shift already started",
      (db) =>
        updateDoc(doc(db, "calendarTurnosNurse/agendado"), {
          date_time_fin: new Date(Date.now() + 86400_000),
        }),
      false,
    ],
    ["nuevo", "deletes a scheduled shift", (db) => deleteDoc(doc(db, "calendarTurnosNurse/agendado")), false],
    [
      "coral",
      "a coordinator deletes a started shift",
      (db) => deleteDoc(doc(db, "calendarTurnosNurse/agendado")),
      false,
    ],
    [
      "coral",
      "a coordinator closes a started shift by system",
      (db) =>
        updateDoc(doc(db, "calendarTurnosNurse/agendado"), {
          estadoTurno: "finalizado",
          estadoCierreTurno: "tarde",
        }),
      true,
    ],
    [
      "coral",
      "a coordinator deletes a scheduled shift",
      (db) => deleteDoc(doc(db, "calendarTurnosNurse/nuevo")),
      true,
    ],
    [
      "nora",
      "a nurse sets the shift she ended back to scheduled",
      (db) => updateDoc(doc(db, "calendarTurnosNurse/cerrada"), { estadoTurno: "agendado" }),
      false,
    ],
    [
      "nora",
      "a nurse turns the office's late close into her own on-time one",
      (db) => updateDoc(doc(db, "calendarTurnosNurse/agendado"), { estadoCierreTurno: "aTiempo" }),
      false,
    ],
    [
      "nora",
      "a nurse sets her started shift back to scheduled",
      (db) => updateDoc(doc(db, "calendarTurnosNurse/enCurso"), { estadoTurno: "agendado" }),
      false,
    ],
    [
      "nora",
      "a nurse clears her late start once started",
      (db) => updateDoc(doc(db, "calendarTurnosNurse/enCurso"), { estadoPuntualidad: "aTiempo" }),
      false,
    ],
    [
      "nora",
      "a nurse ends a shift she never started",
      (db) =>
        updateDoc(doc(db, "calendarTurnosNurse/salto"), {
          estadoTurno: "finalizado",
          estadoCierreTurno: "aTiempo",
        }),
      false,
    ],
    [
      "nora",
      "a nurse ends her started shift on time",
      (db) =>
        updateDoc(doc(db, "calendarTurnosNurse/enCurso"), {
          estadoTurno: "finalizado",
          estadoCierreTurno: "aTiempo",
        }),
      true,
    ],
    [
      "nora",
      "a nurse sets her ended shift back to started",
      (db) => updateDoc(doc(db, "calendarTurnosNurse/enCurso"), { estadoTurno: "enTurno" }),
      false,
    ],
    ...(["adam", "sofia", "paula", "rita"] as const).map(
      (who): Case => [
        who,
        "reads the patient's scheduled shift",
        (db) => getDoc(doc(db, "calendarTurnosNurse/porBorrar")),
        true,
      ],
    ),
    [
      "otto",
      "another patient reads her shift",
      (db) => getDoc(doc(db, "calendarTurnosNurse/porBorrar")),
      false,
    ],
    ["otto", "a patient lists his own shifts", (db) => getDocs(shiftsOf(db, "otto")), true],
    ["otto", "a patient lists another patient's shifts", (db) => getDocs(shiftsOf(db, "paula")), false],
    ...(["rita", "otto"] as const).map(
      (who): Case => [
        who,
        "reads the patient sheet's shifts of the day and a worked shift behind them",
        async (db) => {
          const day = where("diaTurno", "==", "5/3/2026");
          const endDay = where("diaFinTurno", "==", "5/3/2026");
          await getDocs(query(shifts(db), and(or(day, endDay), where("user_paciente", "==", uid.paula))));
          await getDocs(
            query(
              collection(db, "TurnosNurse"),
              where("idTurno", "==", "Z9Y8X7"),
              where("paciente", "==", uid.paula),
              where("idEnfermera", "==", user(db, "nora")),
            ),
          );
        },
        who === "rita",
      ],
    ),
    ["sofia", "a super user schedules a shift", (db) => addDoc(shifts(db), scheduledShift()), true],
    ["adam", "administration schedules a shift", (db) => addDoc(shifts(db), scheduledShift()), false],
    [
      "coral",
      "a coordinator schedules a shift already started",
      (db) => addDoc(shifts(db), { ...scheduledShift(), estadoTurno: "enTurno" }),
      false,
    ],
    [
      "coral",
      "a coordinator schedules a shift with its start marks",
      (db) => addDoc(shifts(db), { ...scheduledShift(), id_turno: "A1B2C3", estadoPuntualidad: "aTiempo" }),
      false,
    ],
    [
      "coral",
      "a coordinator schedules a shift with an edit trail",
      (db) => addDoc(shifts(db), { ...scheduledShift(), editado: true }),
      false,
    ],
    [
      "nora",
      "a nurse deletes her scheduled shift",
      (db) => deleteDoc(doc(db, "calendarTurnosNurse/porBorrar")),
      false,
    ],
    [
      "adam",
      "administration deletes a scheduled shift",
      (db) => deleteDoc(doc(db, "calendarTurnosNurse/porBorrar")),
      true,
    ],
    ...(["coral", "adam"] as const).map(
      (who): Case => [
        who,
        "edits a scheduled shift with the trail as himself",
        (db) => updateDoc(doc(db, "calendarTurnosNurse/porEditar"), editTrail(db, who)),
        true,
      ],
    ),
    [
      "coral",
      "a coordinator edits a shift in another's name",
      (db) => updateDoc(doc(db, "calendarTurnosNurse/porEditar"), editTrail(db, "sofia")),
      false,
    ],
    [
      "sofia",
      "a super user edits a shift leaving the last editor's trail",
      (db) => updateDoc(doc(db, "calendarTurnosNurse/porEditar"), { user_nurse: uid.bea }),
      false,
    ],
    [
      "coral",
      "a coordinator's edit moves the shift's state",
      (db) =>
        updateDoc(doc(db, "calendarTurnosNurse/porEditar"), {
          ...editTrail(db, "coral"),
          estadoTurno: "enTurno",
        }),
      false,
    ],
    [
      "nora",
      "a nurse edits her scheduled shift with a trail",
      (db) => updateDoc(doc(db, "calendarTurnosNurse/porEditar"), editTrail(db, "nora")),
      false,
    ],
    [
      "adam",
      "administration closes by system a shift its nurse closed",
      (db) =>
        updateDoc(doc(db, "calendarTurnosNurse/cerrada"), {
          estadoTurno: "finalizado",
          estadoCierreTurno: "tarde",
        }),
      false,
    ],
    [
      "adam",
      "administration closes by system a scheduled shift",
      (db) =>
        updateDoc(doc(db, "calendarTurnosNurse/porEditar"), {
          estadoTurno: "finalizado",
          estadoCierreTurno: "tarde",
        }),
      true,
    ],
    [
      "coral",
      "a coordinator sets a closed shift back to scheduled",
      (db) =>
        updateDoc(doc(db, "calendarTurnosNurse/porEditar"), {
          estadoTurno: "agendado",
          estadoCierreTurno: "tarde",
        }),
      false,
    ],
    [
      "adam",
      "administration frees a nurse and stamps her patient when closing by system",
      async (db) => {
        await updateDoc(user(db, "nora"), { idTurnoNurse: "SIN TURNO" });
        await updateDoc(user(db, "paula"), { fechaActualizacionParametros: new Date() });
      },
      true,
    ],
    [
      "adam",
      "administration puts a nurse on a shift",
      (db) => updateDoc(user(db, "nora"), { idTurnoNurse: "Q1W2E3" }),
      false,
    ],
    // the hourly rate
    ["nora", "reads the hourly rate", (db) => getDoc(doc(db, "valorHoraEnfermera/tarifa")), true],
    [
      "ana",
      "sets the hourly rate",
      (db) => updateDoc(doc(db, "valorHoraEnfermera/tarifa"), { rate: 1e9 }),
      false,
    ],
    [
      "ana",
      "adds a rate document that sorts first",
      (db) => setDoc(doc(db, "valorHoraEnfermera/0000"), { rate: 1e9 }),
      false,
    ],
    [
      "adam",
      "administration adds a second rate document",
      (db) => setDoc(doc(db, "valorHoraEnfermera/0000"), { rate: 12000 }),
      false,
    ],
    ["adam", "administration sets the rate to NaN", (db) => setRate(db, "adam", Number.NaN), false],
    ["adam", "administration sets an endless rate", (db) => setRate(db, "adam", 1e12), false],
    ["adam", "administration sets the rate to 0", (db) => setRate(db, "adam", 0), false],
    ["adam", "administration sets a rate of six digits", (db) => setRate(db, "adam", 100000), false],
    ["adam", "administration signs the rate as another", (db) => setRate(db, "sofia", 12000), false],
    ["adam", "administration sets the rate unsigned", (db) => setRate(db, null, 12000), false],
    ["nora", "a nurse sets the rate", (db) => setRate(db, "nora", 12000), false],
    ["adam", "administration sets the rate", (db) => setRate(db, "adam", 12000), true],
    ["sofia", "a super user sets the rate", (db) => setRate(db, "sofia", 99999), true],
    [
      "sofia",
      "a super user removes the rate",
      (db) => deleteDoc(doc(db, "valorHoraEnfermera/tarifa")),
      false,
    ],
    // the purchase-order counter
    [
      "ana",
      "resets the order counter",
      (db) => updateDoc(doc(db, "ConcecutivoOrdenCompra/actual"), { ConsecutivoActual: 0 }),
      false,
    ],
    [
      "sofia",
      "a super user sets the order counter",
      (db) => updateDoc(doc(db, "ConcecutivoOrdenCompra/actual"), { ConsecutivoActual: 38 }),
      false,
    ],
    // laboratory bookings and purchases
    [
      "ana",
      "books with a medical order",
      (db) => addDoc(collection(db, "BookingLAB"), booking(db, "ana")),
      true,
    ],
    [
      "ana",
      "books in another's name",
      (db) => addDoc(collection(db, "BookingLAB"), booking(db, "bea")),
      false,
    ],
    ...(
      [
        ["at no price", { price: 0 }],
        ["at a price of her own", { price: 30000 }],
        ["without a price", { price: undefined }],
        ["already accepted", { estado: "aceptada" }],
        ["with a result already", { resultadoPath: "https://example.com/r.pdf" }],
      ] as const
    ).map(
      ([how, fields]): Case => [
        "ana",
        `books with a medical order ${how}`,
        (db) => addDoc(collection(db, "BookingLAB"), booking(db, "ana", fields)),
        false,
      ],
    ),
    ["bea", "reads another's booking", (db) => getDoc(doc(db, "BookingLAB/b1")), false],
    ["lola", "laboratory reads a booking", (db) => getDoc(doc(db, "BookingLAB/b1")), true],
    [
      "lola",
      "laboratory sets a booking's state",
      (db) => updateDoc(doc(db, "BookingLAB/b1"), { estado: "aceptada" }),
      true,
    ],
    [
      "ana",
      "the patient attaches her own results",
      (db) => updateDoc(doc(db, "BookingLAB/b1"), { resultadoPath: "https://example.com/r.pdf" }),
      false,
    ],
    [
      "lola",
      "laboratory books a home sample-taking",
      (db) => addDoc(collection(db, "BookingLAB_PAD"), homeBooking(db)),
      true,
    ],
    [
      "ana",
      "books a home sample-taking",
      (db) => addDoc(collection(db, "BookingLAB_PAD"), homeBooking(db)),
      false,
    ],
    [
      "sofia",
      "a super user books a home sample-taking",
      (db) => addDoc(collection(db, "BookingLAB_PAD"), homeBooking(db)),
      true,
    ],
    [
      "dario",
      "a driver books a home sample-taking",
      (db) => addDoc(collection(db, "BookingLAB_PAD"), homeBooking(db)),
      false,
    ],
    [
      "lola",
      "laboratory books one already taken by a driver",
      (db) => addDoc(collection(db, "BookingLAB_PAD"), { ...homeBooking(db), conductor: user(db, "dario") }),
      false,
    ],
    [
      "lola",
      "laboratory books one with a result",
      (db) =>
        addDoc(collection(db, "BookingLAB_PAD"), { ...homeBooking(db), resultadoPath: "https://r/1.pdf" }),
      false,
    ],
    [
      "lola",
      "laboratory books and fills in the patient in one batch",
      (db) => {
        const batch = writeBatch(db);
        batch.set(doc(collection(db, "BookingLAB_PAD")), homeBooking(db));
        batch.update(doc(db, "users/padCartagena"), {
          direccionUser: "LatLng(lat: 10.4, lng: -75.5)",
          email: "pad@example.com",
          cedula: "1047",
          epsUser: "SURA",
          isPacientePAD: true,
          location_userLabPAD: new GeoPoint(10.4, -75.5),
        });
        return batch.commit();
      },
      true,
    ],
    [
      "lola",
      "laboratory changes a home-care patient's role",
      (db) => updateDoc(doc(db, "users/padCartagena"), { role: "isLaboratory", isPacientePAD: true }),
      false,
    ],
    [
      "lola",
      "laboratory fills in a patient who is not an insurer's",
      (db) => updateDoc(user(db, "paula"), { cedula: "1", isPacientePAD: true }),
      false,
    ],
    [
      "sofia",
      "a super user attaches a home sample-taking's result",
      (db) => updateDoc(doc(db, "BookingLAB_PAD/p2"), { resultadoPath: "https://r/3.pdf" }),
      true,
    ],
    [
      "dario",
      "a driver attaches a home sample-taking's result",
      (db) => updateDoc(doc(db, "BookingLAB_PAD/p1"), { resultadoPath: "https://r/4.pdf" }),
      false,
    ],
    ["dario", "a driver reads a booking of his city", (db) => getDoc(doc(db, "BookingLAB_PAD/p1")), true],
    ["dario", "a driver reads another city's booking", (db) => getDoc(doc(db, "BookingLAB_PAD/p2")), false],
    [
      "dario",
      "a driver lists his city's waiting bookings",
      (db) => getDocs(waitingBookings(db, where("ciudadUserLab", "==", "Cartagena"))),
      true,
    ],
    ["dario", "a driver lists every city's waiting bookings", (db) => getDocs(waitingBookings(db)), false],
    [
      "dora",
      "a driver without a city lists every city's waiting bookings",
      (db) => getDocs(waitingBookings(db)),
      true,
    ],
    [
      "dora",
      "a driver without a city reads a booking of any city",
      (db) => getDoc(doc(db, "BookingLAB_PAD/p2")),
      true,
    ],
    ["dario", "a driver accepts another city's trip", (db) => acceptTrip(db, "p2"), false],
    ["dario", "a driver takes a trip of his city by writing it", (db) => acceptTrip(db, "p1"), false],
    [
      "dario",
      "a driver photographs the home of his trip",
      (db) => updateDoc(doc(db, "BookingLAB_PAD/p3"), { photoHomeUserLab: "https://example.com/casa.jpg" }),
      true,
    ],
    [
      "dora",
      "photographs another driver's trip",
      (db) => updateDoc(doc(db, "BookingLAB_PAD/p3"), { photoHomeUserLab: "https://example.com/x.jpg" }),
      false,
    ],
    [
      "lola",
      "laboratory sets a home photo",
      (db) => updateDoc(doc(db, "BookingLAB_PAD/p3"), { photoHomeUserLab: "https://example.com/x.jpg" }),
      false,
    ],
    [
      "dario",
      "a driver finishes his booking by writing it",
      (db) => updateDoc(doc(db, "BookingLAB_PAD/p3"), { estado: "finalizado" }),
      false,
    ],
    [
      "dario",
      "a driver hands his booking to another",
      (db) => updateDoc(doc(db, "BookingLAB_PAD/p3"), { conductor: user(db, "dora") }),
      false,
    ],
    ["ana", "reads the test catalogue", (db) => getDocs(collection(db, "Laboratorios")), true],
    [
      "ana",
      "changes a test's price",
      (db) => updateDoc(doc(db, "Laboratorios/hemograma"), { valor_Lab: 1 }),
      false,
    ],
    [
      "sofia",
      "a super user prices a test",
      (db) => updateDoc(doc(db, "Laboratorios/hemograma"), { valor_Lab: 50000 }),
      true,
    ],
    ["sofia", "a super user adds a test", newTest({ valor_Lab: 30000 }), true],
    ["ana", "adds a test", newTest({ valor_Lab: 30000 }), false],
    ...(
      [
        ["at no price", { valor_Lab: 0 }],
        ["at a price below 0", { valor_Lab: -1 }],
        ["at an endless price", { valor_Lab: Number.POSITIVE_INFINITY }],
        ["at a price that is not a number", { valor_Lab: Number.NaN }],
        ["with a price as text", { valor_Lab: "30000" }],
        ["without a price", {}],
      ] as const
    ).map(([how, fields]): Case => ["sofia", `a super user adds a test ${how}`, newTest(fields), false]),
    [
      "sofia",
      "a super user prices a test at 0",
      (db) => updateDoc(doc(db, "Laboratorios/hemograma"), { valor_Lab: 0 }),
      false,
    ],
    ["sofia", "a super user deletes a test", (db) => deleteDoc(doc(db, "Laboratorios/porBorrar")), true],
    ["ana", "deletes a test", (db) => deleteDoc(doc(db, "Laboratorios/hemograma")), false],
    [
      "ana",
      "buys tests at her own price",
      (db) =>
        addDoc(collection(db, "laboratoriosParticulares"), {
          user: user(db, "ana"),
          estado: "enEspera",
          isPagaSuccess: false,
          price: 45000,
        }),
      false,
    ],
    [
      "ana",
      "marks her purchase paid",
      (db) => updateDoc(doc(db, "laboratoriosParticulares/compra"), { isPagaSuccess: true, nOrden: "38" }),
      false,
    ],
    ["bea", "reads another's purchase", (db) => getDoc(doc(db, "laboratoriosParticulares/compra")), false],
    [
      "lola",
      "laboratory sets a purchase's state",
      (db) => updateDoc(doc(db, "laboratoriosParticulares/compra"), { estado: "aceptada" }),
      true,
    ],
    // drivers' trips and rides
    [
      "dario",
      "a driver finishes his trip with the fee by writing it",
      (db) =>
        updateDoc(doc(db, "driverLaboratoriosPAD/trip"), {
          estado: "finalizado",
          valor_carrera: 5000,
          isPagado: false,
        }),
      false,
    ],
    [
      "dario",
      "a driver opens a trip record",
      (db) =>
        addDoc(collection(db, "driverLaboratoriosPAD"), {
          conductor: user(db, "dario"),
          laboratorioPAD: doc(db, "BookingLAB_PAD/p1"),
          estado: "aceptada",
        }),
      false,
    ],
    ["dario", "a driver reads his trip", (db) => getDoc(doc(db, "driverLaboratoriosPAD/trip")), true],
    [
      "dario",
      "a driver lists his trips",
      (db) =>
        getDocs(query(collection(db, "driverLaboratoriosPAD"), where("conductor", "==", user(db, "dario")))),
      true,
    ],
    ["dora", "reads another driver's trip", (db) => getDoc(doc(db, "driverLaboratoriosPAD/trip")), false],
    [
      "lola",
      "laboratory reads a driver's trip",
      (db) => getDoc(doc(db, "driverLaboratoriosPAD/trip")),
      false,
    ],
    [
      "adam",
      "administration reads a driver's trip",
      (db) => getDoc(doc(db, "driverLaboratoriosPAD/trip")),
      true,
    ],
    [
      "dario",
      "a driver raises his fee",
      (db) => updateDoc(doc(db, "driverLaboratoriosPAD/trip"), { valor_carrera: 500000 }),
      false,
    ],
    [
      "dario",
      "a driver marks his trip paid",
      (db) => updateDoc(doc(db, "driverLaboratoriosPAD/trip"), { isPagado: true }),
      false,
    ],
    ["ana", "reads a driver's trip", (db) => getDoc(doc(db, "driverLaboratoriosPAD/trip")), false],
    [
      "ana",
      "requests a ride",
      (db) => addDoc(collection(db, "ride"), { user_uid: uid.ana, is_driver_assigned: false }),
      true,
    ],
    [
      "ana",
      "requests a ride in another's name",
      (db) => addDoc(collection(db, "ride"), { user_uid: uid.bea, is_driver_assigned: false }),
      false,
    ],
    ["nuevo", "a stranger reads a ride", (db) => getDoc(doc(db, "ride/r1")), false],
    ["dario", "a driver reads an open ride", (db) => getDoc(doc(db, "ride/r1")), true],
    ["dario", "a driver takes an open ride", (db) => updateDoc(doc(db, "ride/r1"), taking("dario")), true],
    // relatives' requests
    ...(
      [
        ["asks to join as herself", "rita", false, true],
        ["asks to join already approved", "rita", true, false],
        ["asks to join for someone else", "ana", false, false],
      ] as const
    ).map(
      ([what, relative, unidoAGrupo, allowed]): Case => [
        "rita",
        `a relative ${what}`,
        (db) =>
          addDoc(collection(db, "familiaresPacienteParticular"), {
            created_time: new Date(),
            pacienteParticular: user(db, "paula"),
            familiarPacienteParticular: user(db, relative),
            unidoAGrupo,
          }),
        allowed,
      ],
    ),
    [
      "rita",
      "a relative approves her own request",
      (db) => updateDoc(doc(db, "familiaresPacienteParticular/f1"), { unidoAGrupo: true }),
      false,
    ],
    [
      "rita",
      "a relative reads her request",
      (db) => getDoc(doc(db, "familiaresPacienteParticular/f1")),
      true,
    ],
    ["ana", "reads another's request", (db) => getDoc(doc(db, "familiaresPacienteParticular/f1")), false],
    [
      "coral",
      "a coordinator reads a request",
      (db) => getDoc(doc(db, "familiaresPacienteParticular/f1")),
      true,
    ],
    [
      "coral",
      "a coordinator sets a request approved (only the server does)",
      (db) => updateDoc(doc(db, "familiaresPacienteParticular/f1"), { unidoAGrupo: true }),
      false,
    ],
    [
      "coral",
      "a coordinator deletes a request",
      (db) => deleteDoc(doc(db, "familiaresPacienteParticular/f1")),
      false,
    ],
    // availability
    ["ana", "reads someone's availability", (db) => getDoc(doc(db, "disponibility/d1")), true],
    [
      "nora",
      "writes her availability",
      (db) => setDoc(doc(db, "disponibility/d2"), { Usuario: user(db, "nora") }),
      false,
    ],
    // payments and receipts
    [
      "nuevo",
      "creates a payment",
      (db) => addDoc(collection(db, "historialPagos"), { user: user(db, "nuevo"), pago_money: 1e6 }),
      false,
    ],
    [
      "adam",
      "administration writes a payment from the phone",
      (db) => addDoc(collection(db, "historialPagos"), { user: user(db, "nora"), pago_money: 10000 }),
      false,
    ],
    ["nora", "the payee reads her payment", (db) => getDoc(doc(db, "historialPagos/h1")), true],
    ["ana", "reads another's payment", (db) => getDoc(doc(db, "historialPagos/h1")), false],
    ["adam", "administration stores a receipt", (db) => receipt(db), true],
    ["nora", "a nurse stores a receipt", (db) => receipt(db), false],
    ["sofia", "a super user stores a receipt", (db) => receipt(db), false],
    ["adam", "administration stores a receipt of 0", (db) => receipt(db, { valor: 0 }), false],
    ["adam", "administration stores a receipt of a text", (db) => receipt(db, { valor: "150000" }), false],
    [
      "adam",
      "administration stores a receipt with a key more",
      (db) => receipt(db, { isPagado: true }),
      false,
    ],
    [
      "adam",
      "administration stores a receipt without its date",
      (db) => receipt(db, { fechaComprobante: null }),
      false,
    ],
    [
      "adam",
      "administration stores a receipt for a chat",
      (db) => receipt(db, { enfermera: doc(db, "chats/grupo") }),
      false,
    ],
    [
      "adam",
      "administration changes a receipt",
      (db) => updateDoc(doc(db, "comprobantesPagosNurse/c1"), { valor: 1 }),
      false,
    ],
    [
      "adam",
      "administration removes a receipt",
      (db) => deleteDoc(doc(db, "comprobantesPagosNurse/c1")),
      false,
    ],
    ["nora", "a nurse reads her receipt", (db) => getDoc(doc(db, "comprobantesPagosNurse/c1")), true],
    ["ana", "reads another's receipt", (db) => getDoc(doc(db, "comprobantesPagosNurse/c1")), false],
    [
      "nora",
      "a nurse lists her receipts, newest first",
      (db) =>
        getDocs(
          query(
            collection(db, "comprobantesPagosNurse"),
            where("enfermera", "==", user(db, "nora")),
            orderBy("fechaComprobante", "desc"),
          ),
        ),
      true,
    ],
    [
      "nora",
      "a nurse lists her worked shifts, newest first",
      (db) =>
        getDocs(
          query(
            collection(db, "TurnosNurse"),
            where("idEnfermera", "==", user(db, "nora")),
            orderBy("inicioTurno", "desc"),
          ),
        ),
      true,
    ],
    // developers' log and tasks
    [
      "dev",
      "a developer logs his day",
      (db) => addDoc(collection(db, "CalendarDeveloper"), { developer: user(db, "dev") }),
      true,
    ],
    [
      "ana",
      "logs a developer's day",
      (db) => addDoc(collection(db, "CalendarDeveloper"), { developer: user(db, "ana") }),
      false,
    ],
    ["ana", "reads the developers' log", (db) => getDoc(doc(db, "CalendarDeveloper/d1")), false],
    [
      "sofia",
      "a super user reads the developers' log",
      (db) => getDoc(doc(db, "CalendarDeveloper/d1")),
      true,
    ],
    [
      "dev",
      "a developer ends his morning",
      (db) => updateDoc(doc(db, "CalendarDeveloper/d1"), { dateFin_dia: new Date() }),
      true,
    ],
    [
      "dev",
      "a developer ends another's morning",
      (db) => updateDoc(doc(db, "CalendarDeveloper/d2"), { dateFin_dia: new Date() }),
      false,
    ],
    [
      "dev",
      "a developer hands his day to another",
      (db) => updateDoc(doc(db, "CalendarDeveloper/d1"), { developer: user(db, "ana") }),
      false,
    ],
    [
      "dev",
      "a developer writes the hours of his day",
      (db) => updateDoc(doc(db, "CalendarDeveloper/d1"), { horas: 9 }),
      false,
    ],
    ["dev", "a developer reads his task list", (db) => getDoc(doc(db, "Task/t1")), true],
    ["ana", "reads a task list", (db) => getDoc(doc(db, "Task/t1")), false],
    [
      "dev",
      "a developer writes a task list",
      (db) => setDoc(doc(db, "Task/t2"), { owner: user(db, "dev") }),
      false,
    ],
    // the market
    ["ana", "reads an approved post", (db) => getDoc(doc(db, "empresa/e2")), true],
    ["ana", "reads another's post waiting for review", (db) => getDoc(doc(db, "empresa/e1")), false],
    ["bea", "reads her post waiting for review", (db) => getDoc(doc(db, "empresa/e1")), true],
    [
      "adam",
      "administration lists the posts waiting for review",
      (db) => getDocs(query(collection(db, "empresa"), where("estadoPost", "==", false))),
      true,
    ],
    [
      "ana",
      "lists the posts waiting for review",
      (db) => getDocs(query(collection(db, "empresa"), where("estadoPost", "==", false))),
      false,
    ],
    [
      "bea",
      "a company creates a post",
      (db) =>
        addDoc(collection(db, "empresa"), {
          creador: user(db, "bea"),
          fechaCreacion: serverTimestamp(),
          ImagePost: "",
          estadoPost: false,
          listaUsuarios: [user(db, "bea")],
        }),
      true,
    ],
    [
      "bea",
      "a company creates a post already approved",
      (db) =>
        addDoc(collection(db, "empresa"), {
          creador: user(db, "bea"),
          estadoPost: true,
          listaUsuarios: [user(db, "bea")],
        }),
      false,
    ],
    [
      "bea",
      "a company creates a post in another's name",
      (db) =>
        addDoc(collection(db, "empresa"), {
          creador: user(db, "ana"),
          estadoPost: false,
          listaUsuarios: [user(db, "ana")],
        }),
      false,
    ],
    [
      "bea",
      "a company fills in its post waiting for review",
      (db) =>
        updateDoc(doc(db, "empresa/e1"), {
          descripcion: "Crema",
          ServicioProducto: "Hidratante",
          Precio: 12.5,
        }),
      true,
    ],
    [
      "bea",
      "a company approves its own post",
      (db) => updateDoc(doc(db, "empresa/e1"), { estadoPost: true }),
      false,
    ],
    [
      "bea",
      "a company changes its approved post",
      (db) => updateDoc(doc(db, "empresa/e2"), { Precio: 1 }),
      false,
    ],
    ["bea", "a company deletes its approved post", (db) => deleteDoc(doc(db, "empresa/e2")), false],
    ["ana", "deletes another's post", (db) => deleteDoc(doc(db, "empresa/e1")), false],
    ["ana", "approves a post", (db) => updateDoc(doc(db, "empresa/e1"), { estadoPost: true }), false],
    [
      "adam",
      "administration changes a post's content",
      (db) => updateDoc(doc(db, "empresa/e3"), { estadoPost: true, Precio: 1 }),
      false,
    ],
    [
      "adam",
      "administration approves a post",
      (db) => updateDoc(doc(db, "empresa/e3"), { estadoPost: true }),
      true,
    ],
    [
      "adam",
      "administration takes an approval back",
      (db) => updateDoc(doc(db, "empresa/e3"), { estadoPost: false }),
      false,
    ],
    [
      "sofia",
      "a super user approves a post",
      (db) => updateDoc(doc(db, "empresa/e1"), { estadoPost: true }),
      true,
    ],
    // company plans
    [
      "ana",
      "asks for a monthly plan",
      (db) => updateDoc(user(db, "ana"), { isEmpresaPreviewMes: true, isEmpresaPreviewAno: false }),
      true,
    ],
    [
      "ana",
      "grants herself a monthly plan",
      (db) => updateDoc(user(db, "ana"), { isEmpresaMes: true }),
      false,
    ],
    [
      "bea",
      "grants another a monthly plan",
      (db) => updateDoc(user(db, "ana"), { isEmpresaPreviewMes: false, isEmpresaMes: true }),
      false,
    ],
    [
      "adam",
      "administration raises a plan request on another",
      (db) => updateDoc(user(db, "bea"), { isEmpresaPreviewAno: true }),
      false,
    ],
    [
      "adam",
      "administration grants a monthly request",
      (db) => updateDoc(user(db, "ana"), { isEmpresaPreviewMes: false, isEmpresaMes: true }),
      true,
    ],
    // complaints and answers: public posts, answered by the office
    [
      "ana",
      "files a complaint",
      (db) => addDoc(collection(db, "PQR"), { userPQR: user(db, "ana"), title: "Queja" }),
      true,
    ],
    [
      "ana",
      "files a complaint in another's name",
      (db) => addDoc(collection(db, "PQR"), { userPQR: user(db, "bea"), title: "Queja" }),
      false,
    ],
    ["bea", "reads another's complaint", (db) => getDoc(doc(db, "PQR/q1")), true],
    ["bea", "lists every complaint", (db) => getDocs(collection(db, "PQR")), true],
    ["nobody", "reads a complaint signed out", (db) => getDoc(doc(db, "PQR/q1")), false],
    ["ana", "changes her complaint", (db) => updateDoc(doc(db, "PQR/q1"), { title: "Otra" }), false],
    ["sofia", "deletes a complaint", (db) => deleteDoc(doc(db, "PQR/q1")), false],
    ["bea", "reads the answer to another's complaint", (db) => getDoc(doc(db, "RepuestasPQR/r1")), true],
    [
      "nora",
      "lists a complaint's answers",
      (db) => getDocs(query(collection(db, "RepuestasPQR"), where("idPQR", "==", "Qj7x2K"))),
      true,
    ],
    ["nobody", "reads an answer signed out", (db) => getDoc(doc(db, "RepuestasPQR/r1")), false],
    ...(
      [
        ["ana", "the author", false],
        ["nora", "a nurse", false],
        ["adam", "administration", true],
        ["coral", "a coordinator", true],
        ["sofia", "a super user", true],
      ] as const
    ).map(
      ([who, role, expected]): Case => [
        who,
        `${role} answers a complaint`,
        (db) => addDoc(collection(db, "RepuestasPQR"), { idPQR: "Qj7x2K", userRepuesta: user(db, who) }),
        expected,
      ],
    ),
    [
      "coral",
      "answers a complaint in another's name",
      (db) => addDoc(collection(db, "RepuestasPQR"), { idPQR: "Qj7x2K", userRepuesta: user(db, "adam") }),
      false,
    ],
    [
      "adam",
      "changes an answer",
      (db) => updateDoc(doc(db, "RepuestasPQR/r1"), { respuestaText: "Otra" }),
      false,
    ],
    ["adam", "deletes an answer", (db) => deleteDoc(doc(db, "RepuestasPQR/r1")), false],
    // in-app notices
    ["ana", "reads her notice", (db) => getDoc(doc(db, "notificaciones/n1")), true],
    ["nuevo", "reads another user's notice", (db) => getDoc(doc(db, "notificaciones/n1")), false],
    ...(
      [
        ["ana", "solicitudZIZ", "coral", true],
        ["rita", "solicitudFamiliar", "coral", true],
        ["ana", "postPQR", "adam", true],
        ["ana", "postPQR", "sofia", true],
        ["coral", "calendarCoordinadoraPaciente", "paula", true],
        ["adam", "calendarCoordinadoraEnfermera", "nora", true],
        ["coral", "familiarGrupoPacienteParticular", "rita", true],
        ["sofia", "solicitudCandidataN3", "nuevo", true],
        ["pia", "solicitudCandidataN2", "coral", true],
        ["adam", "solicitudCandidataN2", "coral", true],
        ["ana", "solicitudZIZ", "bea", false],
        ["nuevo", "solicitudFamiliar", "paula", false],
        ["ana", "postPQR", "bea", false],
        ["ana", "calendarCoordinadoraPaciente", "paula", false],
        ["nora", "calendarCoordinadoraEnfermera", "bea", false],
        ["nuevo", "familiarGrupoPacienteParticular", "rita", false],
        ["pia", "familiarGrupoPacienteParticular", "rita", false],
        ["ana", "solicitudCandidataN3", "bea", false],
        ["ana", "solicitudCandidataN2", "coral", false],
        ["pia", "solicitudCandidataN2", "bea", false],
        ["coral", "laboratorioSinOrden", "ana", false],
        ["ana", "premio", "bea", false],
        ["ana", "", "bea", false],
      ] as const
    ).map(
      ([who, tipo, to, expected]): Case => [
        who,
        `sends a notice of kind "${tipo}" to ${to}`,
        (db) => addDoc(collection(db, "notificaciones"), notice(db, who, tipo, to)),
        expected,
      ],
    ),
    [
      "ana",
      "sends a notice in another's name",
      (db) =>
        addDoc(collection(db, "notificaciones"), notice(db, "coral", "calendarCoordinadoraPaciente", "bea")),
      false,
    ],
    [
      "ana",
      "sends one notice to a list of recipients",
      (db) =>
        addDoc(collection(db, "notificaciones"), {
          ...notice(db, "ana", "solicitudZIZ", "coral"),
          usersDestino: [user(db, "bea"), user(db, "paula")],
        }),
      false,
    ],
    ["bea", "deletes another's notice", (db) => deleteDoc(doc(db, "notificaciones/n1")), false],
    ["ana", "deletes a notice she opened", (db) => deleteDoc(doc(db, "notificaciones/n1")), true],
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
    // ride
    ["ana", "her own ride", (db) => getDoc(doc(db, "ride/open1")), true],
    ["pia", "reads another rider's ride", (db) => getDoc(doc(db, "ride/open1")), false],
    [
      "dario",
      "a driver lists the open rides",
      (db) => getDocs(query(collection(db, "ride"), where("is_driver_assigned", "==", false))),
      true,
    ],
    ["sofia", "a super user reads a ride", (db) => getDoc(doc(db, "ride/taken")), true],
    [
      "ana",
      "asks for a ride as its rider",
      (db) => addDoc(collection(db, "ride"), rideRequest(db, "ana")),
      true,
    ],
    [
      "ana",
      "asks for a ride in another's name",
      (db) => addDoc(collection(db, "ride"), rideRequest(db, "bea")),
      false,
    ],
    [
      "ana",
      "asks for a ride already assigned",
      (db) => addDoc(collection(db, "ride"), { ...rideRequest(db, "ana"), is_driver_assigned: true }),
      false,
    ],
    [
      "ana",
      "asks for a ride naming its driver",
      (db) => addDoc(collection(db, "ride"), { ...rideRequest(db, "ana"), driver_uid: uid.dario }),
      false,
    ],
    [
      "dario",
      "a driver writes a home collection's ride himself",
      (db) =>
        addDoc(collection(db, "ride"), {
          user_uid: uid.dario,
          is_driver_assigned: false,
          isLaboratoryPAD: true,
          idLaboratoryPAD: "b1",
        }),
      false,
    ],
    [
      "ana",
      "asks for a ride passed off as a home collection",
      (db) => addDoc(collection(db, "ride"), { ...rideRequest(db, "ana"), isLaboratoryPAD: true }),
      false,
    ],
    ["pia", "a non-driver takes a ride", (db) => updateDoc(doc(db, "ride/open2"), taking("pia")), false],
    ["dario", "takes it for another driver", (db) => updateDoc(doc(db, "ride/open2"), taking("dora")), false],
    [
      "dario",
      "takes it changing its rider",
      (db) => updateDoc(doc(db, "ride/open2"), { ...taking("dario"), user_uid: uid.dario }),
      false,
    ],
    [
      "dario",
      "takes an open ride with the four driver keys",
      (db) => updateDoc(doc(db, "ride/open1"), taking("dario")),
      true,
    ],
    ["dora", "takes a ride already taken", (db) => updateDoc(doc(db, "ride/taken"), taking("dora")), false],
    [
      "dario",
      "moves himself on his ride",
      (db) => updateDoc(doc(db, "ride/taken"), { driver_location: new GeoPoint(11.22, -74.2) }),
      true,
    ],
    [
      "dario",
      "changes his ride's destination",
      (db) => updateDoc(doc(db, "ride/taken"), { destination_location: new GeoPoint(1, 1) }),
      false,
    ],
    [
      "dora",
      "another driver moves the driver",
      (db) => updateDoc(doc(db, "ride/taken"), { driver_location: new GeoPoint(0, 0) }),
      false,
    ],
    [
      "pia",
      "a third account moves the driver",
      (db) => updateDoc(doc(db, "ride/taken"), { driver_location: new GeoPoint(0, 0) }),
      false,
    ],
    // laboratory orders worked from the console
    [
      "sofia",
      "a super user moves a purchase on",
      (db) => updateDoc(doc(db, "laboratoriosParticulares/purchase"), { estado: "enCamino" }),
      true,
    ],
    [
      "adam",
      "administration lists the purchases",
      (db) => getDocs(collection(db, "laboratoriosParticulares")),
      true,
    ],
    [
      "ana",
      "the patient reads her purchase",
      (db) => getDoc(doc(db, "laboratoriosParticulares/purchase")),
      true,
    ],
    [
      "ana",
      "the patient moves her purchase on",
      (db) => updateDoc(doc(db, "laboratoriosParticulares/purchase"), { estado: "finalizado" }),
      false,
    ],
    [
      "lola",
      "laboratory staff set a purchase back to waiting",
      (db) => updateDoc(doc(db, "laboratoriosParticulares/purchase"), { estado: "enEspera" }),
      false,
    ],
    [
      "lola",
      "laboratory staff store a purchase's result",
      (db) => updateDoc(doc(db, "laboratoriosParticulares/purchase"), { resultadosPath: "https://r/1.pdf" }),
      true,
    ],
    [
      "lola",
      "laboratory staff change a purchase's price",
      (db) => updateDoc(doc(db, "laboratoriosParticulares/purchase"), { price: 1 }),
      false,
    ],
    [
      "lola",
      "laboratory staff change a booking's day",
      (db) => updateDoc(doc(db, "BookingLAB/order"), { day: Timestamp.fromDate(new Date(2030, 0, 2)) }),
      false,
    ],
    [
      "sofia",
      "a super user changes a booking's day",
      (db) => updateDoc(doc(db, "BookingLAB/order"), { day: Timestamp.fromDate(new Date(2030, 0, 2)) }),
      true,
    ],
    [
      "adam",
      "administration stores a booking's result",
      (db) => updateDoc(doc(db, "BookingLAB/order"), { resultadoPath: "https://r/2.pdf" }),
      true,
    ],
    [
      "adam",
      "administration moves a booking on",
      (db) => updateDoc(doc(db, "BookingLAB/order"), { estado: "aceptada" }),
      false,
    ],
    [
      "ana",
      "raises her own candidacy level",
      (db) => updateDoc(user(db, "ana"), { nivelCandidatura: 3 }),
      false,
    ],
    [
      "ana",
      "applies, which sets her candidacy level to 0",
      (db) => updateDoc(user(db, "ana"), { nivelCandidatura: 0 }),
      true,
    ],
    [
      "coral",
      "a coordinator incorporates a finalist",
      (db) => updateDoc(user(db, "bea"), { nivelCandidatura: 3 }),
      true,
    ],
    // Recruitment: one step up at a time, by psychologists and administration only
    ...(
      [
        ["pia", "interviewed", { nivelCandidatura: 1 }, true],
        ["pia", "finalist", { nivelCandidatura: 2 }, true],
        ["pia", "demoted", { nivelCandidatura: 1 }, false],
        ["pia", "skipped", { nivelCandidatura: 2 }, false],
        ["pia", "turnedDown", { isNursePreview: false }, true],
        ["pia", "skipped", { isNurse: true }, false],
        ["adam", "skipped", { isNursePreview: true, nivelCandidatura: 1 }, true],
        ["ana", "turnedDown", { nivelCandidatura: 1 }, false],
      ] as const
    ).map(
      ([who, candidate, change, expected]): Case => [
        who,
        `moves candidate ${candidate} on with ${JSON.stringify(change)}`,
        (db) => updateDoc(doc(db, "users", candidate), change),
        expected,
      ],
    ),
    ...(
      [
        ["raising her level in the same write", ["adam", "adminInterview"], true, true],
        ["without raising her level", ["adam", "adminAlone"], false, false],
        ["with a third member", ["adam", "bea", "adminAlone"], true, false],
      ] as const
    ).map(
      ([how, members, raises, expected]): Case => [
        "adam",
        `administration opens an interview chat ${how}`,
        (db) => {
          const candidate = doc(db, "users", members[members.length - 1]);
          const batch = writeBatch(db);
          batch.set(doc(collection(db, "chats")), {
            users: members.map((id) => (id === "adam" || id === "bea" ? user(db, id) : candidate)),
            candidato: candidate,
            isCandidato: true,
          });
          if (raises) batch.update(candidate, { nivelCandidatura: 1 });
          return batch.commit();
        },
        expected,
      ],
    ),
    // The nurse application, step by step on the applicant's own record
    [
      "nuevo",
      "writes the names and photo of his application, the optional ones cleared",
      (db) =>
        updateDoc(user(db, "nuevo"), {
          photo_url: "https://files/users/nuevo/uploads/1.png",
          first_name: " ",
          second_name: "",
          first_lastname: "Pérez",
          second_lastname: "",
          cedula: "1045",
          email: "nuevo@x.co",
          city: "Cartagena",
          tipo_enfermera: "Enfermera jefe",
          descrption: "Diez años de cuidado.",
          photo_cedula: "https://files/users/nuevo/uploads/2.jpg",
          cv: "https://files/users/nuevo/uploads/3.pdf",
        }),
      true,
    ],
    [
      "nuevo",
      "saves his nurse application at level 0",
      (db) =>
        updateDoc(user(db, "nuevo"), {
          isNursePreview: true,
          isNurse: false,
          nivelCandidatura: 0,
          dateCandidatura: serverTimestamp(),
        }),
      true,
    ],
    ...[1, 2].map(
      (level): Case => [
        "nuevo",
        `approves himself to candidacy level ${level}`,
        (db) => updateDoc(user(db, "nuevo"), { isNursePreview: true, nivelCandidatura: level }),
        false,
      ],
    ),
    [
      "nuevo",
      "makes himself a nurse with his application",
      (db) => updateDoc(user(db, "nuevo"), { isNursePreview: true, isNurse: true, nivelCandidatura: 0 }),
      false,
    ],
    // The driver application, on the applicant's own record
    [
      "nuevo",
      "writes the vehicle, the licence and their photos of his driver application",
      (db) =>
        updateDoc(user(db, "nuevo"), {
          phone_number: "+573009998877",
          tipo_vehiculo: "Moto",
          num_placa: "ABC12D",
          categoria_licencia: "A2",
          num_licencia: "99",
          version_vehiculo: "NKD",
          modelo_vehiculo: "2020",
          photo_vehiculo: "https://files/users/nuevo/uploads/4.jpg",
          photo_tarjetaPropiedad: "https://files/users/nuevo/uploads/5.jpg",
          photo_licencia: "https://files/users/nuevo/uploads/6.jpg",
        }),
      true,
    ],
    [
      "nuevo",
      "saves his driver application",
      (db) => updateDoc(user(db, "nuevo"), { isDriverPreview: true, isDriver: false }),
      true,
    ],
    [
      "nuevo",
      "makes himself a driver with his application",
      (db) => updateDoc(user(db, "nuevo"), { isDriverPreview: true, isDriver: true }),
      false,
    ],
    [
      "nuevo",
      "gives himself a working city with his application",
      (db) => updateDoc(user(db, "nuevo"), { isDriverPreview: true, ciudadDriver: "Cartagena" }),
      false,
    ],
    // notificaciones
    [
      "ana",
      "counts the notices sent to her",
      (db) =>
        getCountFromServer(
          query(collection(db, "notificaciones"), where("userDestino", "==", user(db, "ana"))),
        ),
      true,
    ],
    ["ana", "reads a notice she sent to another", (db) => getDoc(doc(db, "notificaciones/n2")), false],
    ["ana", "lists every notice", (db) => getDocs(collection(db, "notificaciones")), false],
    ["bea", "deletes a notice sent to another", (db) => deleteDoc(doc(db, "notificaciones/n3")), false],
    ["ana", "deletes a notice sent to her", (db) => deleteDoc(doc(db, "notificaciones/n3")), true],
    [
      "ana",
      "changes a notice sent to her",
      (db) => updateDoc(doc(db, "notificaciones/n4"), { tipo: "x" }),
      false,
    ],
    // a form looks for its record's id before storing it: an unused id is told as unused, a stored
    // record stays its readers' alone
    ...(
      [
        ["ride", "r1"],
        ["familiaresPacienteParticular", "f1"],
        ["comprobantesPagosNurse", "c1"],
        ["BookingLAB", "b1"],
        ["BookingLAB_PAD", "p1"],
        ["empresa", "e4"],
        ["chats", "c1"],
      ] as const
    ).flatMap(([collectionName, stored]): Case[] => [
      [
        "nuevo",
        `learns that an id of ${collectionName} is unused`,
        (db) => getDoc(doc(db, collectionName, "sinUsar")),
        true,
      ],
      [
        "nobody",
        `a signed-out caller probes an id of ${collectionName}`,
        (db) => getDoc(doc(db, collectionName, "sinUsar")),
        false,
      ],
      [
        "nuevo",
        `reads a stored record of ${collectionName}`,
        (db) => getDoc(doc(db, collectionName, stored)),
        false,
      ],
      ["nuevo", `lists ${collectionName}`, (db) => getDocs(collection(db, collectionName)), false],
    ]),
    // the flows the platform's limits and its judgement of queries bear on
    [
      "nora",
      "a nurse posts a temperature on a shift with every reading written",
      (db) =>
        updateDoc(doc(db, "TurnosNurse/full"), {
          text_tempCorporal: 37.8,
          timestamp_text_tempCorporal: new Date(),
        }),
      true,
    ],
    [
      "coral",
      "a coordinator makes a care group of herself, five nurses and the patient",
      (db) =>
        setDoc(doc(db, "chats/circuloNuevo"), {
          users: careGroup(db),
          pacienteParticular: uid.paula,
          isPacienteParticular: true,
        }),
      true,
    ],
    [
      "coral",
      "a coordinator makes a care group of ten: herself, eight nurses and the patient",
      (db) =>
        setDoc(doc(db, "chats/circuloDiez"), {
          users: [...careGroup(db), ...MORE_NURSES.map((id) => doc(db, "users", id))],
          pacienteParticular: uid.paula,
          isPacienteParticular: true,
        }),
      true,
    ],
    [
      "coral",
      "a coordinator brings the fifth nurse and the patient into a care group",
      (db) => updateDoc(doc(db, "chats/circulo"), { users: careGroup(db) }),
      true,
    ],
    [
      "coral",
      "a coordinator puts a driver beside the patient in a care group of five nurses",
      (db) =>
        updateDoc(doc(db, "chats/circulo"), {
          users: [...careGroup(db).slice(0, 5), user(db, "dario"), user(db, "paula")],
        }),
      false,
    ],
    ["nora", "a nurse lists Nuevo chat's people", (db) => getDocs(invitable(db)), true],
    ["ana", "a plain user lists Nuevo chat's people", (db) => getDocs(invitable(db)), true],
    [
      "ana",
      "a plain user lists everyone who says he is available",
      (db) => getDocs(availableOrNurses(db)),
      false,
    ],
    [
      "coral",
      "a coordinator lists the available users and the nurses",
      (db) => getDocs(availableOrNurses(db)),
      true,
    ],
    ["lola", "laboratory staff read the home-care patient of a card", (db) => getDoc(user(db, "hugo")), true],
    [
      "hugo",
      "a home-care patient reads his own record for his history",
      (db) => getDoc(user(db, "hugo")),
      true,
    ],
    [
      "lola",
      "laboratory staff look a patient up by his uid field",
      (db) => getDocs(query(collection(db, "users"), where("uid", "==", uid.hugo))),
      false,
    ],
    // a collection without a block of its own
    ["ana", "writes a collection without rules", (db) => setDoc(doc(db, "notes/n1"), { text: "x" }), false],
    ["sofia", "a super user reads a collection without rules", (db) => getDoc(doc(db, "notes/n1")), false],
  ])("%s %s", async (who, _what, action, expected) => {
    expect(await allowed(action(clients[who]))).toBe(expected);
  });
});

describe("what an outsider tried", () => {
  it.each([
    ["NaN", Number.NaN],
    ["Infinity", Number.POSITIVE_INFINITY],
    ["a million", 1_000_000],
    ["one more than she has", 46],
    ["below zero", -5],
    ["a fraction", 10.5],
  ])("refuses a coin balance of %s and keeps the balance", async (_case, tavimo_coin) => {
    const before = cloud.firestore.get("usersTavimoChat/coins")?.fields.tavimo_coin;
    expect(await allowed(updateDoc(doc(clients.ana, "usersTavimoChat/coins"), { tavimo_coin }))).toBe(false);
    expect(cloud.firestore.get("usersTavimoChat/coins")?.fields.tavimo_coin).toEqual(before);
  });

  it("lets a relative read the patient only while she is in the care group, once the server has run", async () => {
    const patient = (db: Firestore) => getDoc(user(db, "paula"));
    expect(await allowed(patient(clients.rita))).toBe(true);
    await updateDoc(doc(clients.coral, "chats/grupo"), { users: arrayRemove(user(clients.coral, "rita")) });
    await cloud.services.functions.writeTriggersSettled();
    expect(await allowed(patient(clients.rita))).toBe(false);
    // The nurse still shares the group with the patient.
    expect(await allowed(patient(clients.nora))).toBe(true);
    await updateDoc(doc(clients.coral, "chats/grupo"), { users: arrayUnion(user(clients.coral, "rita")) });
    await cloud.services.functions.writeTriggersSettled();
    expect(await allowed(patient(clients.rita))).toBe(true);
  });

  it("keeps access through another shared chat when one goes, and ends it with the last", async () => {
    const admin = cloud.services.admin;
    const anaForNuevo = () => allowed(getDoc(user(clients.nuevo, "ana")));
    expect(await anaForNuevo()).toBe(false);
    for (const id of ["first", "second"]) {
      await admin.setDocument(`chats/${id}`, { users: [userRef("ana"), userRef("nuevo")] });
    }
    await cloud.services.functions.writeTriggersSettled();
    expect(await anaForNuevo()).toBe(true);
    await admin.deleteDocument("chats/first");
    await cloud.services.functions.writeTriggersSettled();
    expect(await anaForNuevo()).toBe(true);
    await admin.deleteDocument("chats/second");
    await cloud.services.functions.writeTriggersSettled();
    expect(await anaForNuevo()).toBe(false);
  });
});

/** A server function called as `who`, as the app's client calls it: its result, or its refusal's status. */
async function callFunction(who: Person, name: string, data: unknown): Promise<unknown> {
  const response = await fetch(`${cloud.url}/cloud/functions/${name}`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token[who]}` },
    body: JSON.stringify({ data }),
  });
  const body = (await response.json()) as { result?: unknown; error?: { status: string } };
  return body.error ? body.error.status : body.result;
}

/** `registrarPago` of a worked shift at the value it has now, as the payouts tab shows it. */
async function payAtItsValue(who: Person, item: string): Promise<unknown> {
  const shift = await cloud.services.admin.getDocument(item);
  return callFunction(who, "registrarPago", { item, amount: shift?.valorDeTurno });
}

const at = { latitude: 10.4, longitude: -75.5 };

describe("what an outsider tried through the server functions, beside the real flows", () => {
  it.each<[who: Person, what: string, action: (who: Person) => Promise<unknown>, expected: unknown]>([
    [
      "ana",
      "the paid chat's patient counts characters without paying for them",
      (who) => callFunction(who, "updateCaracteresGastados", { id: "bill", text: "x".repeat(5000) }),
      "NOT_FOUND",
    ],
    [
      "ana",
      "the paid chat's patient sends a charged message",
      (who) =>
        callFunction(who, "sendPaidChatMessage", { chatId: "paid", kind: "text", text: "hola", url: "" }),
      { status: "sent" },
    ],
    [
      "adam",
      "administration pays earnings that no paid chat stands behind",
      (who) =>
        callFunction(who, "registrarPago", { item: "profesionalPagoTavimoChat/forged", amount: 900000 }),
      "FAILED_PRECONDITION",
    ],
    [
      "adam",
      "administration pays the paid chat's earnings",
      (who) => callFunction(who, "registrarPago", { item: "profesionalPagoTavimoChat/bill", amount: 12 }),
      "Success",
    ],
    [
      "adam",
      "administration pays the same earnings again",
      (who) => callFunction(who, "registrarPago", { item: "profesionalPagoTavimoChat/bill", amount: 12 }),
      "ALREADY_EXISTS",
    ],
    [
      "nora",
      "a nurse values her ended shift",
      (who) => callFunction(who, "calculateTurnValue", { idTurno: "Z9Y8X7" }),
      "Success",
    ],
    [
      "adam",
      "administration pays an ended shift that has no value",
      (who) => callFunction(who, "registrarPago", { item: "TurnosNurse/sinValor", amount: 0 }),
      "FAILED_PRECONDITION",
    ],
    [
      "adam",
      "administration pays a valued shift",
      (who) => payAtItsValue(who, "TurnosNurse/closed"),
      "Success",
    ],
    [
      "nora",
      "a nurse values her paid shift again",
      (who) => callFunction(who, "calculateTurnValue", { idTurno: "Z9Y8X7" }),
      "Error: The shift is paid already",
    ],
    [
      "dario",
      "a driver accepts a home collection of another city",
      (who) => callFunction(who, "acceptTrip", { booking: "p2", position: at }),
      "PERMISSION_DENIED",
    ],
    [
      "dario",
      "a driver accepts a home collection of his city",
      (who) => callFunction(who, "acceptTrip", { booking: "viaje", position: at }),
      { status: "accepted", ride: "viaje" },
    ],
    [
      "dora",
      "another driver takes the ride opened for his collection",
      (who) => allowed(updateDoc(doc(clients[who], "ride/viaje"), taking(who))),
      false,
    ],
    [
      "dario",
      "the driver takes the ride opened for his collection",
      (who) => allowed(updateDoc(doc(clients[who], "ride/viaje"), taking(who))),
      true,
    ],
  ])("%s: %s", async (who, _what, action, expected) => {
    const answer = await action(who);
    if (typeof expected === "object") expect(answer).toMatchObject(expected as object);
    else expect(answer).toBe(expected);
  });

  it("answers a relative's look-ups of a patient by phone five times a minute, then refuses them", async () => {
    const lookUp = () => callFunction("rita", "findPacienteParticular", { phoneNumber: "+573001234567" });
    for (let call = 0; call < 5; call++) expect(await lookUp()).toEqual({ found: false });
    expect(await lookUp()).toBe("RESOURCE_EXHAUSTED");
    // Counted for each caller.
    expect(await callFunction("otto", "findPacienteParticular", { phoneNumber: "+573001234567" })).toEqual({
      found: false,
    });
  });

  it("pays the paid chat's earnings at its charged characters, and the shift at its value, once", async () => {
    const admin = cloud.services.admin;
    const payments = await admin.listDocuments("historialPagos");
    const paidTo = (who: Person) =>
      payments
        .filter(({ data }) => admin.referencePath(data.user) === `users/${uid[who]}`)
        .map(({ data }) => data.pago_money);
    // Four characters charged, at 3 each; the nurse's seeded payment, then her shift at its value.
    expect(paidTo("bea")).toEqual([12]);
    const shift = await admin.getDocument("TurnosNurse/closed");
    expect(shift).toMatchObject({ isPagado: true, valorDeTurno: expect.any(Number) });
    expect(paidTo("nora").sort()).toEqual([10000, shift?.valorDeTurno].sort());
    expect(shift?.valorDeTurno).toBeGreaterThan(0);
    expect((await admin.getDocument("profesionalPagoTavimoChat/forged"))?.isPagadoo).toBe(false);
    expect((await admin.getDocument("TurnosNurse/sinValor"))?.isPagado).toBe(false);
  });
});

describe("payouts: administration and super users pay, once; nobody marks work paid", () => {
  type Row = [who: Person, what: string, action: (who: Person) => Promise<unknown>, expected: unknown];
  const pay = (item: string, amount: number) => (who: Person) =>
    callFunction(who, "registrarPago", { item, amount });
  const markPaid = (path: string) => (who: Person) =>
    allowed(updateDoc(doc(clients[who], path), { isPagado: true }));
  const reads = (path: string) => (who: Person) => allowed(getDoc(doc(clients[who], path)));
  const neitherPaysNorMarks = (who: Person): Row[] => [
    [who, "pays a shift", pay("TurnosNurse/porPagar", 80000), "PERMISSION_DENIED"],
    [who, "pays a trip", pay("driverLaboratoriosPAD/finalizado", 5000), "PERMISSION_DENIED"],
    [who, "marks a shift paid", markPaid("TurnosNurse/porPagar"), false],
    [who, "marks a trip paid", markPaid("driverLaboratoriosPAD/finalizado"), false],
  ];

  it.each<Row>([
    ...(["nora", "dario", "coral", "ana"] as const).flatMap(neitherPaysNorMarks),
    ["nora", "reads a driver's payment", reads("historialPagos/h2"), false],
    ["dario", "reads a nurse's payment", reads("historialPagos/h1"), false],
    ["coral", "reads a nurse's payment", reads("historialPagos/h1"), false],
    ["ana", "reads a nurse's payment", reads("historialPagos/h1"), false],
    ["adam", "reads a driver's payment", reads("historialPagos/h2"), true],
    ["sofia", "reads a nurse's payment", reads("historialPagos/h1"), true],
    ...(["adam", "sofia"] as const).flatMap((who): Row[] => [
      [who, "marks a shift paid from the phone", markPaid("TurnosNurse/porPagar"), false],
      [who, "marks a trip paid from the phone", markPaid("driverLaboratoriosPAD/finalizado"), false],
    ]),
    ["adam", "pays a shift of last week", pay("TurnosNurse/porPagar", 80000), "Success"],
    ["sofia", "pays a finished trip", pay("driverLaboratoriosPAD/finalizado", 5000), "Success"],
    ["sofia", "pays the shift paid already", pay("TurnosNurse/porPagar", 80000), "ALREADY_EXISTS"],
  ])("%s: %s", async (who, _what, action, expected) => {
    expect(await action(who)).toBe(expected);
  });

  it("pays a shift confirmed by two administrators at once one time; the other is told it is paid", async () => {
    const admin = cloud.services.admin;
    await admin.setDocument("TurnosNurse/aLaVez", {
      idEnfermera: new AdminReference("users/enfermera-a-la-vez"),
      inicioTurno: new Date(Date.now() - 8 * 86400_000),
      finTurno: new Date(Date.now() - 8 * 86400_000 + 3600_000),
      valorDeTurno: 100000,
      isPagado: false,
    });
    const both = await Promise.all(
      (["adam", "sofia"] as const).map((who) => pay("TurnosNurse/aLaVez", 100000)(who)),
    );
    expect(both.sort()).toEqual(["ALREADY_EXISTS", "Success"]);
    const entries = (await admin.listDocuments("historialPagos")).filter(
      ({ data }) => admin.referencePath(data.user) === "users/enfermera-a-la-vez",
    );
    expect(entries).toHaveLength(1);
  });

  it("leaves one history entry for each item paid", async () => {
    const admin = cloud.services.admin;
    const payments = (await admin.listDocuments("historialPagos")).map(({ data }) =>
      admin.referencePath(data.user),
    );
    expect(payments.filter((payee) => payee === "users/otra-enfermera")).toHaveLength(1);
    expect(payments.filter((payee) => payee === "users/otro-conductor")).toHaveLength(1);
    expect((await admin.getDocument("driverLaboratoriosPAD/finalizado"))?.isPagado).toBe(true);
  });
});

describe("requests with many documents", () => {
  it("lets one of two drivers take a ride pressed at once; the other is told it is taken", async () => {
    const take = (who: Person) =>
      takeRide(doc(clients[who], "ride/race"), {
        uid: uid[who],
        name: who,
        position: new LatLng(11.2, -74.2),
      });
    const outcomes = await Promise.all([take("dario"), take("dora")]);
    expect([...outcomes].sort()).toEqual(["alreadyTaken", "taken"]);
    const winner = outcomes[0] === "taken" ? "dario" : "dora";
    const stored = (await getDoc(doc(clients.sofia, "ride/race"))).data();
    expect(stored).toMatchObject({ driver_uid: uid[winner], driver_name: winner, is_driver_assigned: true });
  });

  it("lets one of two drivers take a home sample-taking pressed at once: one trip record, one ride", async () => {
    const admin = cloud.services.admin;
    await admin.setDocument("BookingLAB_PAD/race", {
      id: "RACE1",
      user: new AdminReference("users/padCartagena"),
      ciudadUserLab: "Cartagena",
      estado: "enEspera",
    });
    const accept = async (who: Person) => {
      const response = await fetch(`${cloud.url}/cloud/functions/acceptTrip`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token[who]}` },
        body: JSON.stringify({ data: { booking: "race", position: { latitude: 10.4, longitude: -75.5 } } }),
      });
      return ((await response.json()) as { result: { status: string } }).result.status;
    };
    const outcomes = await Promise.all([accept("dario"), accept("dora")]);
    expect([...outcomes].sort()).toEqual(["accepted", "alreadyTaken"]);
    const winner = outcomes[0] === "accepted" ? "dario" : "dora";
    const booking = await admin.getDocument("BookingLAB_PAD/race");
    expect(admin.referencePath(booking?.conductor)).toBe(`users/${uid[winner]}`);
    const trips = await admin.findDocuments(
      "driverLaboratoriosPAD",
      "laboratorioPAD",
      admin.reference("BookingLAB_PAD/race"),
    );
    expect(trips.map((trip) => admin.referencePath(trip.data.conductor))).toEqual([`users/${uid[winner]}`]);
    expect(await admin.findDocuments("ride", "idLaboratoryPAD", "RACE1")).toHaveLength(1);
  });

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
    batch.set(chat, { users: [user(db, "bea"), user(db, "coral")], user_a: user(db, "bea") });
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
  const upload = (who: Person, storagePath: string, contentType: string | null = "image/jpeg") =>
    fetch(`${cloud.url}/cloud/storage/upload?path=${encodeURIComponent(storagePath)}`, {
      method: "POST",
      headers: {
        ...(contentType && { "content-type": contentType }),
        authorization: `Bearer ${token[who]}`,
      },
      body: "jpeg bytes",
    }).then((response) => response.status);

  it.each<[Person, string, (who: Person) => string, number]>([
    ["ana", "uploads into her own folder", (who) => `users/${uid[who]}/photos/a.jpg`, 200],
    ["ana", "uploads a file where her folder of photos stands", (who) => `users/${uid[who]}/photos`, 409],
    ["ana", "uploads a file under her photo", (who) => `users/${uid[who]}/photos/a.jpg/b.jpg`, 409],
    ["ana", "uploads into another user's folder", () => `users/${uid.bea}/photos/a.jpg`, 403],
    ["ana", "uploads a published document", () => "pdfs/terms.pdf", 403],
    ["adam", "administration publishes a document", () => "pdfs/terms.pdf", 200],
    ["ana", "uploads outside every known folder", () => "misc/a.jpg", 403],
  ])("%s %s", async (who, _what, storagePath, status) => {
    expect(await upload(who, storagePath(who))).toBe(status);
  });

  // Into her own folder, by what the upload says it holds.
  it.each<[string | null, number]>([
    ["image/png", 200],
    ["application/pdf", 200],
    ["audio/webm", 200],
    ["video/mp4", 200],
    ["text/html", 403],
    ["image/svg+xml", 403],
    ["image/png, image/svg+xml", 403],
    ["image/png,image/svg+xml", 403],
    ["video/mp4, text/html", 403],
    ["application/pdf, image/svg+xml", 403],
    ["application/octet-stream", 403],
    [null, 403],
  ])("ana uploads a file of type %s into her own folder: %i", async (contentType, status) => {
    expect(await upload("ana", `users/${uid.ana}/uploads/1.bin`, contentType)).toBe(status);
  });

  const details = (who: Person, storagePath: string) =>
    fetch(`${cloud.url}/cloud/storage/metadata?path=${encodeURIComponent(storagePath)}`, {
      headers: { authorization: `Bearer ${token[who]}` },
    });

  it("shows an identity photo's details to its owner and the staff who work with it, and the URL opens it", async () => {
    const storagePath = `users/${uid.ana}/uploads/cedula.jpg`;
    expect(await upload("ana", storagePath)).toBe(200);
    const statuses = await Promise.all(
      (["ana", "adam", "lola", "nuevo", "bea", "nora"] as Person[]).map(
        async (who) => [who, (await details(who, storagePath)).status] as const,
      ),
    );
    expect(Object.fromEntries(statuses)).toEqual({
      ana: 200,
      adam: 200,
      lola: 200,
      nuevo: 403,
      bea: 403,
      nora: 403,
    });
    const { token: downloadToken } = (await (await details("ana", storagePath)).json()) as { token: string };
    const download = await fetch(
      `${cloud.url}/cloud/storage/o/${encodeURIComponent(storagePath)}?token=${downloadToken}`,
    );
    expect(await download.text()).toBe("jpeg bytes");
  });

  // Her own upload, and the copy administration puts in its own folder when it replaces her CV or ARL.
  it.each<[string, Person, Record<string, number>]>([
    ["her own", "nora", { nora: 200, adam: 200, pia: 200 }],
    ["administration's replacement of a nurse's", "adam", { nora: 403, adam: 200, pia: 200 }],
  ])(
    "opens %s CV by its address without the token only for its owner and the staff who work with documents",
    async (_whose, owner, allowed) => {
      const storagePath = `users/${uid[owner]}/uploads/cv.pdf`;
      expect(await upload(owner, storagePath, "application/pdf")).toBe(200);
      const address = `${cloud.url}/cloud/storage/o/${encodeURIComponent(storagePath)}`;
      const statuses = await Promise.all(
        (["nora", "adam", "pia", "nuevo", "ana", "paula", "dario", "nobody"] as Person[]).map(async (who) => {
          const headers: Record<string, string> = token[who] ? { authorization: `Bearer ${token[who]}` } : {};
          return [who, (await fetch(address, { headers })).status] as const;
        }),
      );
      expect(Object.fromEntries(statuses)).toEqual({
        ...allowed,
        nuevo: 403,
        ana: 403,
        paula: 403,
        dario: 403,
        nobody: 403,
      });
    },
  );

  it("keeps the monthly reports, with patients' details, to administration, super users and laboratory", async () => {
    expect(await upload("adam", "pdfs/report.pdf")).toBe(200);
    expect((await details("adam", "pdfs/report.pdf")).status).toBe(200);
    expect((await details("lola", "pdfs/report.pdf")).status).toBe(200);
    expect((await details("nora", "pdfs/report.pdf")).status).toBe(403);
  });
});

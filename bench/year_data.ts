import { performance } from "node:perf_hooks";
import type { Database } from "../cloud/engine/database";
import { MAX_WRITES_PER_COMMIT, type Mutation } from "../cloud/engine/mutation";
import { toMutation } from "../cloud/functions_host/adminDatabase";
import type { CloudServer } from "../cloud/server";
import { gazetteer } from "../cloud/stand_ins/places";
import { CHAT_READERS_KEY, chatReadersOf } from "../functions/chatReaders";
import type { AdminDatabase, DocumentData } from "../functions/types";

// A year of the company's data, written through the local cloud's administrator interface around the
// demo accounts, so that the bench's rows sign in as them: the demo coordinator runs every care group,
// the demo nurse has worked a year of shifts, the demo patient's group holds the longest thread.
// Every document has the keys and kinds the app's own writes give it. A fixed seed makes the same
// data at every run; only the dates move with the day it runs, so that "today" has its shifts.

/** How much the year holds. */
export interface YearSize {
  /** Nurses, the two demo nurses among them. */
  nurses: number;
  /** Patients, each with a care group; the demo patient among them. */
  patients: number;
  relativesPerPatient: number;
  drivers: number;
  /** Laboratory customers: buyers of tests and insurers' home-care patients, the two demo ones among them. */
  labCustomers: number;
  scheduledShifts: number;
  /** The messages of all care groups together. */
  chatMessages: number;
  /** The messages of the demo patient's group, its welcome among them. */
  demoGroupMessages: number;
  /** Laboratory bookings: half with a medical order, half sample-takings at home. */
  labBookings: number;
  purchases: number;
  rides: number;
  /** The companies' posts of the explore feed. */
  posts: number;
}

export const fullYear: YearSize = {
  nurses: 60,
  patients: 400,
  relativesPerPatient: 2,
  drivers: 15,
  labCustomers: 1_710,
  scheduledShifts: 40_000,
  chatMessages: 300_000,
  demoGroupMessages: 2_000,
  labBookings: 6_000,
  purchases: 3_000,
  rides: 2_000,
  posts: 1_000,
};

/** A small cut of the year with the same shapes, for the quick run. */
export const quickYear: YearSize = {
  nurses: 4,
  patients: 10,
  relativesPerPatient: 2,
  drivers: 2,
  labCustomers: 20,
  scheduledShifts: 120,
  chatMessages: 1_000,
  demoGroupMessages: 100,
  labBookings: 60,
  purchases: 30,
  rides: 20,
  posts: 30,
};

/** The demo patient's care group (cloud/seed.ts): the longest thread. */
export const demoCareGroup = "demo-grupo-paciente";

export interface YearData {
  /** Documents written, by collection. */
  written: Record<string, number>;
  ms: number;
}

const seed = 20_240_101;
const hourMs = 3_600_000;
const dayMs = 24 * hourMs;
// Colombia keeps UTC−5 all year; the bench's phones are in Bogotá's zone (tests/e2e/harness.ts).
const bogotaOffsetMs = -5 * hourMs;

/** The start of the day, in Bogotá, that `ms` falls on. */
const dayStart = (ms: number) => Math.floor((ms + bogotaOffsetMs) / dayMs) * dayMs - bogotaOffsetMs;

/** A day as the app stores it in `diaTurno` ("d/M/y", in the phone's zone). */
function dayText(ms: number): string {
  const local = new Date(ms + bogotaOffsetMs);
  return `${local.getUTCDate()}/${local.getUTCMonth() + 1}/${local.getUTCFullYear()}`;
}

/** A seeded pseudo-random source (mulberry32): the same numbers at every run. */
function randomSource(start: number) {
  let state = start >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
  const int = (min: number, max: number) => min + Math.floor(next() * (max - min + 1));
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
  return {
    int,
    chance: (probability: number) => next() < probability,
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)],
    /** An id as the platform makes them (20 letters and digits), or a uid (28). */
    id: (length = 20) => Array.from({ length }, () => alphabet[int(0, alphabet.length - 1)]).join(""),
    digits: (length: number) => Array.from({ length }, () => int(0, 9)).join(""),
  };
}
type Random = ReturnType<typeof randomSource>;

const commitsPerGroup = 20;

/**
 * Buffers writes, as the administrator interface takes them (plain values, its references and
 * points), and commits them to the cloud's database a full commit at a time.
 */
class Writer {
  readonly written: Record<string, number> = {};
  private pending: Mutation[] = [];
  private staged = 0;

  constructor(
    private readonly database: Database,
    readonly admin: AdminDatabase,
  ) {}

  set(path: string, data: DocumentData, merge = false): void {
    this.pending.push(toMutation(path, data, merge));
    const collection = path.slice(0, path.lastIndexOf("/"));
    this.written[collection] = (this.written[collection] ?? 0) + 1;
    if (this.pending.length < MAX_WRITES_PER_COMMIT) return;
    // Commits made durable together, as the database groups those that arrive at once.
    if (++this.staged % commitsPerGroup === 0) this.commit();
    else this.database.stage(this.pending);
    this.pending = [];
  }

  /** Commits what is buffered; everything written so far is durable on return. */
  commit(): void {
    this.database.commit(this.pending);
    this.pending = [];
  }

  ref(path: string): unknown {
    return this.admin.reference(path);
  }

  geo(place: { lat: number; lng: number }): unknown {
    return this.admin.geoPoint(place.lat, place.lng);
  }
}

const cities = ["Santa Marta", "Cartagena", "Barranquilla"] as const;
type City = (typeof cities)[number];

/** A list of words given as one text. */
const words = (text: string) => text.split(" ");
const firstNames = words(
  "Ana Luis María Carlos Sofía Jorge Valentina Andrés Camila Julián Isabel Mateo Daniela Santiago Lucía Felipe Mariana Diego Paula Óscar Gabriela Ricardo Natalia Hernán Laura Esteban Rosa Manuel Elena Tomás",
);
const lastNames = words(
  "Gómez Rodríguez Martínez Pérez Díaz Herrera Torres Vargas Castro Rojas Moreno Jiménez Ramírez Suárez Ortiz Mendoza Navarro Pineda Salazar Cárdenas",
);
const pathologies = [
  "Hipertensión",
  "Diabetes tipo 2",
  "EPOC",
  "Alzheimer",
  "Posoperatorio de cadera",
  "Insuficiencia cardiaca",
];
const epsNames = ["Nueva EPS", "Sanitas", "Sura", "Coosalud", "Salud Total"];
const chatTexts = [
  "Buenos días, el paciente amaneció tranquilo.",
  "Se administró el medicamento de las 8 a. m.",
  "La tensión está estable, sin novedades.",
  "¿Cómo pasó la noche?",
  "Durmió bien, comió toda la cena.",
  "Mañana viene el médico a las 10.",
  "Se cambió el vendaje de la herida.",
  "Por favor traer más pañales y guantes.",
  "Gracias por el cuidado de hoy.",
  "Caminó un rato en el patio con ayuda.",
];
const noteTexts = [
  "Paciente alerta y orientado, sin dolor.",
  "Tomó sus medicamentos a la hora indicada.",
  "Dieta blanda, buena tolerancia.",
  "Pendiente control de glucometría en la tarde.",
  "Se entrega paciente estable y limpio.",
];
const labTests = [
  ["Hemograma completo", 30000],
  ["Glicemia en ayunas", 12000],
  ["Perfil lipídico", 45000],
  ["Creatinina", 15000],
  ["Uroanálisis", 14000],
  ["TSH", 38000],
  ["Hemoglobina glicosilada", 42000],
  ["Ácido úrico", 16000],
  ["Nitrógeno ureico", 15000],
  ["PSA total", 52000],
  ["Vitamina D", 95000],
  ["Coprológico", 13000],
  ["Tiempo de protrombina", 22000],
  ["Ferritina", 48000],
  ["Proteína C reactiva", 28000],
] as const;
const products = [
  ["Tensiómetro digital", 120000],
  ["Silla de ruedas plegable", 650000],
  ["Consulta de nutrición", 80000],
  ["Cama hospitalaria", 2400000],
  ["Terapia física a domicilio", 90000],
  ["Glucómetro con tiras", 95000],
  ["Caminador de aluminio", 180000],
  ["Colchón antiescaras", 320000],
] as const;

interface Person {
  uid: string;
  name: string;
  city: City;
  phone: string;
}

/** A place in the city, a little off one of the stand-in's known places. */
function placeIn(random: Random, city: City) {
  const known = gazetteer.filter((place) => place.city === city);
  const base = random.pick(known);
  const jitter = () => random.int(-200, 200) / 10_000;
  return { lat: base.lat + jitter(), lng: base.lng + jitter(), street: base.street, city };
}

/** The record a new account starts with (sign-up), for a generated person. */
function signedUp(random: Random, person: Person, createdMs: number): DocumentData {
  const email = `${person.name
    .toLowerCase()
    .normalize("NFD")
    .replace(/[^a-z ]/g, "")
    .replace(/ /g, ".")}.${random.digits(4)}@correo.example`;
  return {
    email,
    display_name: person.name,
    photo_url: "",
    uid: person.uid,
    phone_number: person.phone,
    created_time: new Date(createdMs),
    isUser: true,
  };
}

/** The generated year; the demo accounts (cloud/seed.ts) must exist. */
export async function generateYear(cloud: CloudServer, size: YearSize): Promise<YearData> {
  const start = performance.now();
  const random = randomSource(seed);
  const writer = new Writer(cloud.firestore, cloud.services.admin);
  const now = Date.now();
  const today = dayStart(now);
  const yearStart = today - 364 * dayMs;
  const duringYear = () => yearStart + random.int(0, now - yearStart);
  const demo = (name: string) => {
    const uid = cloud.services.auth.accountByEmail(`${name}@kestro.test`)?.uid;
    if (!uid) throw new Error(`The demo account ${name} is missing: the year is written around it.`);
    return uid;
  };
  const userRef = (uid: string) => writer.ref(`users/${uid}`);
  const newPerson = (city: City): Person => ({
    uid: random.id(28),
    name: `${random.pick(firstNames)} ${random.pick(lastNames)} ${random.pick(lastNames)}`,
    city,
    phone: `+57300${random.digits(7)}`,
  });
  const cityOf = (index: number) => cities[index % cities.length];

  // Staff.
  const coordinator: Person = {
    uid: demo("coordinacion"),
    name: "Carolina Coordinadora",
    city: "Santa Marta",
    phone: "",
  };
  // The other cities' coordinator and laboratory, beside the demo ones of Santa Marta.
  for (const city of ["Cartagena", "Barranquilla"] as const) {
    for (const staff of [
      { isCoordinadora: true, role: "isCoordinadora", city },
      { isLaboratory: true, role: "isLaboratory", ciudadLaboratorio: city },
    ]) {
      const person = newPerson(city);
      writer.set(`users/${person.uid}`, { ...signedUp(random, person, duringYear()), ...staff });
    }
  }
  const drivers: Person[] = [
    { uid: demo("conductor"), name: "Diego Conductor", city: "Santa Marta", phone: "" },
  ];
  while (drivers.length < size.drivers) {
    const person = newPerson(cityOf(drivers.length));
    drivers.push(person);
    writer.set(`users/${person.uid}`, {
      ...signedUp(random, person, duringYear()),
      isDriver: true,
      role: "isDriver",
      ciudadDriver: person.city,
      tipo_vehiculo: random.pick(["Moto", "Carro"]),
      num_placa: `${random.pick(["SMR", "CTG", "BAQ"])}${random.digits(3)}`,
      num_licencia: random.digits(10),
      categoria_licencia: "B1",
    });
  }

  // Nurses, with where they last reported from.
  const nurses: Person[] = [
    { uid: demo("enfermera"), name: "Elena Enfermera", city: "Santa Marta", phone: "" },
    { uid: demo("enfermera2"), name: "Natalia Enfermera", city: "Santa Marta", phone: "" },
  ];
  const nurseLocation = new Map<string, unknown>();
  for (const nurse of nurses) {
    const place = placeIn(random, nurse.city);
    nurseLocation.set(nurse.uid, writer.geo(place));
  }
  while (nurses.length < size.nurses) {
    const person = newPerson(cityOf(nurses.length));
    nurses.push(person);
    const place = placeIn(random, person.city);
    nurseLocation.set(person.uid, writer.geo(place));
  }

  const notice = (mensaje: string, at: number, tipo: string, to: string, titulo = "Turno asignado") =>
    writer.set(`notificaciones/${random.id()}`, {
      titulo,
      mensaje,
      created_time: new Date(at),
      userEnvio: userRef(coordinator.uid),
      tipo,
      userDestino: userRef(to),
    });

  // Patients, each with a care group of the coordinator, three nurses and the relatives.
  const patients: Person[] = [
    { uid: demo("paciente"), name: "Pedro Paciente", city: "Santa Marta", phone: "+573001112233" },
  ];
  while (patients.length < size.patients) patients.push(newPerson(cityOf(patients.length)));
  const patientLocation = new Map<string, unknown>();
  const groupNurses = patients.map((_, index) =>
    [0, 1, 2].map((slot) => nurses[(index * 3 + slot) % nurses.length]),
  );
  const groupIds = patients.map((_, index) => (index === 0 ? demoCareGroup : random.id()));
  const relatives = patients.map((patient) =>
    Array.from({ length: size.relativesPerPatient }, () => newPerson(patient.city)),
  );
  // Made by the coordinator with the nurses ticked and the patient; relatives added as approved.
  const groupMembers = patients.map((patient, index) => [
    coordinator,
    ...groupNurses[index],
    patient,
    ...relatives[index],
  ]);
  // Who may read each member's record, as the chatReaders function keeps it: written with the
  // records, so that the function, run on every new group, finds nothing to change.
  const memberUids = groupMembers.map((members) => members.map((member) => member.uid));
  const readersOf = (person: Person) => ({ [CHAT_READERS_KEY]: chatReadersOf(person.uid, memberUids) });
  writer.set(`users/${coordinator.uid}`, readersOf(coordinator), true);
  for (const [index, patient] of patients.entries()) {
    const place = placeIn(random, patient.city);
    const location = writer.geo(place);
    patientLocation.set(patient.uid, location);
    const requested = duringYear() - 30 * dayMs;
    const fields: DocumentData = {
      isPacienteParticularTipo: random.pick(["auxEnfermera", "jefeEnfermera"]),
      isPacienteParticularDate: new Date(requested + 2 * dayMs),
      edadPacienteParticular: String(random.int(55, 95)),
      ciudadPacienteParticular: patient.city,
      patologiaPacienteParticular: random.pick(pathologies),
      isPacienteParticular: true,
      isPacienteParticularPreview: false,
      isTurno: false,
      location,
      location_pacienteParticular: location,
      fechaActualizacionParametros: new Date(now - random.int(1, 48) * hourMs),
      ...readersOf(patient),
    };
    // The request reached the coordinator.
    notice(
      `${patient.name} solicita un servicio de enfermería`,
      requested,
      "solicitudZIZ",
      coordinator.uid,
      "Nueva solicitud",
    );
    if (index === 0) writer.set(`users/${patient.uid}`, fields, true);
    else
      writer.set(`users/${patient.uid}`, {
        ...signedUp(random, patient, requested),
        role: "isPacienteParticular",
        ...fields,
      });
    for (const relative of relatives[index]) {
      const joined = requested + random.int(1, 20) * dayMs;
      writer.set(`users/${relative.uid}`, {
        ...signedUp(random, relative, joined),
        isFamiliarPacienteParticular: true,
        role: "isFamiliarPacienteParticular",
        ...readersOf(relative),
      });
      writer.set(`familiaresPacienteParticular/${random.id()}`, {
        created_time: new Date(joined),
        pacienteParticular: userRef(patient.uid),
        familiarPacienteParticular: userRef(relative.uid),
        unidoAGrupo: true,
      });
    }
  }

  // The shifts: scheduled by the coordinator (with a notice to each side), some rescheduled, each
  // started and reported by its nurse, ended and valued; today's later ones are still to come.
  const rate = (await cloud.services.admin.getDocument("valorHoraEnfermera/tarifa"))?.rate;
  const hourlyRate = typeof rate === "number" && rate > 0 ? rate : 12_000;
  const openShiftOf = new Map<string, string>();
  for (let k = 0; k < size.scheduledShifts; k++) {
    const last = k === size.scheduledShifts - 1;
    // The last one is the demo patient's shift of today with the demo nurse, under way.
    const patientIndex = last ? 0 : k % patients.length;
    const round = Math.floor(k / patients.length);
    const patient = patients[patientIndex];
    const nurse = last ? nurses[0] : groupNurses[patientIndex][round % 3];
    const day = last ? today : yearStart + Math.floor((k * 365) / size.scheduledShifts) * dayMs;
    const startMs = last
      ? Math.max(today, now - 2 * hourMs)
      : day + random.pick([6, 7, 14, 18, 19, 22]) * hourMs;
    const endMs = startMs + random.pick([6, 8, 12]) * hourMs;
    const scheduledAt = startMs - random.int(1, 7) * dayMs;
    const schedule: DocumentData = {
      date_time_inicio: new Date(startMs),
      date_time_fin: new Date(endMs),
      user_nurse: nurse.uid,
      user_paciente: patient.uid,
      estadoTurno: "agendado",
      diaTurno: dayText(startMs),
      diaFinTurno: dayText(endMs),
      ubicacion_pacienteParticular: patientLocation.get(patient.uid),
      location: nurseLocation.get(nurse.uid),
    };
    // Scheduling and each rescheduling tell both sides.
    const tellBoth = (at: number) => {
      const text = `para  el día ${dayText(startMs)}`;
      notice(
        `Se ha asignado un nuevo turno con la enfermera ${nurse.name} ${text}`,
        at,
        "calendarCoordinadoraPaciente",
        patient.uid,
      );
      notice(
        `Se ha asignado un nuevo turno con el/la paciente  ${patient.name} ${text}`,
        at,
        "calendarCoordinadoraEnfermera",
        nurse.uid,
      );
    };
    tellBoth(scheduledAt);
    if (!last && random.chance(0.25)) {
      const editedAt = scheduledAt + random.int(1, 20) * hourMs;
      Object.assign(schedule, {
        editado: true,
        razonEdit: false,
        motivoEdit: random.pick([
          "Cambio de horario de la familia",
          "Cita médica del paciente",
          "Incapacidad de la enfermera",
        ]),
        userStampEdit: userRef(coordinator.uid),
        timeStampEdit: new Date(editedAt),
      });
      tellBoth(editedAt);
    }
    const scheduleId = random.id();
    if (startMs <= now) {
      const idTurno = random.id(6);
      const late = random.chance(0.15);
      const startedMs = startMs + (late ? random.int(6, 40) : random.int(-5, 4)) * 60_000;
      const ended = endMs <= now;
      const worked: DocumentData = {
        idEnfermera: userRef(nurse.uid),
        estado: ended ? "Finalizado" : "enTurno",
        paciente: patient.uid,
        idTurno,
        isPagado: ended && endMs < today - 30 * dayMs,
        inicioTurno: new Date(startedMs),
        ...nurseNotes(random, startedMs, ended ? endMs : now),
      };
      if (ended) {
        const endedMs = endMs + random.int(-10, 10) * 60_000;
        const hours = Math.min(endMs - startMs, endedMs - startedMs) / hourMs;
        Object.assign(worked, {
          finTurno: new Date(endedMs),
          valorDeTurno: Math.round(hours * hourlyRate * 100) / 100,
        });
      } else openShiftOf.set(nurse.uid, idTurno);
      writer.set(`TurnosNurse/${random.id()}`, worked);
      Object.assign(schedule, {
        estadoPuntualidad: late ? "tarde" : "aTiempo",
        estadoTurno: ended ? "finalizado" : "enTurno",
        id_turno: idTurno,
        ...(ended && { estadoCierreTurno: random.chance(0.05) ? "tarde" : "aTiempo" }),
      });
    }
    writer.set(`calendarTurnosNurse/${scheduleId}`, schedule);
  }

  // The nurses' records, with the shift each has open.
  for (const [index, nurse] of nurses.entries()) {
    const fields = {
      idTurnoNurse: openShiftOf.get(nurse.uid) ?? "SIN TURNO",
      location: nurseLocation.get(nurse.uid),
      timestamp_location: new Date(now - random.int(1, 600) * 60_000),
      ...readersOf(nurse),
    };
    if (index < 2) writer.set(`users/${nurse.uid}`, fields, true);
    else
      writer.set(`users/${nurse.uid}`, {
        ...signedUp(random, nurse, yearStart - random.int(1, 300) * dayMs),
        isNurse: true,
        isNurseActiva: true,
        role: "isNurseActiva",
        estadoDisponibilidad: random.chance(0.7),
        tipo_enfermera: random.pick(["Enfermera auxiliar", "Enfermera jefe"]),
        city: nurse.city,
        cedula: random.digits(10),
        ...fields,
      });
  }

  // The care groups' threads, each followed by its chat with its last message. The demo group's
  // welcome (cloud/seed.ts) moves to the start of its year.
  const welcome = "Bienvenidos al grupo de cuidado";
  writer.set(`chat_messages/${demoCareGroup}-bienvenida`, {
    user: userRef(coordinator.uid),
    chat: writer.ref(`chats/${demoCareGroup}`),
    text: welcome,
    timestamp: new Date(yearStart),
  });
  const otherMessages = size.chatMessages - size.demoGroupMessages;
  for (const [index, patient] of patients.entries()) {
    const chatPath = `chats/${groupIds[index]}`;
    const count =
      index === 0
        ? size.demoGroupMessages - 1
        : Math.floor(otherMessages / (patients.length - 1)) +
          (index <= otherMessages % (patients.length - 1) ? 1 : 0);
    const members = groupMembers[index];
    let last = { text: welcome, at: yearStart, by: coordinator.uid };
    for (let m = 0; m < count; m++) {
      const at = yearStart + Math.floor(((m + random.int(0, 999) / 1000) * (now - yearStart)) / count);
      const sender = random.pick(members);
      // A nurse's shift reports come without an attachment key, her other messages as typed.
      const report = groupNurses[index].includes(sender) && random.chance(0.3);
      const text = report
        ? `${random.pick(["REPORTO INICIO DE TURNO ", "REPORTO FIN DE TURNO "])}${dayText(at)}`
        : random.pick(chatTexts);
      last = { text, at, by: sender.uid };
      writer.set(`chat_messages/${random.id()}`, {
        user: userRef(sender.uid),
        chat: writer.ref(chatPath),
        text,
        timestamp: new Date(at),
        ...(report ? {} : { image: "" }),
      });
    }
    writer.set(chatPath, {
      user_a: userRef(coordinator.uid),
      user_b: userRef(groupNurses[index][0].uid),
      last_message: last.text,
      last_message_time: new Date(last.at),
      last_message_sent_by: userRef(last.by),
      group_chat_id: random.int(100_000_000, 999_999_999),
      nameGroup: `Cuidados de ${patient.name}`,
      pacienteParticular: patient.uid,
      isPacienteParticular: true,
      users: members.map((member) => userRef(member.uid)),
      enfermeras: groupNurses[index].map((nurse) => userRef(nurse.uid)),
      last_message_seen_by: [userRef(last.by)],
    });
  }

  const companies = writeLaboratory(writer, random, size, { now, yearStart, demo, drivers });
  writeRidesAndPosts(writer, random, size, { now, yearStart, drivers, patients, companies });
  writer.commit();
  // The functions that each new group runs are done before anything is measured.
  await cloud.services.functions.writeTriggersSettled();
  return { written: writer.written, ms: performance.now() - start };
}

/** What a nurse reports during a shift: the notes and readings, each with the time it was saved. */
function nurseNotes(random: Random, fromMs: number, toMs: number): DocumentData {
  const notes: DocumentData = {};
  const at = () => new Date(fromMs + random.int(0, Math.max(toMs - fromMs, 0)));
  const note = (key: string, value: unknown, probability = 0.9) => {
    if (!random.chance(probability)) return;
    notes[`text_${key}`] = value;
    notes[`timestamp_text_${key}`] = at();
  };
  note("comoReciboAlPaciente", random.pick(noteTexts));
  note("medicamentos", random.pick(noteTexts));
  note("dieta", random.pick(noteTexts));
  note("notasYPendientes", random.pick(noteTexts));
  note("pa_sistolica", random.int(100, 160), 0.8);
  note("pa_diastolica", random.int(60, 100), 0.8);
  note("tempCorporal", random.int(355, 385) / 10, 0.8);
  note("frecRespiratoria", random.int(12, 24), 0.8);
  note("frecuenciaCardiaca", random.int(55, 110), 0.8);
  note("glucometriaAyunas", random.int(70, 180), 0.4);
  note("glucometriaDespuesComidas", random.int(90, 220), 0.4);
  if (toMs > fromMs) note("comoEntregoAlPaciente", random.pick(noteTexts));
  return notes;
}

interface LabContext {
  now: number;
  yearStart: number;
  demo: (name: string) => string;
  drivers: Person[];
}

/**
 * The test catalogue, the customers, their bookings (with an order, at home) and purchases; the
 * customers who sell on the explore feed.
 */
function writeLaboratory(writer: Writer, random: Random, size: YearSize, context: LabContext): Person[] {
  const { now, yearStart, demo, drivers } = context;
  const userRef = (uid: string) => writer.ref(`users/${uid}`);
  const tests = labTests.map(([name, price], index) => {
    const id = `lab-${String(index + 1).padStart(2, "0")}`;
    writer.set(`Laboratorios/${id}`, { id_Lab: id, nombre_Lab: name, valor_Lab: price });
    return writer.ref(`Laboratorios/${id}`);
  });
  // Buyers of tests and insurers' home-care patients, in about equal numbers.
  const buyers: Person[] = [
    {
      uid: demo("pacientelab"),
      name: "Luis Paciente de Laboratorio",
      city: "Santa Marta",
      phone: "+573001234567",
    },
  ];
  const homePatients: Person[] = [
    {
      uid: demo("pacientepad"),
      name: "Hilda Paciente Domiciliaria",
      city: "Santa Marta",
      phone: "+573001234568",
    },
  ];
  const companies: Person[] = [];
  for (let n = 2; n < size.labCustomers; n++) {
    const person: Person = {
      uid: random.id(28),
      name: `${random.pick(firstNames)} ${random.pick(lastNames)} ${random.pick(lastNames)}`,
      city: cities[n % cities.length],
      phone: `+57301${random.digits(7)}`,
    };
    const home = n % 2 === 1;
    const sells = !home && n % 20 === 2;
    (home ? homePatients : buyers).push(person);
    if (sells) companies.push(person);
    const place = placeIn(random, person.city);
    writer.set(`users/${person.uid}`, {
      ...signedUp(random, person, yearStart + random.int(0, now - yearStart)),
      ...(home
        ? {
            isPacientePAD: true,
            isUserPAD: true,
            role: "isPacientePAD",
            ciudadUser: person.city,
            epsUser: random.pick(epsNames),
            direccionUser: `${place.lat.toFixed(5)}, ${place.lng.toFixed(5)}`,
            cedula: random.digits(10),
            location_userLabPAD: writer.geo(place),
          }
        : {
            isPacienteParticularLab: true,
            role: "isPacienteParticularLab",
            ciudadUser: person.city,
            cedula: random.digits(10),
            // Some of them sell on the explore feed, with a company plan.
            ...(sells && { isEmpresa: true, isEmpresaMes: true }),
          }),
    });
  }
  // A booked day, at 8 in the morning.
  const day = (ms: number) => new Date(dayStart(ms) + 8 * hourMs);
  const states = ["finalizado", "finalizado", "finalizado", "enCamino", "aceptada", "enEspera"] as const;
  // Only the last days' orders are still open.
  const stateFor = (ms: number) => (ms > now - 3 * dayMs ? random.pick(states) : "finalizado");
  const orderBookings = Math.ceil(size.labBookings / 2);
  for (let n = 0; n < orderBookings; n++) {
    const buyer = random.pick(buyers);
    const at = yearStart + Math.floor((n * (now - yearStart)) / orderBookings);
    const estado = stateFor(at);
    const place = placeIn(random, buyer.city);
    writer.set(`BookingLAB/${random.id()}`, {
      user: userRef(buyer.uid),
      numeroOrden: String(4_000 + n),
      ciudadUserLab: buyer.city,
      direccionUserLab: `${place.street}, ${buyer.city}`,
      cedulaUser: random.digits(10),
      celular: buyer.phone.slice(3),
      estado,
      ordenPDF: "",
      resultadoPath: "",
      price: random.pick(labTests)[1],
      day: day(at + random.int(1, 5) * dayMs),
      timestamp: new Date(at),
    });
  }
  for (let n = 0; n < size.labBookings - orderBookings; n++) {
    const patient = random.pick(homePatients);
    const at = yearStart + Math.floor((n * (now - yearStart)) / (size.labBookings - orderBookings));
    const estado = stateFor(at);
    const place = placeIn(random, patient.city);
    const driver = driverIn(random, drivers, patient.city);
    writer.set(`BookingLAB_PAD/${random.id()}`, {
      ciudadUserLab: patient.city,
      direccionUserLab: `${place.street}, ${patient.city}`,
      estado,
      user: userRef(patient.uid),
      day: day(at + random.int(1, 5) * dayMs),
      celular: patient.phone.slice(3),
      locationUserLab: writer.geo(place),
      id: random.id(5).toUpperCase(),
      ...(estado !== "enEspera" && { conductor: userRef(driver.uid) }),
      ...(estado === "finalizado" && { photoHomeUserLab: "", resultadoPath: "" }),
    });
  }
  for (let n = 0; n < size.purchases; n++) {
    const buyer = random.pick(buyers);
    const at = yearStart + Math.floor((n * (now - yearStart)) / size.purchases);
    const chosen = Array.from({ length: random.int(1, 4) }, () => random.pick(tests));
    const paid = random.chance(0.9);
    writer.set(`laboratoriosParticulares/${random.id()}`, {
      nOrden: String(9_000 + n),
      user: userRef(buyer.uid),
      ciudad: buyer.city,
      direccion: "",
      fecha: day(at + random.int(1, 5) * dayMs),
      estado: paid ? stateFor(at) : "enEspera",
      timestamp: new Date(at),
      fecha_nacimiento: new Date(Date.UTC(random.int(1940, 2005), random.int(0, 11), random.int(1, 28))),
      laboratorios: chosen,
      resultadosPath: "",
      price: chosen.length * 30_000,
      isPagaSuccess: paid,
      id_pago_pasarela: paid ? random.digits(11) : "",
    });
  }
  return companies;
}

/** One of the city's drivers (there is one in every city at full size; any at a small cut). */
function driverIn(random: Random, drivers: Person[], city: City): Person {
  const local = drivers.filter((driver) => driver.city === city);
  return random.pick(local.length > 0 ? local : drivers);
}

interface TripContext {
  now: number;
  yearStart: number;
  drivers: Person[];
  patients: Person[];
  companies: Person[];
}

/** The rides asked for from the home tab, taken by drivers; the companies' posts of the explore feed. */
function writeRidesAndPosts(writer: Writer, random: Random, size: YearSize, context: TripContext): void {
  const { now, yearStart, drivers, patients, companies } = context;
  for (let n = 0; n < size.rides; n++) {
    const rider = random.pick(patients);
    const from = placeIn(random, rider.city);
    const to = placeIn(random, rider.city);
    const taken = random.chance(0.95);
    const driver = driverIn(random, drivers, rider.city);
    writer.set(`ride/${random.id()}`, {
      is_driver_assigned: taken,
      user_location: writer.geo(from),
      user_uid: rider.uid,
      destination_location: writer.geo(to),
      destinatio_address: `${to.street}, ${to.city}`,
      user_name: rider.name,
      // The rider's position as the app prints it (LatLng.toString).
      user_adress: `LatLng(lat: ${from.lat}, lng: ${from.lng})`,
      showMap: true,
      ...(taken && {
        driver_uid: driver.uid,
        driver_name: driver.name,
        driver_location: writer.geo(placeIn(random, rider.city)),
      }),
    });
  }
  for (let n = 0; n < size.posts; n++) {
    const seller = companies[n % companies.length];
    const company = `${seller.name.split(" ")[1]} ${random.pick(["Salud", "Ortopédicos", "Farmacia", "Cuidados"])}`;
    const [product, price] = random.pick(products);
    const creator = writer.ref(`users/${seller.uid}`);
    writer.set(`empresa/${random.id()}`, {
      creador: creator,
      ImagePost: "",
      estadoPost: random.chance(0.9),
      fechaCreacion: new Date(yearStart + Math.floor((n * (now - yearStart)) / size.posts)),
      listaUsuarios: [creator],
      descripcion: `${product} de ${company}, con entrega a domicilio.`,
      ServicioProducto: product,
      Precio: price,
      Nombre: company,
      logo: "",
    });
  }
}

import type { AdminDatabase, DocumentData } from "../functions/types";
import type { AuthService } from "./auth/service";
import type { ServiceSettings } from "./settings";
import { gazetteer } from "./stand_ins/places";

export interface DemoAccount {
  email: string;
  displayName: string;
  role: string;
}

/** One account per role, with the flags (and the fields its pages need) of that role. */
const demoUsers: { email: string; displayName: string; role: string; fields: DocumentData }[] = [
  {
    email: "superusuario",
    displayName: "Sofía Superusuaria",
    role: "isSuperUser",
    fields: { isSuperUser: true },
  },
  {
    email: "administracion",
    displayName: "Andrés Administración",
    role: "isAdmin",
    fields: { isAdmin: true },
  },
  {
    email: "coordinacion",
    displayName: "Carolina Coordinadora",
    role: "isCoordinadora",
    fields: { isCoordinadora: true },
  },
  { email: "psicologia", displayName: "Paula Psicóloga", role: "isPsicologa", fields: { isPsicologa: true } },
  {
    email: "enfermera",
    displayName: "Elena Enfermera",
    role: "isNurseActiva",
    fields: {
      isNurse: true,
      isNurseActiva: true,
      estadoDisponibilidad: true,
      idTurnoNurse: "SIN TURNO",
      tipo_enfermera: "Enfermera auxiliar",
      city: "Santa Marta",
    },
  },
  {
    email: "conductor",
    displayName: "Diego Conductor",
    role: "isDriver",
    fields: { isDriver: true, ciudadDriver: "Santa Marta" },
  },
  {
    email: "paciente",
    displayName: "Pedro Paciente",
    role: "isPacienteParticular",
    // The number a demo relative types to ask to join his care group.
    fields: { isPacienteParticular: true, phone_number: "+573001112233" },
  },
  {
    email: "familiar",
    displayName: "Fernanda Familiar",
    role: "isFamiliarPacienteParticular",
    fields: { isFamiliarPacienteParticular: true },
  },
  {
    email: "laboratorio",
    displayName: "Laura Laboratorio",
    role: "isLaboratory",
    fields: { isLaboratory: true, ciudadLaboratorio: "Santa Marta" },
  },
  {
    email: "pacientelab",
    displayName: "Luis Paciente de Laboratorio",
    role: "isPacienteParticularLab",
    fields: { isPacienteParticularLab: true },
  },
  {
    email: "pacientepad",
    displayName: "Hilda Paciente Domiciliaria",
    role: "isPacientePAD",
    fields: { isPacientePAD: true, isUserPAD: true, ciudadUser: "Santa Marta", epsUser: "Nueva EPS" },
  },
  {
    email: "candidata",
    displayName: "Camila Candidata",
    role: "isCandidato",
    // A nurse application to screen from the psychologist's requests.
    fields: {
      isNursePreview: true,
      isNurse: false,
      nivelCandidatura: 0,
      dateCandidatura: new Date(),
      first_name: "Camila",
      first_lastname: "Candidata",
      tipo_enfermera: "Enfermera jefe",
      city: "Cartagena",
      cedula: "1047123456",
      descrption: "Enfermera jefe con tres años en hospitalización y cuidado domiciliario.",
    },
  },
  {
    email: "pacientechat",
    displayName: "Tomás Paciente del Chat",
    role: "PacienteTavimoChat",
    fields: { PacienteTavimoChat: true },
  },
  {
    email: "profesionalchat",
    displayName: "Valeria Profesional del Chat",
    role: "ProfesionalTavimoChat",
    fields: { ProfesionalTavimoChat: true },
  },
  // A finalist to interview and take onto the staff, a second nurse for a care group, and an open
  // home-nurse request to make that group from.
  {
    email: "finalista",
    displayName: "Karen Finalista",
    role: "isCandidato",
    fields: {
      isNursePreview: true,
      nivelCandidatura: 2,
      tipo_enfermera: "Enfermera auxiliar",
      city: "Santa Marta",
      cedula: "1082456789",
      descrption: "Auxiliar de enfermería con cinco años de cuidado domiciliario.",
    },
  },
  {
    email: "enfermera2",
    displayName: "Natalia Enfermera",
    role: "user",
    fields: {
      isNurse: true,
      estadoDisponibilidad: true,
      idTurnoNurse: "SIN TURNO",
      tipo_enfermera: "Enfermera jefe",
      city: "Santa Marta",
    },
  },
  // A developer of the company, who keeps his working hours in the work log.
  {
    email: "desarrollo",
    displayName: "Diego Desarrollador",
    role: "user",
    fields: { isDeveloperTavimo: true },
  },
  // Someone who has never applied, to try the staff applications from the side menu.
  { email: "usuario", displayName: "Ulises Usuario", role: "user", fields: {} },
  {
    email: "solicitante",
    displayName: "Sara Solicitante",
    role: "user",
    fields: {
      isPacienteParticularPreview: true,
      isPacienteParticularTipo: "auxEnfermera",
      isPacienteParticularDate: new Date(Date.now() + 7 * 24 * 60 * 60 * 1000),
      edadPacienteParticular: "72",
      ciudadPacienteParticular: "Santa Marta",
      patologiaPacienteParticular: "Hipertensión",
    },
  },
];

const demoDomain = "kestro.test";

/** The demo accounts' addresses and the role each acts in. */
export const demoAccountRoles: readonly { email: string; role: string }[] = demoUsers.map((demo) => ({
  email: `${demo.email}@${demoDomain}`,
  role: demo.role,
}));

/** The super user answers support, the administration account administration's chats: by these numbers. */
function staffPhone(role: string, settings: ServiceSettings): DocumentData {
  if (role === "isSuperUser") return { phone_number: settings.staffPhoneNumbers.support };
  if (role === "isAdmin") return { phone_number: settings.staffPhoneNumbers.admin };
  return {};
}

/** Writes a document of a single-document collection unless the collection already holds one. */
async function provisionSingle(db: AdminDatabase, collection: string, id: string, data: DocumentData) {
  if ((await db.listDocuments(collection)).length === 0) await db.setDocument(`${collection}/${id}`, data);
}

/**
 * What a new database must hold (the hourly rate, the purchase-order counter) and, in demo mode,
 * the demo accounts. What already exists is left as it is, so it runs at every start.
 */
export async function seed(
  db: AdminDatabase,
  auth: AuthService,
  settings: ServiceSettings,
): Promise<DemoAccount[]> {
  await provisionSingle(db, "valorHoraEnfermera", "tarifa", {
    rate: settings.seedHourlyRate,
    timestamp: db.serverTime(),
  });
  await provisionSingle(db, "ConcecutivoOrdenCompra", "consecutivo", { ConsecutivoActual: 0 });
  if (!settings.demoMode) return [];
  const accounts: DemoAccount[] = [];
  const newRecords = new Set<string>();
  for (const demo of demoUsers) {
    const email = `${demo.email}@${demoDomain}`;
    const uid =
      auth.accountByEmail(email)?.uid ??
      (await auth.createUser(email, settings.demoPassword, demo.displayName)).user.uid;
    if (!(await db.getDocument(`users/${uid}`))) {
      await db.setDocument(`users/${uid}`, {
        email,
        display_name: demo.displayName,
        uid,
        created_time: db.serverTime(),
        isUser: true,
        role: demo.role,
        ...demo.fields,
        ...staffPhone(demo.role, settings),
      });
      newRecords.add(uid);
    }
    accounts.push({ email, displayName: demo.displayName, role: demo.role });
  }
  const patient = auth.accountByEmail(`pacientepad@${demoDomain}`)?.uid;
  if (patient) await seedLabOrders(db, patient);
  await seedPosts(db);
  const nurse = auth.accountByEmail(`enfermera@${demoDomain}`)?.uid;
  if (nurse) await seedFreeHours(db, nurse);
  const privatePatient = auth.accountByEmail(`paciente@${demoDomain}`)?.uid;
  if (privatePatient) await seedPatientLocation(db, privatePatient);
  const developer = auth.accountByEmail(`desarrollo@${demoDomain}`)?.uid;
  if (developer) await seedDeveloperMorning(db, developer);
  const superUser = auth.accountByEmail(`superusuario@${demoDomain}`)?.uid;
  if (superUser && nurse) await seedTasks(db, superUser, nurse);
  if (nurse) await seedPayments(db, nurse);
  // Made with the demo nurse's and driver's records only, so that work paid or cleared later stays so.
  if (nurse && privatePatient && newRecords.has(nurse)) await seedWorkedShifts(db, nurse, privatePatient);
  const driver = auth.accountByEmail(`conductor@${demoDomain}`)?.uid;
  if (driver && newRecords.has(driver)) await seedDriverTrips(db, driver);
  const coordinator = auth.accountByEmail(`coordinacion@${demoDomain}`)?.uid;
  // Made with the demo patient's record only, so that a group changed or removed later stays so.
  if (privatePatient && coordinator && nurse && newRecords.has(privatePatient)) {
    await seedCareGroup(db, privatePatient, coordinator, nurse);
  }
  const paidChatPatient = auth.accountByEmail(`pacientechat@${demoDomain}`)?.uid;
  const professional = auth.accountByEmail(`profesionalchat@${demoDomain}`)?.uid;
  if (paidChatPatient && professional && newRecords.has(paidChatPatient)) {
    await seedPaidChat(db, paidChatPatient, professional);
  }
  const plainUser = auth.accountByEmail(`usuario@${demoDomain}`)?.uid;
  if (plainUser && superUser && newRecords.has(plainUser)) await seedSupportChat(db, plainUser, superUser);
  if (professional) await seedProfessionalRegistration(db, professional);
  const administrator = auth.accountByEmail(`administracion@${demoDomain}`)?.uid;
  const psychologist = auth.accountByEmail(`psicologia@${demoDomain}`)?.uid;
  const secondNurse = auth.accountByEmail(`enfermera2@${demoDomain}`)?.uid;
  if (administrator && nurse && psychologist && newRecords.has(administrator)) {
    await seedAdministrationChats(db, administrator, nurse, psychologist);
  }
  if (secondNurse) await seedPendingRegistration(db, secondNurse);
  // Made with the demo home patient's record only, so that bookings removed later stay so.
  if (patient && driver && newRecords.has(patient)) await seedFinishedHomeSamplings(db, patient, driver);
  return accounts;
}

/** The demo administrator's own chats: the demo nurse's administrative one, and a support one. */
async function seedAdministrationChats(
  db: AdminDatabase,
  administratorUid: string,
  nurseUid: string,
  psychologistUid: string,
) {
  const member = (uid: string) => db.reference(`users/${uid}`);
  const chats = [
    ["demo-chat-administracion", "isSoporteAdmin", nurseUid, "Buenos días, ¿cuándo pagan mis turnos?"],
    ["demo-chat-soporte-administracion", "isSoporte", psychologistUid, "No veo las entrevistas de hoy"],
  ] as const;
  for (const [id, flag, otherUid, text] of chats) {
    await db.setDocument(`chats/${id}`, {
      users: [member(otherUid), member(administratorUid)],
      user_a: member(administratorUid),
      user_b: member(otherUid),
      [flag]: true,
      last_message: text,
      last_message_time: db.serverTime(),
      last_message_sent_by: member(otherUid),
      last_message_seen_by: [member(otherUid)],
    });
    await seedFirstMessage(db, id, otherUid, text);
  }
}

/** The second demo nurse's registration for the paid chat, waiting for administration to verify it. */
async function seedPendingRegistration(db: AdminDatabase, uid: string) {
  const path = `usersTavimoChat/${uid}`;
  if (await db.getDocument(path)) return;
  await db.setDocument(path, {
    created_time: db.serverTime(),
    user: db.reference(`users/${uid}`),
    type_professional: "Enfermera",
    photo_banner: "/assets/images/TAVIMO_APP_BANNER_Trabaja_con_Nosotros3.png",
    description: "Enfermera jefe: orientación sobre curaciones, medicamentos y cuidados en casa.",
    photo_cedula: "",
    pdf_hdv: "",
    is_professional_verified: false,
  });
}

/** A finished home sample-taking of the month the cloud starts in, in each city, for the monthly reports. */
async function seedFinishedHomeSamplings(db: AdminDatabase, patientUid: string, driverUid: string) {
  const { day } = demoToday();
  const cities = [
    ["cartagena", "Cartagena", "Calle del Arsenal # 10-24", 9],
    ["santa-marta", "Santa Marta", "Calle 22 # 4-35", 11],
  ] as const;
  for (const [key, city, address, hour] of cities) {
    await db.setDocument(`BookingLAB_PAD/demo-pad-finalizado-${key}`, {
      ciudadUserLab: city,
      direccionUserLab: address,
      estado: "finalizado",
      user: db.reference(`users/${patientUid}`),
      conductor: db.reference(`users/${driverUid}`),
      day: new Date(day.getTime() + hour * 60 * 60 * 1000),
      celular: "3001234567",
      valor_recargo: 0,
      descripcion_recargo: "",
      id: `FIN-${key}`,
    });
  }
}

/** The demo professional's verified registration, under her uid, for the professionals' directory. */
async function seedProfessionalRegistration(db: AdminDatabase, uid: string) {
  const path = `usersTavimoChat/${uid}`;
  if (await db.getDocument(path)) return;
  await db.setDocument(path, {
    created_time: db.serverTime(),
    user: db.reference(`users/${uid}`),
    type_professional: "Psicólogo",
    photo_banner: "/assets/images/TAVIMO_APP_BANNER_Trabaja_con_Nosotros3.png",
    description:
      "Psicóloga clínica: acompaño a pacientes y familias en ansiedad, duelo y cuidado del cuidador.",
    photo_cedula: "",
    pdf_hdv: "",
    is_professional_verified: true,
  });
}

/** Three tasks of the super user's, two of them assigned to the super user, for the task lists. */
async function seedTasks(db: AdminDatabase, superUserUid: string, nurseUid: string) {
  if ((await db.listDocuments("Task")).length > 0) return;
  const superUser = db.reference(`users/${superUserUid}`);
  const nurse = db.reference(`users/${nurseUid}`);
  const tasks = [
    ["Portal de pacientes", "Revisar los reportes de turnos", [superUser]],
    ["Directorio médico", "Actualizar los especialistas", [superUser, nurse]],
    ["Turnos", "Confirmar los turnos de la semana", [nurse]],
  ] as const;
  for (const [index, [project, description, assigned]] of tasks.entries()) {
    await db.setDocument(`Task/demo-task-${index + 1}`, {
      owner: superUser,
      users_assigned: [...assigned],
      project_name: project,
      description,
      number_tasks: 3,
      completed_tasks: index,
      time_created: db.serverTime(),
      last_edited: db.serverTime(),
    });
  }
}

/** Two payments to the demo nurse, as administration's payout writes them. */
async function seedPayments(db: AdminDatabase, nurseUid: string) {
  if ((await db.listDocuments("historialPagos")).length > 0) return;
  const nurse = db.reference(`users/${nurseUid}`);
  for (const [id, amount] of [
    ["demo-pago-1", 150000],
    ["demo-pago-2", 87500],
  ] as const) {
    await db.setDocument(`historialPagos/${id}`, {
      user: nurse,
      tipo_user: "Enfermera Tavimo",
      date_pago: db.serverTime(),
      pago_money: amount,
    });
  }
}

/** The private patient's last known position, which the nurse's start on site is checked against. */
async function seedPatientLocation(db: AdminDatabase, uid: string) {
  const patient = await db.getDocument(`users/${uid}`);
  if (!patient || patient.location) return;
  await db.setDocument(`users/${uid}`, { location: db.geoPoint(11.2408, -74.199) }, { merge: true });
}

/** The demo patient's care group, with the demo coordinator and nurse, for the demo relative to join. */
async function seedCareGroup(
  db: AdminDatabase,
  patientUid: string,
  coordinatorUid: string,
  nurseUid: string,
) {
  const member = (uid: string) => db.reference(`users/${uid}`);
  await db.setDocument("chats/demo-grupo-paciente", {
    users: [member(patientUid), member(coordinatorUid), member(nurseUid)],
    enfermeras: [member(nurseUid)],
    nameGroup: "Cuidados de Pedro Paciente",
    pacienteParticular: patientUid,
    isPacienteParticular: true,
    last_message: "Bienvenidos al grupo de cuidado",
    last_message_time: db.serverTime(),
    last_message_sent_by: member(coordinatorUid),
    last_message_seen_by: [member(coordinatorUid)],
  });
  // The welcome the chat list shows as its last message is in the thread too.
  await db.setDocument("chat_messages/demo-grupo-paciente-bienvenida", {
    user: member(coordinatorUid),
    chat: db.reference("chats/demo-grupo-paciente"),
    text: "Bienvenidos al grupo de cuidado",
    timestamp: db.serverTime(),
  });
}

/**
 * The demo chat patient's paid chat with the demo professional, at the pair's id under which the
 * server opens it, with its billing record: characters counted and not yet paid, for the two paid-chat
 * homes, the professional's earnings and administration's payout.
 */
async function seedPaidChat(db: AdminDatabase, patientUid: string, professionalUid: string) {
  const member = (uid: string) => db.reference(`users/${uid}`);
  const pair = `${professionalUid}_${patientUid}`;
  const text = "Buenas tardes, tengo una consulta";
  await db.setDocument(`chats/${pair}`, {
    users: [member(professionalUid), member(patientUid)],
    pacienteTavimoChat: member(patientUid),
    profesionalTavimoChat: member(professionalUid),
    isTavimoChat: true,
    group_chat_id: 4_200_001,
    last_message: text,
    last_message_time: db.serverTime(),
    last_message_sent_by: member(patientUid),
    last_message_seen_by: [member(patientUid)],
  });
  await seedFirstMessage(db, pair, patientUid, text);
  await db.setDocument(`profesionalPagoTavimoChat/${pair}`, {
    user_profesional: member(professionalUid),
    user_paciente: member(patientUid),
    caracteres_gastados: 1500,
    isPagadoo: false,
    userTavimoChat: db.reference(`usersTavimoChat/${professionalUid}`),
  });
}

/** The demo plain user's support chat with the support account (the super user), as the support page makes it. */
async function seedSupportChat(db: AdminDatabase, userUid: string, agentUid: string) {
  const member = (uid: string) => db.reference(`users/${uid}`);
  await db.setDocument(`chats/isSoporte-${userUid}`, {
    users: [member(userUid), member(agentUid)],
    user_a: member(agentUid),
    user_b: member(userUid),
    isSoporte: true,
    last_message: "Hola, no puedo subir mi foto",
    last_message_time: db.serverTime(),
    last_message_sent_by: member(userUid),
    last_message_seen_by: [member(userUid)],
  });
  await seedFirstMessage(db, `isSoporte-${userUid}`, userUid, "Hola, no puedo subir mi foto");
}

/** The message a seeded chat shows as its last one, in its thread too. */
async function seedFirstMessage(db: AdminDatabase, chatId: string, senderUid: string, text: string) {
  await db.setDocument(`chat_messages/${chatId}-primero`, {
    user: db.reference(`users/${senderUid}`),
    chat: db.reference(`chats/${chatId}`),
    text,
    timestamp: db.serverTime(),
  });
}

/** A few approved company posts for the explore tab's feed. */
async function seedPosts(db: AdminDatabase) {
  if ((await db.listDocuments("empresa")).length > 0) return;
  const posts = [
    ["Farmacia La Bahía", "Tensiómetro digital", 120000, "Tensiómetro de brazo con memoria."],
    ["Ortopédicos del Caribe", "Silla de ruedas plegable", 650000, "Liviana, con frenos en las ruedas."],
    ["Nutrición Sana", "Consulta de nutrición", 80000, "Plan de alimentación en casa."],
  ] as const;
  const now = Date.now();
  for (const [index, [name, product, price, text]] of posts.entries()) {
    await db.setDocument(`empresa/demo-post-${index + 1}`, {
      Nombre: name,
      ServicioProducto: product,
      Precio: price,
      descripcion: text,
      logo: "",
      ImagePost: "",
      estadoPost: true,
      fechaCreacion: new Date(now - index * 60 * 60 * 1000),
      listaUsuarios: [],
    });
  }
}

/** The demo's payout examples, which a scenario that counts a demo account's own work clears. */
export const demoPayoutDocuments = [
  "TurnosNurse/demo-turno-semana-pasada",
  "TurnosNurse/demo-turno-pagado",
  "TurnosNurse/demo-turno-esta-semana",
  "TurnosNurse/demo-turno-abierto",
  "historialPagos/demo-pago-turno",
  "driverLaboratoriosPAD/demo-viaje-pagado",
  "driverLaboratoriosPAD/demo-viaje-por-pagar",
  "driverLaboratoriosPAD/demo-viaje-en-curso",
  "historialPagos/demo-pago-viaje",
] as const;

/** This week's Monday, 00:00 in Colombia, plus `days` (negative: weeks before) and `hours`. */
function fromMonday(days: number, hours = 0): Date {
  const { day, weekday } = colombianToday();
  const monday = day.getTime() - ((weekday + 6) % 7) * dayMs;
  return new Date(monday + days * dayMs + hours * hourMs);
}

/** A payment of the history, as the server's payout writes it. */
function payment(db: AdminDatabase, payee: string, tipoUser: string, amount: number, paidAt: Date) {
  return { user: db.reference(`users/${payee}`), tipo_user: tipoUser, date_pago: paidAt, pago_money: amount };
}

/**
 * The demo nurse's worked shifts for the administration's payouts, dated from the day the cloud first
 * starts: one of last week to pay, one of two weeks ago paid with its history entry, a closed one of
 * this week (paid next week) and one still open.
 */
async function seedWorkedShifts(db: AdminDatabase, nurseUid: string, patientUid: string) {
  const nurse = db.reference(`users/${nurseUid}`);
  const worked = (id: string, start: Date, hours: number, value: number, isPagado: boolean) =>
    db.setDocument(`TurnosNurse/${id}`, {
      idEnfermera: nurse,
      idTurno: id,
      paciente: patientUid,
      inicioTurno: start,
      finTurno: new Date(start.getTime() + hours * 60 * 60 * 1000),
      estado: "Finalizado",
      valorDeTurno: value,
      isPagado,
    });
  await worked("demo-turno-semana-pasada", fromMonday(-6, 8), 8, 80000, false);
  await worked("demo-turno-pagado", fromMonday(-13, 8), 6, 60000, true);
  await db.setDocument(
    "historialPagos/demo-pago-turno",
    payment(db, nurseUid, "Enfermera Tavimo", 60000, fromMonday(-7, 10)),
  );
  await worked("demo-turno-esta-semana", fromMonday(0, 7), 4, 40000, false);
  await db.setDocument("TurnosNurse/demo-turno-abierto", {
    idEnfermera: nurse,
    idTurno: "demo-turno-abierto",
    paciente: patientUid,
    inicioTurno: fromMonday(0, 14),
    estado: "enTurno",
    isPagado: false,
  });
}

/** The demo driver's trips: one finished to pay, one finished and paid with its entry, one under way. */
async function seedDriverTrips(db: AdminDatabase, driverUid: string) {
  const driver = db.reference(`users/${driverUid}`);
  const trip = (id: string, fields: DocumentData) =>
    db.setDocument(`driverLaboratoriosPAD/${id}`, {
      conductor: driver,
      date_aceptado: fromMonday(-7, 8),
      ...fields,
    });
  await trip("demo-viaje-pagado", {
    estado: "finalizado",
    date_finalizado: fromMonday(-7, 9),
    valor_carrera: 5000,
    isPagado: true,
  });
  await db.setDocument(
    "historialPagos/demo-pago-viaje",
    payment(db, driverUid, "Conductor Tavimo", 5000, fromMonday(-6, 10)),
  );
  await trip("demo-viaje-por-pagar", {
    estado: "finalizado",
    date_finalizado: fromMonday(-1, 11),
    valor_carrera: 5000,
    isPagado: false,
  });
  await trip("demo-viaje-en-curso", { estado: "aceptada" });
}

const hourMs = 60 * 60 * 1000;
const dayMs = 24 * hourMs;
// Colombia keeps UTC−5 all year, whatever clock the server runs on.
const colombiaOffsetMs = -5 * hourMs;

/** Today in Colombia: its 00:00 there, its date's parts and its weekday (0 is Sunday). */
function colombianToday(): { day: Date; year: number; month: number; date: number; weekday: number } {
  const there = new Date(Date.now() + colombiaOffsetMs);
  const [year, month, date] = [there.getUTCFullYear(), there.getUTCMonth() + 1, there.getUTCDate()];
  const day = new Date(Date.UTC(year, month - 1, date) - colombiaOffsetMs);
  return { day, year, month, date, weekday: there.getUTCDay() };
}

/** The day the cloud starts, at 00:00 in Colombia, and the id of that day's demo documents. */
function demoToday(): { day: Date; id: string } {
  const { day, year, month, date } = colombianToday();
  return { day, id: `demo-${year}-${month}-${date}` };
}

/** The demo nurse's free hours for the day the cloud starts, in Colombia. */
async function seedFreeHours(db: AdminDatabase, nurseUid: string) {
  const { day, id } = demoToday();
  if (await db.getDocument(`disponibility/${id}`)) return;
  const at = (hours: number, minutes: number) => new Date(day.getTime() + (hours * 60 + minutes) * 60 * 1000);
  await db.setDocument(`disponibility/${id}`, {
    Day: day,
    Usuario: db.reference(`users/${nurseUid}`),
    ListHours: [at(9, 0), at(14, 30)],
  });
}

/** The demo developer's morning of the day the cloud starts, 8:00 to 12:00 in Colombia. */
async function seedDeveloperMorning(db: AdminDatabase, developerUid: string) {
  const { day, id } = demoToday();
  if (await db.getDocument(`CalendarDeveloper/${id}`)) return;
  const at = (hours: number) => new Date(day.getTime() + hours * 60 * 60 * 1000);
  await db.setDocument(`CalendarDeveloper/${id}`, {
    developer: db.reference(`users/${developerUid}`),
    dateInicio_dia: at(8),
    dateFin_dia: at(12),
  });
}

/** Three tests of the catalogue, and one order of each kind for the demo home patient in Santa Marta. */
async function seedLabOrders(db: AdminDatabase, patientUid: string) {
  if ((await db.listDocuments("Laboratorios")).length === 0) {
    for (const [id, name, price] of [
      ["demo-hemograma", "Hemograma completo", 30000],
      ["demo-glicemia", "Glicemia", 15000],
      ["demo-tsh", "TSH", 45000],
    ] as const) {
      await db.setDocument(`Laboratorios/${id}`, { id_Lab: id, nombre_Lab: name, valor_Lab: price });
    }
  }
  const test = (await db.getDocument("Laboratorios/demo-hemograma")) ? "Laboratorios/demo-hemograma" : null;
  const patient = db.reference(`users/${patientUid}`);
  const nextWeek = new Date(demoToday().day.getTime() + 7 * dayMs);
  await provisionSingle(db, "BookingLAB", "demo-orden", {
    user: patient,
    numeroOrden: "4501",
    ciudadUserLab: "Santa Marta",
    direccionUserLab: "Calle 22 # 4-35",
    cedulaUser: "1082345678",
    celular: "3001234567",
    estado: "enEspera",
    ordenPDF: "",
    resultadoPath: "",
    // Every booking with a medical order is at the one fixed price.
    price: 30,
    day: nextWeek,
    timestamp: db.serverTime(),
  });
  await provisionSingle(db, "laboratoriosParticulares", "demo-compra", {
    user: patient,
    ciudad: "Santa Marta",
    direccion: "",
    estado: "enEspera",
    resultadosPath: "",
    laboratorios: test ? [db.reference(test)] : [],
    price: 30000,
    isPagaSuccess: true,
    fecha: nextWeek,
    timestamp: db.serverTime(),
  });
  // A waiting home sample-taking at a place the places stand-in knows, as the booking sheet writes it.
  const home = gazetteer.find((place) => place.city === "Santa Marta");
  if (home) {
    await provisionSingle(db, "BookingLAB_PAD", "demo-pad", {
      ciudadUserLab: "Santa Marta",
      direccionUserLab: `${home.street}, ${home.city}`,
      estado: "enEspera",
      user: patient,
      day: nextWeek,
      celular: "3001234567",
      locationUserLab: db.geoPoint(home.lat, home.lng),
      id: "DEMO1",
    });
  }
}

// The 26 collections, described once: keys in record order with their kinds. Stored keys keep their
// exact spelling, misspellings included, because stored data and other clients rely on them.
import { creationHelper, defineRecord, documentEquality, type RecordOf } from "./firestore_record";

export { createUsersRecordData, UsersRecord } from "./users_record";

/**
 * Getters are named from these keys in lower camel case, so `last_message_time` is read as
 * `lastMessageTime`, but queries need the stored key. `pacienteParticular` is text while
 * `pacienteTavimoChat` is a reference, so the two can't be compared directly.
 */
export const ChatsRecord = defineRecord({
  className: "ChatsRecord",
  collection: "chats",
  fields: {
    users: "ref[]",
    user_a: "ref",
    user_b: "ref",
    last_message: "text",
    last_message_time: "time",
    last_message_sent_by: "ref",
    last_message_seen_by: "ref[]",
    group_chat_id: "int",
    nameGroup: "text",
    pacienteParticular: "text",
    candidato: "ref",
    enfermeras: "ref[]",
    pacienteTavimoChat: "ref",
    profesionalTavimoChat: "ref",
    chatDeveloper: "flag",
    isSoporte: "flag",
    isSoporteAdmin: "flag",
    isPacienteParticular: "flag",
    isCandidato: "flag",
    isTavimoChat: "flag",
  },
  notSet: ["chatDeveloper"],
});
/**
 * The type shares its name with the constant, so `ChatsRecord` serves both as a value and as an
 * annotation, like a class. It follows the schema: "ref" for `user_a` gives `DocumentReference |
 * undefined`, while "ref[]" for `users` gives an array that is empty when nothing is stored.
 */
export type ChatsRecord = RecordOf<typeof ChatsRecord.schema>;
/**
 * The three reference lists and `chatDeveloper` have no parameter, which leaves 16 of 20 keys.
 * Code that creates a chat with members has to put `users` into the map itself.
 */
export const createChatsRecordData = creationHelper(ChatsRecord);

/**
 * `video` and `report` are still read and checked, so a number stored in either one fails the
 * whole message even though the helper can't set them.
 */
export const ChatMessagesRecord = defineRecord({
  className: "ChatMessagesRecord",
  collection: "chat_messages",
  fields: {
    user: "ref",
    chat: "ref",
    text: "text",
    timestamp: "time",
    image: "text",
    video: "text",
    report: "text",
    Documento: "text",
    audio: "text",
  },
  notSet: ["video", "report"],
});
export type ChatMessagesRecord = RecordOf<typeof ChatMessagesRecord.schema>;
/**
 * Values not given leave no key, so `{ text: "hola" }` produces a map with `text` alone, and a
 * Firestore update with it leaves the other fields as stored.
 */
export const createChatMessagesRecordData = creationHelper(ChatMessagesRecord);
/** Content equality of message lists: a new list counts as changed only when a message differs. */
export const ChatMessagesRecordDocumentEquality = documentEquality(ChatMessagesRecord);

/**
 * From `text_comoReciboAlPaciente` on, keys come in pairs: a value, and a time under the same name
 * with `timestamp_` in front. The `text_` prefix does not tell the kind: `text_pa_sistolica` is a
 * whole number and `text_tempCorporal` a decimal, so a string stored in either makes the record
 * fail to read.
 */
export const TurnosNurseRecord = defineRecord({
  className: "TurnosNurseRecord",
  collection: "TurnosNurse",
  fields: {
    idEnfermera: "ref",
    inicioTurno: "time",
    finTurno: "time",
    estado: "text",
    paciente: "text",
    idTurno: "text",
    valorDeTurno: "double",
    isPagado: "flag",
    text_comoReciboAlPaciente: "text",
    timestamp_text_comoReciboAlPaciente: "time",
    text_medicamentos: "text",
    timestamp_text_medicamentos: "time",
    text_dieta: "text",
    timestamp_text_dieta: "time",
    text_notasYPendientes: "text",
    timestamp_text_notasYPendientes: "time",
    text_comoEntregoAlPaciente: "text",
    timestamp_text_comoEntregoAlPaciente: "time",
    text_pa_sistolica: "int",
    timestamp_text_pa_sistolica: "time",
    text_pa_diastolica: "int",
    timestamp_text_pa_diastolica: "time",
    text_tempCorporal: "double",
    timestamp_text_tempCorporal: "time",
    text_frecRespiratoria: "int",
    timestamp_text_frecRespiratoria: "time",
    // In this pair alone the time key comes first.
    timestamp_text_frecuenciaCardiaca: "time",
    text_frecuenciaCardiaca: "int",
    text_glucometriaAyunas: "int",
    timestamp_text_glucometriaAyunas: "time",
    text_glucometriaDespuesComidas: "int",
    timestamp_text_glucometriaDespuesComidas: "time",
  },
  // Written only by the end-of-shift actions, with plain maps.
  notSet: ["finTurno", "valorDeTurno"],
});
/**
 * `paciente` and `idTurno` are strings that read as "" when absent, so test them for empty text
 * rather than for undefined.
 */
export type TurnosNurseRecord = RecordOf<typeof TurnosNurseRecord.schema>;
export const createTurnosNurseRecordData = creationHelper(TurnosNurseRecord);

/**
 * `diaTurno` and `diaFinTurno` are texts, so they sort as strings and not as dates;
 * `date_time_inicio` and `date_time_fin` hold real times. `user_nurse` and `user_paciente` are
 * texts too, while `userStampEdit` is a reference.
 */
export const CalendarTurnosNurseRecord = defineRecord({
  className: "CalendarTurnosNurseRecord",
  collection: "calendarTurnosNurse",
  fields: {
    date_time_inicio: "time",
    date_time_fin: "time",
    user_nurse: "text",
    user_paciente: "text",
    estadoTurno: "text",
    estadoPuntualidad: "text",
    diaTurno: "text",
    diaFinTurno: "text",
    id_turno: "text",
    editado: "flag",
    razonEdit: "flag",
    // The reason the editor typed; `razonEdit` only says whether it read "true".
    motivoEdit: "text",
    userStampEdit: "ref",
    timeStampEdit: "time",
    estadoCierreTurno: "text",
    ubicacion_pacienteParticular: "coord",
    location: "coord",
  },
});
/**
 * Both coordinates can be undefined, so check them before reading a latitude.
 */
export type CalendarTurnosNurseRecord = RecordOf<typeof CalendarTurnosNurseRecord.schema>;
export const createCalendarTurnosNurseRecordData = creationHelper(CalendarTurnosNurseRecord);

/**
 * `rate` accepts 5 as well as 5.5, but a stored "5" throws and takes the whole record with it.
 */
export const ValorHoraEnfermeraRecord = defineRecord({
  className: "ValorHoraEnfermeraRecord",
  collection: "valorHoraEnfermera",
  fields: { timestamp: "time", user: "ref", rate: "double" },
});
export type ValorHoraEnfermeraRecord = RecordOf<typeof ValorHoraEnfermeraRecord.schema>;
/**
 * Passing null for `user` does not clear a stored reference: null counts as not given, so the key
 * is left out of the map.
 */
export const createValorHoraEnfermeraRecordData = creationHelper(ValorHoraEnfermeraRecord);

/**
 * `numeroOrden` is text, so "007" keeps its zeros, and a number stored there fails to read. The
 * `notSet` keys concern the helper alone; they are still read.
 */
export const BookingLABRecord = defineRecord({
  className: "BookingLABRecord",
  collection: "BookingLAB",
  fields: {
    day: "time",
    user: "ref",
    ciudadUserLab: "text",
    direccionUserLab: "text",
    price: "double",
    estado: "text",
    celular: "text",
    hora: "text",
    numeroOrden: "text",
    cedulaUser: "text",
    ordenPath: "text",
    resultadoPath: "text",
    laboratorio: "ref",
    ordenPDF: "text",
    timestamp: "time",
  },
  notSet: ["hora", "ordenPath", "laboratorio", "timestamp"],
});
export type BookingLABRecord = RecordOf<typeof BookingLABRecord.schema>;
/**
 * Four of the 15 keys have no parameter, so a caller that needs `hora` or `timestamp` stored has
 * to add it to the map.
 */
export const createBookingLABRecordData = creationHelper(BookingLABRecord);

/**
 * `price` is in `notSet` here but not in `BookingLABRecord`, so code that builds both kinds of
 * booking can't pass it the same way.
 */
export const BookingLABPADRecord = defineRecord({
  className: "BookingLABPADRecord",
  collection: "BookingLAB_PAD",
  fields: {
    ciudadUserLab: "text",
    direccionUserLab: "text",
    price: "double",
    estado: "text",
    user: "ref",
    // A number here, unlike the text of the same key in BookingLAB.
    numeroOrden: "int",
    day: "time",
    celular: "text",
    hora: "text",
    photoHomeUserLab: "text",
    resultadoPath: "text",
    locationUserLab: "coord",
    id: "text",
    conductor: "ref",
    timestamp: "time",
    valor_recargo: "double",
    descripcion_recargo: "text",
  },
  notSet: ["price", "numeroOrden", "hora", "timestamp"],
});
/**
 * `numeroOrden` is a number in this type and a string in `BookingLABRecord`. Convert before
 * comparing across the two, since 7 === "7" is false.
 */
export type BookingLABPADRecord = RecordOf<typeof BookingLABPADRecord.schema>;
export const createBookingLABPADRecordData = creationHelper(BookingLABPADRecord);

/**
 * The getter for `id_Lab` is `idLab`: the underscore goes and the capital stays.
 */
export const LaboratoriosRecord = defineRecord({
  className: "LaboratoriosRecord",
  collection: "Laboratorios",
  fields: { id_Lab: "text", nombre_Lab: "text", valor_Lab: "double" },
});
export type LaboratoriosRecord = RecordOf<typeof LaboratoriosRecord.schema>;
export const createLaboratoriosRecordData = creationHelper(LaboratoriosRecord);

/**
 * `laboratorios` is a list of references, where `BookingLABRecord` has a single `laboratorio`.
 * Something other than a list there reads as empty, but a null inside the list fails the record.
 */
export const LaboratoriosParticularesRecord = defineRecord({
  className: "LaboratoriosParticularesRecord",
  collection: "laboratoriosParticulares",
  fields: {
    nOrden: "text",
    user: "ref",
    ciudad: "text",
    direccion: "text",
    fecha: "time",
    estado: "text",
    timestamp: "time",
    fecha_nacimiento: "time",
    pdf_url: "text",
    laboratorios: "ref[]",
    resultadosPath: "text",
    price: "double",
    isPagaSuccess: "flag",
    id_pago_pasarela: "text",
  },
  notSet: ["pdf_url"],
});
export type LaboratoriosParticularesRecord = RecordOf<typeof LaboratoriosParticularesRecord.schema>;
/**
 * Two keys have no parameter: `pdf_url` because of `notSet`, and `laboratorios` because lists are
 * left out without being named there.
 */
export const createLaboratoriosParticularesRecordData = creationHelper(LaboratoriosParticularesRecord);

/**
 * `ConsecutivoActual` has to be whole: 7.0 reads as 7, while 7.5 throws.
 */
export const ConcecutivoOrdenCompraRecord = defineRecord({
  className: "ConcecutivoOrdenCompraRecord",
  collection: "ConcecutivoOrdenCompra",
  fields: { ConsecutivoActual: "int", TimeStamp: "time", UserStamp: "ref" },
  notSet: ["TimeStamp", "UserStamp"],
});
export type ConcecutivoOrdenCompraRecord = RecordOf<typeof ConcecutivoOrdenCompraRecord.schema>;
/**
 * Only `consecutivoActual` remains as a parameter, so the map holds one key at most and leaves the
 * time and the reference to the caller.
 */
export const createConcecutivoOrdenCompraRecordData = creationHelper(ConcecutivoOrdenCompraRecord);

/**
 * The three positions must be stored as Firestore points; a plain map with latitude and longitude
 * fails the record. `user_uid` and `driver_uid` are texts, so compare them with a uid string and
 * not with a reference.
 */
export const RideRecord = defineRecord({
  className: "RideRecord",
  collection: "ride",
  fields: {
    user_location: "coord",
    user_uid: "text",
    driver_location: "coord",
    driver_uid: "text",
    destination_location: "coord",
    destinatio_address: "text",
    user_adress: "text",
    user_name: "text",
    driver_name: "text",
    is_driver_assigned: "flag",
    showMap: "flag",
    isLaboratoryPAD: "flag",
    idLaboratoryPAD: "text",
  },
});
export type RideRecord = RecordOf<typeof RideRecord.schema>;
/**
 * A `showMap` that is not given leaves no key and later reads as false.
 */
export const createRideRecordData = creationHelper(RideRecord);

/**
 * Either date can be undefined on its own, so check both before working out a duration.
 */
export const DriverLaboratoriosPADRecord = defineRecord({
  className: "DriverLaboratoriosPADRecord",
  collection: "driverLaboratoriosPAD",
  fields: {
    conductor: "ref",
    laboratorioPAD: "ref",
    date_aceptado: "time",
    date_finalizado: "time",
    estado: "text",
    valor_carrera: "double",
    isPagado: "flag",
  },
});
export type DriverLaboratoriosPADRecord = RecordOf<typeof DriverLaboratoriosPADRecord.schema>;
/**
 * Passing `isPagado: false` does write the key, since only undefined and null count as not given.
 */
export const createDriverLaboratoriosPADRecordData = creationHelper(DriverLaboratoriosPADRecord);

/**
 * An absent `tavimo_coin` reads as 0, the same as a stored 0.
 */
export const UsersTavimoChatRecord = defineRecord({
  className: "UsersTavimoChatRecord",
  collection: "usersTavimoChat",
  fields: {
    created_time: "time",
    user: "ref",
    description: "text",
    photo_banner: "text",
    type_professional: "text",
    pdf_hdv: "text",
    photo_cedula: "text",
    is_professional_verified: "flag",
    tavimo_coin: "int",
    plan: "text",
    chats_user: "ref[]",
  },
});
export type UsersTavimoChatRecord = RecordOf<typeof UsersTavimoChatRecord.schema>;
/**
 * `chats_user` is the one key without a parameter, being a list, which leaves 10 of 11.
 */
export const createUsersTavimoChatRecordData = creationHelper(UsersTavimoChatRecord);

/**
 * `price` may be 9.5, but 9.5 in `tavimo_coin` fails the whole record, as that key takes whole
 * numbers.
 */
export const ComprasTavimoCoinRecord = defineRecord({
  className: "ComprasTavimoCoinRecord",
  collection: "comprasTavimoCoin",
  fields: {
    user: "ref",
    plan: "text",
    price: "double",
    tavimo_coin: "int",
    estado: "text",
    id_pago_pasarela: "text",
    timestamp: "time",
  },
});
/**
 * This record has no creation helper, so a map for it must use the stored keys, `tavimo_coin` and
 * not `tavimoCoin`.
 */
export type ComprasTavimoCoinRecord = RecordOf<typeof ComprasTavimoCoinRecord.schema>;

/**
 * `isPagadoo` with its double o is the stored key. An absent flag reads as false, but a Firestore
 * query for false does not find documents without the field, so write false explicitly where it is
 * queried.
 */
export const ProfesionalPagoTavimoChatRecord = defineRecord({
  className: "ProfesionalPagoTavimoChatRecord",
  collection: "profesionalPagoTavimoChat",
  fields: {
    user_profesional: "ref",
    user_paciente: "ref",
    caracteres_gastados: "int",
    isPagadoo: "flag",
    userTavimoChat: "ref",
  },
});
export type ProfesionalPagoTavimoChatRecord = RecordOf<typeof ProfesionalPagoTavimoChatRecord.schema>;
export const createProfesionalPagoTavimoChatRecordData = creationHelper(ProfesionalPagoTavimoChatRecord);

/**
 * Ordering a Firestore query by `date_pago` leaves out documents that lack the key, although the
 * record itself reads without it.
 */
export const HistorialPagosRecord = defineRecord({
  className: "HistorialPagosRecord",
  collection: "historialPagos",
  fields: { user: "ref", tipo_user: "text", date_pago: "time", pago_money: "double" },
});
export type HistorialPagosRecord = RecordOf<typeof HistorialPagosRecord.schema>;
export const createHistorialPagosRecordData = creationHelper(HistorialPagosRecord);

/**
 * Firestore field names are case-sensitive: a query needs `Comprobante`, though the getter is
 * `comprobante`.
 */
export const ComprobantesPagosNurseRecord = defineRecord({
  className: "ComprobantesPagosNurseRecord",
  collection: "comprobantesPagosNurse",
  fields: {
    id: "text",
    timeStamp: "time",
    fechaComprobante: "time",
    Comprobante: "text",
    enfermera: "ref",
    valor: "double",
  },
});
export type ComprobantesPagosNurseRecord = RecordOf<typeof ComprobantesPagosNurseRecord.schema>;
export const createComprobantesPagosNurseRecordData = creationHelper(ComprobantesPagosNurseRecord);

// Written only by createNotifications; no creation helper.
export const NotificacionesRecord = defineRecord({
  className: "NotificacionesRecord",
  collection: "notificaciones",
  fields: {
    titulo: "text",
    mensaje: "text",
    created_time: "time",
    userDestino: "ref",
    userEnvio: "ref",
    tipo: "text",
    usersDestino: "ref[]",
  },
});
/**
 * `userDestino` may be undefined, whereas `usersDestino` is an array even when nothing is stored.
 */
export type NotificacionesRecord = RecordOf<typeof NotificacionesRecord.schema>;

/**
 * `id` is a stored text, separate from the document id in the reference, and reads as "" when
 * nobody wrote it.
 */
export const PqrRecord = defineRecord({
  className: "PqrRecord",
  collection: "PQR",
  fields: { id: "text", title: "text", description: "text", userPQR: "ref", timestamp: "time" },
});
export type PqrRecord = RecordOf<typeof PqrRecord.schema>;
export const createPqrRecordData = creationHelper(PqrRecord);

/**
 * `idPQR` is text and not a reference, so there is no document to follow from this record
 * directly.
 */
export const RepuestasPQRRecord = defineRecord({
  className: "RepuestasPQRRecord",
  collection: "RepuestasPQR",
  fields: { idPQR: "text", respuestaText: "text", timestamp: "time", userRepuesta: "ref" },
});
export type RepuestasPQRRecord = RecordOf<typeof RepuestasPQRRecord.schema>;
export const createRepuestasPQRRecordData = creationHelper(RepuestasPQRRecord);

/**
 * Stored keys mix capitals and lower case, while the getters start in lower case: `ImagePost` is
 * read as `imagePost`.
 */
export const EmpresaRecord = defineRecord({
  className: "EmpresaRecord",
  collection: "empresa",
  fields: {
    creador: "ref",
    descripcion: "text",
    fechaCreacion: "time",
    listaUsuarios: "ref[]",
    Nombre: "text",
    logo: "text",
    ImagePost: "text",
    ServicioProducto: "text",
    Precio: "double",
    estadoPost: "flag",
  },
});
export type EmpresaRecord = RecordOf<typeof EmpresaRecord.schema>;
export const createEmpresaRecordData = creationHelper(EmpresaRecord);

/**
 * An absent `user` or `timestamp` gives undefined, while `mensaje` and `role` give "".
 */
export const MensajesPredeterminadosRecord = defineRecord({
  className: "MensajesPredeterminadosRecord",
  collection: "mensajesPredeterminados",
  fields: { mensaje: "text", user: "ref", role: "text", timestamp: "time" },
});
export type MensajesPredeterminadosRecord = RecordOf<typeof MensajesPredeterminadosRecord.schema>;
export const createMensajesPredeterminadosRecordData = creationHelper(MensajesPredeterminadosRecord);

// Written outside the app; no creation helper.
export const TaskRecord = defineRecord({
  className: "TaskRecord",
  collection: "Task",
  fields: {
    owner: "ref",
    users_assigned: "ref[]",
    project_name: "text",
    description: "text",
    number_tasks: "int",
    completed_tasks: "int",
    last_edited: "time",
    time_created: "time",
  },
});
/**
 * Both task counts read as 0 when absent, so guard a progress ratio: 0 / 0 is NaN.
 */
export type TaskRecord = RecordOf<typeof TaskRecord.schema>;

/**
 * `horas` is a stored value and is not worked out from the four times, so changing a time does not
 * update it.
 */
export const CalendarDeveloperRecord = defineRecord({
  className: "CalendarDeveloperRecord",
  collection: "CalendarDeveloper",
  fields: {
    developer: "ref",
    dateInicio_dia: "time",
    dateFin_dia: "time",
    dateInicio_tarde: "time",
    dateFin_tarde: "time",
    horas: "double",
  },
  notSet: ["horas"],
});
export type CalendarDeveloperRecord = RecordOf<typeof CalendarDeveloperRecord.schema>;
export const createCalendarDeveloperRecordData = creationHelper(CalendarDeveloperRecord);

// Written outside the app; no creation helper.
export const DisponibilityRecord = defineRecord({
  className: "DisponibilityRecord",
  collection: "disponibility",
  fields: { Day: "time", ListHours: "time[]", Usuario: "ref" },
});
/**
 * Stored timestamps in `ListHours` become dates before the cast to "time", so `listHours` holds
 * dates.
 */
export type DisponibilityRecord = RecordOf<typeof DisponibilityRecord.schema>;

/**
 * The "ref" kind checks only that the value is a reference, not which collection it points to. The
 * key `pacienteParticular` is text in `chats` but a reference here.
 */
export const FamiliaresPacienteParticularRecord = defineRecord({
  className: "FamiliaresPacienteParticularRecord",
  collection: "familiaresPacienteParticular",
  fields: {
    created_time: "time",
    pacienteParticular: "ref",
    familiarPacienteParticular: "ref",
    unidoAGrupo: "flag",
  },
});
export type FamiliaresPacienteParticularRecord = RecordOf<typeof FamiliaresPacienteParticularRecord.schema>;
/**
 * `createdTime` is not filled in by itself; without it the map has no `created_time`.
 */
export const createFamiliaresPacienteParticularRecordData = creationHelper(
  FamiliaresPacienteParticularRecord,
);

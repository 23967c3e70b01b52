import { queryCalendarTurnosNurseRecordOnce } from "@/backend/backend";
import { writeAndWait, writeQueued } from "@/backend/cloud_writes";
import { triggerPushNotification } from "@/backend/push_notifications/push_notifications_util";
import {
  type CalendarTurnosNurseRecord,
  type ChatsRecord,
  createTurnosNurseRecordData,
  type UsersRecord,
} from "@/backend/schema/records";
import { dateTimeFormat } from "@/kestro/format/date_format";
import {
  fechaActualdMy,
  isWithinFiveMinutesPorDebajo,
  isWithinFiveMinutesPorEncima,
} from "@/kestro/format/formulas";
import {
  type DocumentReference,
  orderBy,
  query,
  serverTimestamp,
  updateDoc,
  where,
} from "@/platform/firestore";
import { randomString } from "@/platform/values/random_data";
import { addReportMessage, othersInChat, reportText } from "../../components/shift_reports/report_common";
import { workedShiftOf } from "../../components/shift_reports/worked_shift";

export const confirmStartTitle = "Inicio de turno";
export const confirmStartText = "¿Está segura de que desea iniciar el turno?";
export const earlyStartText =
  "Puedes comenzar tu turno 5 minutos antes de la hora programada, pero no antes.";
export const lateStartText =
  "Vas a iniciar este turno tarde. El tiempo de retraso será tenido en cuenta en el pago.";
export const notOnSiteText = "No esta en el lugar del turno ";
export const noShiftText = (patientName: string) =>
  `No tiene un turno asignado para el día de hoy con el/la paciente ${patientName}`;

export type ShiftToStart =
  | { kind: "none" }
  | { kind: "early" }
  | { kind: "ready"; schedule: CalendarTurnosNurseRecord; late: boolean };

/**
 * Today's scheduled shift of this nurse with this patient that may start now: the latest one still
 * "agendado" whose start is at most five minutes away. A shift already started or finished is never
 * started again; when only later shifts remain the answer is "early".
 */
export async function findShiftToStart(nurseUid: string, patientUid: string): Promise<ShiftToStart> {
  if (nurseUid === "" || patientUid === "") return { kind: "none" };
  const today = fechaActualdMy();
  // The start is stored only with the cloud: the schedule is read from it, never from the phone.
  const scheduled = await queryCalendarTurnosNurseRecordOnce({
    fromServer: true,
    queryBuilder: (shifts) =>
      query(
        shifts,
        where("user_nurse", "==", nurseUid),
        where("diaTurno", "==", today),
        where("user_paciente", "==", patientUid),
        where("estadoTurno", "==", "agendado"),
        orderBy("date_time_inicio", "desc"),
      ),
  });
  if (scheduled.length === 0) return { kind: "none" };
  const schedule = scheduled.find(
    (shift) => shift.dateTimeInicio !== undefined && isWithinFiveMinutesPorDebajo(shift.dateTimeInicio),
  );
  if (!schedule?.dateTimeInicio) return { kind: "early" };
  return { kind: "ready", schedule, late: !isWithinFiveMinutesPorEncima(schedule.dateTimeInicio) };
}

export interface StartOfShift {
  chat: ChatsRecord;
  schedule: CalendarTurnosNurseRecord;
  late: boolean;
  patient: UsersRecord;
  nurse: DocumentReference;
  nurseName: string;
  language: string;
}

/** The new worked shift's id: 6 letters and digits. */
export const newShiftId = () => randomString(6, 6);

/**
 * Stores a confirmed start in one transaction: the schedule's punctuality, state and link; the patient's
 * stamp; the chat's message; the new worked shift (started at the server's time, under the schedule's
 * own id: one worked shift per schedule, which the rules check against it); the nurse's open shift.
 * Then pushes the other members. Gives the new id; a failure throws and pushes nothing.
 */
export async function commitStartOfShift(start: StartOfShift, id: string = newShiftId()): Promise<string> {
  const { chat, schedule, patient, nurse } = start;
  const db = chat.reference.firestore;
  const now = new Date();
  // The nurse must know her shift is stored: a transaction, never queued, as the rules date it.
  await writeAndWait((transaction) => {
    transaction.update(schedule.reference, {
      estadoPuntualidad: start.late ? "tarde" : "aTiempo",
      estadoTurno: "enTurno",
      id_turno: id,
    });
    transaction.update(patient.reference, { fechaActualizacionParametros: now });
    addReportMessage(
      transaction,
      chat,
      nurse,
      reportText("REPORTO INICIO DE TURNO ", now, start.language),
      now,
    );
    transaction.set(workedShiftOf(schedule), {
      ...createTurnosNurseRecordData({
        idEnfermera: nurse,
        estado: "enTurno",
        paciente: chat.pacienteParticular,
        idTurno: id,
        isPagado: false,
      }),
      inicioTurno: serverTimestamp(),
    });
    transaction.update(nurse, { idTurnoNurse: id });
  }, db);
  triggerPushNotification(
    `Inicio de turno paciente ${patient.displayName}`,
    `La enfermera ${start.nurseName} reporto inicio de turno a las ${dateTimeFormat("jms", now, start.language)}`,
    othersInChat(chat, nurse),
    "chat_2_Details",
    { chatRef: chat },
    "default",
  );
  return id;
}

/**
 * A late start that the nurse did not confirm still leaves its punctuality on the schedule. The sheet
 * goes on at once; should the cloud refuse the mark, `onRefused` says so.
 */
export function markLateStart(
  schedule: CalendarTurnosNurseRecord,
  onRefused: (error: unknown) => void,
): void {
  writeQueued(updateDoc(schedule.reference, { estadoPuntualidad: "tarde" }), onRefused);
}

import { queryCalendarTurnosNurseRecordOnce, queryTurnosNurseRecordOnce } from "@/backend/backend";
import { writeAndWait } from "@/backend/cloud_writes";
import { triggerPushNotification } from "@/backend/push_notifications/push_notifications_util";
import type { CalendarTurnosNurseRecord, ChatsRecord } from "@/backend/schema/records";
import { calculateTurnValue } from "@/custom_code/actions/calculate_turn_value";
import { updateEndShift } from "@/custom_code/actions/update_end_shift";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { fechaActualdMy } from "@/kestro/format/formulas";
import { type DocumentReference, type Firestore, query, where } from "@/platform/firestore";
import { addReportMessage, reportText, sinTurno, userRefByUid } from "./report_common";

export const confirmEndTitle = "Fin de turno";
export const confirmEndText = "¿Está segura de que desea finalizar el turno?";
export const notClosingDayText =
  "No puedes cerrar el turno porque no estás en el día programado para el cierre";

/**
 * The scheduled shift the nurse started with this patient (linked by its `id_turno`), when it ends
 * today; null otherwise, and for a nurse without an open shift.
 */
export async function findShiftToEnd(
  nurseUid: string,
  idTurno: string,
  patientUid: string,
): Promise<CalendarTurnosNurseRecord | null> {
  if (nurseUid === "" || patientUid === "" || idTurno === "" || idTurno === sinTurno) return null;
  const [schedule] = await queryCalendarTurnosNurseRecordOnce({
    fromServer: true,
    queryBuilder: (shifts) =>
      query(
        shifts,
        where("user_nurse", "==", nurseUid),
        where("id_turno", "==", idTurno),
        where("user_paciente", "==", patientUid),
      ),
    singleRecord: true,
  });
  return schedule && schedule.diaFinTurno === fechaActualdMy() ? schedule : null;
}

/**
 * Ends the worked shift `idTurno` and has the server value it. A shift already ended keeps its end
 * (a repeated end, after one that failed part-way, must not stretch it) and is valued again. A
 * missing worked shift is no failure: the schedule and the nurse are still closed. Other failures
 * throw, before anything else of the end is written.
 */
export async function closeAndValueShift(idTurno: string, nurse: DocumentReference): Promise<void> {
  // The look-up names the nurse: a shift id is hers alone, and the rules can see she may read it.
  const [worked] = await queryTurnosNurseRecordOnce({
    fromServer: true,
    queryBuilder: (shifts) =>
      query(shifts, where("idTurno", "==", idTurno), where("idEnfermera", "==", nurse)),
  });
  if (!worked) return;
  if (worked.estado !== "Finalizado") {
    const ended = await updateEndShift(idTurno, nurse);
    if (ended !== "Success") throw new Error(ended);
  }
  const valued = await calculateTurnValue(idTurno);
  if (valued !== "Success") throw new Error(valued);
}

export interface EndOfShift {
  /** The scheduled shift being closed. */
  schedule: CalendarTurnosNurseRecord;
  /** The worked shift to end and value: the nurse's `idTurnoNurse`. */
  idTurno: string;
  /** Who reports the end: the nurse, or the coordinator closing by system. */
  reporter: DocumentReference;
  /** "aTiempo" for the nurse's own end, "tarde" for a close by system. */
  estadoCierreTurno: "aTiempo" | "tarde";
  /** The chat that gets "REPORTO FIN DE TURNO " and the push; none writes neither. */
  chat: ChatsRecord | null;
  /** Whether the schedule's nurse is set back to "SIN TURNO". */
  freeNurse: boolean;
  /** The push: its recipients and the names it shows. */
  push: { recipients: DocumentReference[]; nurseName: string; patientName: string } | null;
  language: string;
}

/**
 * The writes that follow the valuing of a shift, in one transaction: the patient's stamp, the chat's
 * message and last message, the nurse's "SIN TURNO", the schedule's "finalizado" and closing state.
 * The push is written only after they have committed; a failure throws and pushes nothing.
 */
export async function commitEndOfShift(end: EndOfShift, db: Firestore = end.schedule.reference.firestore) {
  const { schedule, reporter, chat } = end;
  const now = new Date();
  // The nurse must know her shift is stored: a transaction, never queued, as the rules date it.
  await writeAndWait((transaction) => {
    const patient = userRefByUid(db, schedule.userPaciente);
    if (patient) transaction.update(patient, { fechaActualizacionParametros: now });
    if (chat)
      addReportMessage(
        transaction,
        chat,
        reporter,
        reportText("REPORTO FIN DE TURNO ", now, end.language),
        now,
      );
    const nurse = userRefByUid(db, schedule.userNurse);
    if (end.freeNurse && nurse) transaction.update(nurse, { idTurnoNurse: sinTurno });
    transaction.update(schedule.reference, {
      estadoTurno: "finalizado",
      estadoCierreTurno: end.estadoCierreTurno,
    });
  }, db);
  if (!chat || !end.push) return;
  triggerPushNotification(
    `Fin de turno paciente ${end.push.patientName}`,
    `La enfermera ${end.push.nurseName} reporto fin de turno a las ${dateTimeFormat("jms", now, end.language)}`,
    end.push.recipients,
    "chat_2_Details",
    { chatRef: chat },
    "default",
  );
}

/**
 * The whole end of a shift after its checks and confirmation: the worked shift ended and valued
 * first, then the closing writes in one transaction, then the push. A failure throws, with no push; a
 * second run completes it.
 */
export async function endShift(end: EndOfShift): Promise<void> {
  const nurse = userRefByUid(end.reporter.firestore, end.schedule.userNurse);
  if (nurse) await closeAndValueShift(end.idTurno, nurse);
  await commitEndOfShift(end);
}

import { answerDeadline, withinDeadline, writeAndWait } from "@/backend/cloud_writes";
import { triggerPushNotification } from "@/backend/push_notifications/push_notifications_util";
import { createCalendarTurnosNurseRecordData, type UsersRecord } from "@/backend/schema/records";
import { userByUidOnce } from "@/backend/user_by_uid";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { calcularHorasNurse, formatearFecha } from "@/kestro/format/formulas";
import {
  collection,
  type DocumentReference,
  doc,
  getFirestore,
  type Transaction,
} from "@/platform/firestore";
import { shiftTimePattern } from "../calendar_turnos/shift_display";

export const turnoAsignadoTitle = "Turno asignado";
export const sinHorasText =
  "No se puede agendar un turno con 0 horas o con horas en negativo. Revisa el agendamiento.";
export const sinPersonaText = "No se encontró la enfermera o el paciente elegidos.";
export const falloAgendarText = "No se pudo agendar el turno. Inténtalo de nuevo.";

export interface ShiftChoice {
  /** The id of the shift the sheet makes, fixed when it opens: a retry lands on the same shift. */
  shiftId: string;
  nurseUid: string;
  patientUid: string;
  start: Date;
  end: Date;
}

/** A stored shift's two notices, whose texts its pushes repeat. */
export interface ScheduledShift {
  shift: DocumentReference;
  patient: UsersRecord;
  nurse: UsersRecord;
  patientText: string;
  nurseText: string;
}

export type ScheduleOutcome =
  | { kind: "scheduled"; scheduled: ScheduledShift }
  | { kind: "noHours" }
  | { kind: "notFound" }
  | { kind: "failed"; error: unknown };

/** The two notice texts; the double blanks are the texts' own. */
export function shiftNoticeTexts(
  nurseName: string,
  patientName: string,
  start: Date | undefined,
  language: string,
): { patientText: string; nurseText: string } {
  const day = dateTimeFormat(shiftTimePattern, start, language);
  return {
    patientText: `Se ha asignado un nuevo turno con la enfermera ${nurseName} para  el día ${day}`,
    nurseText: `Se ha asignado un nuevo turno con el/la paciente  ${patientName} para  el día ${day}`,
  };
}

/**
 * Adds the two notices of a new or edited shift, sent by `sender` at `created`, to `transaction`; with
 * `shiftId`, a new shift's, named after it so that a retry writes the same two.
 */
export function setShiftNotices(
  transaction: Transaction,
  texts: { patientText: string; nurseText: string },
  sender: DocumentReference,
  created: Date,
  patient: UsersRecord,
  nurse: UsersRecord,
  shiftId?: string,
): void {
  const notice = (mensaje: string, tipo: string, userDestino: DocumentReference) => ({
    titulo: turnoAsignadoTitle,
    mensaje,
    created_time: created,
    userEnvio: sender,
    tipo,
    userDestino,
  });
  const notices = collection(sender.firestore, "notificaciones");
  const named = (to: string) => (shiftId === undefined ? doc(notices) : doc(notices, `${shiftId}-${to}`));
  transaction.set(
    named("paciente"),
    notice(texts.patientText, "calendarCoordinadoraPaciente", patient.reference),
  );
  transaction.set(
    named("enfermera"),
    notice(texts.nurseText, "calendarCoordinadoraEnfermera", nurse.reference),
  );
}

/**
 * Stores a scheduled shift with its two notices in one transaction, so a failure leaves nothing behind;
 * the shift is the sheet's own (`shiftId`), so a retry finds one already stored and takes it as done.
 * Refuses zero or negative hours, and a nurse or patient that cannot be found, before anything is
 * written. Its look-ups count in the 10 s the page waits.
 */
export async function scheduleShift(
  choice: ShiftChoice,
  sender: DocumentReference | undefined,
  language: string,
  now: () => Date = () => new Date(),
): Promise<ScheduleOutcome> {
  if (calcularHorasNurse(choice.end, choice.start) <= 0) return { kind: "noHours" };
  const endsAt = answerDeadline();
  try {
    const [patient, nurse] = await withinDeadline(
      Promise.all([userByUidOnce(choice.patientUid), userByUidOnce(choice.nurseUid)]),
      endsAt,
    );
    if (!patient || !nurse || !sender) return { kind: "notFound" };
    const db = getFirestore();
    const shift = doc(collection(db, "calendarTurnosNurse"), choice.shiftId);
    const texts = shiftNoticeTexts(nurse.displayName, patient.displayName, choice.start, language);
    await writeAndWait(
      async (transaction) => {
        // Stored by an earlier try whose answer never came back: nothing more to write.
        if ((await transaction.get(shift)).exists()) return;
        transaction.set(
          shift,
          createCalendarTurnosNurseRecordData({
            dateTimeInicio: choice.start,
            dateTimeFin: choice.end,
            userNurse: choice.nurseUid,
            userPaciente: choice.patientUid,
            estadoTurno: "agendado",
            diaTurno: formatearFecha(choice.start),
            diaFinTurno: formatearFecha(choice.end),
            ubicacionPacienteParticular: patient.locationPacienteParticular,
            location: nurse.location,
          }),
        );
        setShiftNotices(transaction, texts, sender, now(), patient, nurse, choice.shiftId);
      },
      db,
      endsAt,
    );
    return { kind: "scheduled", scheduled: { shift, patient, nurse, ...texts } };
  } catch (error) {
    console.log(`Error: ${String(error)}`);
    return { kind: "failed", error };
  }
}

/** The pushes of a stored or edited shift, to the patient's and the nurse's home pages; not awaited. */
export function pushScheduledShift(scheduled: Omit<ScheduledShift, "shift">): void {
  triggerPushNotification(
    turnoAsignadoTitle,
    scheduled.patientText,
    [scheduled.patient.reference],
    "Page_pacienteParticular",
    { indexNab: 1 },
    "default",
  );
  triggerPushNotification(
    turnoAsignadoTitle,
    scheduled.nurseText,
    [scheduled.nurse.reference],
    "pageNurse",
    { indexTab: 3 },
    "default",
  );
}

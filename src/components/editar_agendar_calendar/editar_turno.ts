import { writeAndWait } from "@/backend/cloud_writes";
import {
  CalendarTurnosNurseRecord,
  createCalendarTurnosNurseRecordData,
  type UsersRecord,
} from "@/backend/schema/records";
import { userByUidOnce } from "@/backend/user_by_uid";
import { calcularHorasNurse, formatearFecha } from "@/kestro/format/formulas";
import { type DocumentReference, getFirestore } from "@/platform/firestore";
import { setShiftNotices, shiftNoticeTexts } from "../agendar_calendar/agendar_turno";

export const falloActualizarText = "No se pudo actualizar el turno. Inténtalo de nuevo.";

/** What the edit sheet holds at the save: the two choices, the times picked (if any) and the reason. */
export interface ShiftEdit {
  nurseUid: string;
  patientUid: string;
  newStart?: Date;
  newEnd?: Date;
  reason: string;
}

type StoredTimes = Pick<CalendarTurnosNurseRecord, "dateTimeInicio" | "dateTimeFin">;

/** The hours of the shift as it would be saved: a single new time goes with the stored other one. */
export function editedHours(stored: StoredTimes, newStart?: Date, newEnd?: Date): number {
  return calcularHorasNurse(newEnd ?? stored.dateTimeFin, newStart ?? stored.dateTimeInicio);
}

/**
 * The update of one save: the choices, the edit trail, and only the times that were picked. The
 * reason is kept as typed; `razonEdit` is true only for the text "true".
 */
export function shiftEditData(
  edit: ShiftEdit,
  editor: DocumentReference,
  now: Date,
): Record<string, unknown> {
  return createCalendarTurnosNurseRecordData({
    userNurse: edit.nurseUid,
    userPaciente: edit.patientUid,
    timeStampEdit: now,
    userStampEdit: editor,
    razonEdit: edit.reason === "true",
    motivoEdit: edit.reason,
    editado: true,
    ...(edit.newStart && { dateTimeInicio: edit.newStart, diaTurno: formatearFecha(edit.newStart) }),
    ...(edit.newEnd && { dateTimeFin: edit.newEnd, diaFinTurno: formatearFecha(edit.newEnd) }),
  });
}

/** A saved edit's two notices, whose texts its pushes repeat (`pushScheduledShift`). */
export interface EditedShift {
  patient: UsersRecord;
  nurse: UsersRecord;
  patientText: string;
  nurseText: string;
}

export type EditOutcome =
  | { kind: "updated"; edited: EditedShift }
  | { kind: "notFound" }
  | { kind: "started" }
  | { kind: "failed"; error: unknown };

/**
 * Saves an edit of a scheduled shift with the notices to its nurse and patient, all in one
 * transaction that reads the shift again: one that has left "agendado" meanwhile is not touched. A
 * nurse or patient that cannot be found refuses the save before anything is written; a save the
 * cloud has not answered in 10 s fails and writes nothing.
 */
export async function updateScheduledShift(
  shift: DocumentReference,
  edit: ShiftEdit,
  editor: DocumentReference | undefined,
  language: string,
  now: () => Date = () => new Date(),
): Promise<EditOutcome> {
  try {
    const patient = await userByUidOnce(edit.patientUid);
    const nurse = await userByUidOnce(edit.nurseUid);
    if (!patient || !nurse || !editor) return { kind: "notFound" };
    const db = getFirestore();
    return await writeAndWait(async (transaction): Promise<EditOutcome> => {
      const snapshot = await transaction.get(shift);
      if (!snapshot.exists() || snapshot.get("estadoTurno") !== "agendado") return { kind: "started" };
      const stored = CalendarTurnosNurseRecord.fromSnapshot(snapshot);
      const start = edit.newStart ?? stored.dateTimeInicio;
      const texts = shiftNoticeTexts(nurse.displayName, patient.displayName, start, language);
      const time = now();
      transaction.update(shift, shiftEditData(edit, editor, time));
      setShiftNotices(transaction, texts, editor, time, patient, nurse);
      return { kind: "updated", edited: { patient, nurse, ...texts } };
    }, db);
  } catch (error) {
    console.log(`Error: ${String(error)}`);
    return { kind: "failed", error };
  }
}

import { queryChatsRecordOnce, queryTurnosNurseRecordOnce } from "@/backend/backend";
import type {
  CalendarTurnosNurseRecord,
  ChatsRecord,
  TurnosNurseRecord,
  UsersRecord,
} from "@/backend/schema/records";
import { userByUidOnce } from "@/backend/user_by_uid";
import {
  closeAndValueShift,
  commitEndOfShift,
  confirmEndText,
  confirmEndTitle,
} from "@/chat_group_threads/reporte_enfermeria/end_shift";
import { formatearFecha } from "@/kestro/formulas";
import { type DocumentReference, query, where } from "@/platform/firestore";

export const cierreRefusalText =
  "No es posible cerrar el turno, ya que aún no ha alcanzado la hora de finalización programada o la enfermera ya cerro. su turno.";

/**
 * Whether the office may close the shift by system now: it has started and ended, on today's date,
 * and nobody has closed it (neither its worked shift nor the scheduled shift is finished).
 */
export function mayCloseBySystem(
  shift: Pick<CalendarTurnosNurseRecord, "dateTimeInicio" | "dateTimeFin" | "diaTurno" | "estadoTurno">,
  workedShift: Pick<TurnosNurseRecord, "finTurno"> | null,
  now: Date,
): boolean {
  const { dateTimeInicio: start, dateTimeFin: end } = shift;
  if (!start || !end || start > now || end > now) return false;
  if (shift.diaTurno !== formatearFecha(now)) return false;
  return !workedShift?.finTurno && shift.estadoTurno !== "finalizado";
}

/** The worked shift that the nurse's start linked to this scheduled shift; none without a link. */
export async function linkedWorkedShift(shift: CalendarTurnosNurseRecord): Promise<TurnosNurseRecord | null> {
  const id = shift.idTurno;
  if (id === "") return null;
  const [worked] = await queryTurnosNurseRecordOnce({
    queryBuilder: (q) => query(q, where("idTurno", "==", id)),
  });
  return worked ?? null;
}

/** The patient's care group that the closer belongs to, where the end is reported; none otherwise. */
export async function closersCareGroup(
  patientUid: string,
  closer: DocumentReference | undefined,
): Promise<ChatsRecord | null> {
  if (patientUid === "" || !closer) return null;
  const [chat] = await queryChatsRecordOnce({
    queryBuilder: (q) =>
      query(
        q,
        where("users", "array-contains", closer),
        where("pacienteParticular", "==", patientUid),
        where("isPacienteParticular", "==", true),
      ),
    singleRecord: true,
  });
  return chat ?? null;
}

export const falloCierreText = "No se pudo cerrar el turno. Inténtalo de nuevo.";

/** What the close asks of the screen: its two questions and its messages. */
export interface CloseDialogs {
  confirm(texts: {
    title: string;
    message: string;
    cancelText: string;
    confirmText: string;
  }): Promise<boolean>;
  alert(message: string): Promise<void>;
  /** Redraws the calendar. */
  redraw(): void;
}

/** Where the close keeps the records it found, for the calendar's model. */
export interface CloseRecords {
  workedShift: TurnosNurseRecord | undefined;
  patientUser: UsersRecord | undefined;
  patientChat: ChatsRecord | undefined;
  nurseUser: UsersRecord | undefined;
}

/**
 * Ends and values the worked shift. When only the valuing fails, the shift has its end and the close
 * goes on without a value, as a close by system always has; when the end fails, nothing is written
 * and the close stops, so it can be tried again.
 */
async function endWorkedShift(shift: CalendarTurnosNurseRecord): Promise<void> {
  try {
    await closeAndValueShift(shift.idTurno);
  } catch (error) {
    const after = await linkedWorkedShift(shift);
    if (!after?.finTurno) throw error;
    console.log(`Error valuing ${shift.idTurno}: ${String(error)}`);
  }
}

/**
 * The office's close of a shift its nurse left open: after the checks and two questions, it ends and
 * values the worked shift linked to this one (if any), then in one batch stamps the patient, reports
 * the end in the patient's care group that the closer belongs to (if any), frees the nurse when this
 * is the shift she is on, and marks the scheduled shift "finalizado", "tarde". The push follows.
 */
export async function closeBySystem(
  shift: CalendarTurnosNurseRecord,
  records: CloseRecords,
  dialogs: CloseDialogs,
  closer: DocumentReference | undefined,
  language: string,
): Promise<void> {
  try {
    const worked = await linkedWorkedShift(shift);
    records.workedShift = worked ?? undefined;
    if (!mayCloseBySystem(shift, worked, new Date())) {
      await dialogs.alert(cierreRefusalText);
      return;
    }
    const sure = await dialogs.confirm({
      title: "Tavimo App",
      message: "¿Esta seguro de cerrar este turno por sistema?",
      cancelText: "Cancelar",
      confirmText: "Confirmar",
    });
    if (!sure) return;
    dialogs.redraw();
    const end = await dialogs.confirm({
      title: confirmEndTitle,
      message: confirmEndText,
      cancelText: "Cancel",
      confirmText: "Confirmar",
    });
    if (!end || !closer) return;
    const patient = await userByUidOnce(shift.userPaciente);
    records.patientUser = patient ?? undefined;
    if (!patient) return;
    const chat = await closersCareGroup(patient.uid, closer);
    records.patientChat = chat ?? undefined;
    const nurse = await userByUidOnce(shift.userNurse);
    records.nurseUser = nurse ?? undefined;
    if (worked) await endWorkedShift(shift);
    await commitEndOfShift({
      schedule: shift,
      reporter: closer,
      estadoCierreTurno: "tarde",
      chat,
      // Only the shift she is on: she may have started another since.
      freeNurse: shift.idTurno !== "" && nurse?.idTurnoNurse === shift.idTurno,
      push: chat
        ? { recipients: chat.users, nurseName: nurse?.displayName ?? "", patientName: patient.displayName }
        : null,
      language,
    });
  } catch (error) {
    console.log(`Error closing ${shift.reference.path}: ${String(error)}`);
    await dialogs.alert(falloCierreText);
  } finally {
    dialogs.redraw();
    dialogs.redraw();
  }
}

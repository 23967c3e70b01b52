import { queryChatsRecordOnce, queryTurnosNurseRecordOnce } from "@/backend/backend";
import type {
  CalendarTurnosNurseRecord,
  ChatsRecord,
  TurnosNurseRecord,
  UsersRecord,
} from "@/backend/schema/records";
import { userByUidOnce } from "@/backend/user_by_uid";
import {
  commitEndOfShift,
  confirmEndText,
  confirmEndTitle,
  type EndOfShift,
  endShift,
} from "@/components/shift_reports/end_shift";
import { workedShiftQuery } from "@/components/shift_reports/worked_shift";
import { formatearFecha } from "@/kestro/format/formulas";
import { type DocumentReference, query, where } from "@/platform/firestore";

export const cierreRefusalText =
  "No es posible cerrar el turno, ya que aún no ha alcanzado la hora de finalización programada o la enfermera ya cerro. su turno.";

/**
 * Whether the office may close the shift by system now: it has started and ended, on today's date,
 * and is not closed yet. An end is closed as a whole (its worked shift and this one in the same
 * run), so a worked shift that has its end while this one is still open is an end that stopped
 * part-way, which the close completes.
 */
export function mayCloseBySystem(
  shift: Pick<
    CalendarTurnosNurseRecord,
    "dateTimeInicio" | "dateTimeFin" | "diaTurno" | "estadoTurno" | "estadoCierreTurno"
  >,
  now: Date,
): boolean {
  const { dateTimeInicio: start, dateTimeFin: end } = shift;
  if (!start || !end || start > now || end > now) return false;
  if (shift.diaTurno !== formatearFecha(now)) return false;
  return shift.estadoTurno !== "finalizado" && shift.estadoCierreTurno === "";
}

/** The worked shift that the nurse's start linked to this scheduled shift: hers; none without a link. */
export async function linkedWorkedShift(shift: CalendarTurnosNurseRecord): Promise<TurnosNurseRecord | null> {
  const [worked] = await queryTurnosNurseRecordOnce({ queryBuilder: workedShiftQuery(shift) });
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
 * The office's close of a shift its nurse left open: after the checks and two questions, it ends and
 * values the worked shift linked to this one (if any), then in one batch stamps the patient, reports
 * the end in the patient's care group that the closer belongs to (if any), frees the nurse when this
 * is the shift she is on, and marks the scheduled shift "finalizado", "tarde". The push follows. A
 * failure says so and leaves the shift open to another close, which completes it.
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
    if (!mayCloseBySystem(shift, new Date())) {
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
    const ending = await dialogs.confirm({
      title: confirmEndTitle,
      message: confirmEndText,
      cancelText: "Cancel",
      confirmText: "Confirmar",
    });
    if (!ending || !closer) return;
    const patient = await userByUidOnce(shift.userPaciente);
    records.patientUser = patient ?? undefined;
    if (!patient) return;
    const chat = await closersCareGroup(patient.uid, closer);
    records.patientChat = chat ?? undefined;
    const nurse = await userByUidOnce(shift.userNurse);
    records.nurseUser = nurse ?? undefined;
    const end: EndOfShift = {
      schedule: shift,
      idTurno: shift.idTurno,
      reporter: closer,
      estadoCierreTurno: "tarde",
      chat,
      // Only the shift she is on: she may have started another since.
      freeNurse: shift.idTurno !== "" && nurse?.idTurnoNurse === shift.idTurno,
      push: chat
        ? { recipients: chat.users, nurseName: nurse?.displayName ?? "", patientName: patient.displayName }
        : null,
      language,
    };
    // A shift never started has no worked shift to end or value.
    await (worked ? endShift(end) : commitEndOfShift(end));
  } catch (error) {
    console.log(`Error closing ${shift.reference.path}: ${String(error)}`);
    await dialogs.alert(falloCierreText);
  } finally {
    dialogs.redraw();
    dialogs.redraw();
  }
}

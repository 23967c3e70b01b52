import { queryChatsRecordOnce, queryTurnosNurseRecordOnce } from "@/backend/backend";
import type { CalendarTurnosNurseRecord, ChatsRecord, TurnosNurseRecord } from "@/backend/schema/records";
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

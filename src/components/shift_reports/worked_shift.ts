import type { QueryBuilder } from "@/backend/queries";
import { type CalendarTurnosNurseRecord, TurnosNurseRecord } from "@/backend/schema/records";
import { doc, query, where } from "@/platform/firestore";
import { userRefByUid } from "./report_common";

/**
 * Where a scheduled shift's worked shift is created: under the schedule's own id, so that the rules
 * can check the start against the schedule and no second worked shift is made for it.
 */
export const workedShiftOf = (schedule: CalendarTurnosNurseRecord) =>
  doc(TurnosNurseRecord.collection, schedule.reference.id);

/**
 * The worked shift a scheduled shift was started as: its `id_turno`, its patient and its nurse. A
 * record that only copies the id is someone else's and is never taken; without a link, a patient or
 * a nurse nothing is read.
 */
export function workedShiftQuery(schedule: CalendarTurnosNurseRecord): QueryBuilder {
  const nurse = userRefByUid(schedule.reference.firestore, schedule.userNurse);
  const { idTurno, userPaciente } = schedule;
  return (q) =>
    idTurno === "" || userPaciente === "" || !nurse
      ? null
      : query(
          q,
          where("idTurno", "==", idTurno),
          where("paciente", "==", userPaciente),
          where("idEnfermera", "==", nurse),
        );
}

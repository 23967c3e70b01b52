import { useEffect, useState } from "react";
import {
  type CalendarTurnosNurseRecord,
  queryCalendarTurnosNurseRecordOnce,
  type TurnosNurseRecord,
  useQueryCalendarTurnosNurseRecord,
  useQueryTurnosNurseRecord,
} from "@/backend/backend";
import type { QueryBuilder } from "@/backend/queries";
import { type ChatsRecord, UsersRecord } from "@/backend/schema/records";
import { useLiveQuery } from "@/backend/use_live_query";
import { workedShiftQuery } from "@/components/shift_reports/worked_shift";
import { fechaActualdMy } from "@/kestro/format/formulas";
import { and, doc, onSnapshot, or, query, where } from "@/platform/firestore";

/**
 * The patient a sheet is about: the care group's patient, taken only from a chat document. A record
 * from elsewhere names nobody, so the sheet shows nothing.
 */
export function patientOfChat(chat: ChatsRecord | undefined): string {
  if (!chat || !/^chats\/[^/]+$/.test(chat.reference.path)) return "";
  return chat.pacienteParticular;
}

/**
 * Today's scheduled shifts of one patient, by their start or their end day. The patient is part of the
 * query, so nobody reads another patient's schedule; without a patient nothing is read.
 */
export function todaysShiftsOf(patientUid: string, today: string): QueryBuilder {
  return (q) =>
    patientUid === ""
      ? null
      : query(
          q,
          and(
            or(where("diaTurno", "==", today), where("diaFinTurno", "==", today)),
            where("user_paciente", "==", patientUid),
          ),
        );
}

/** Today's shifts of the patient, live; undefined until the first answer. */
export function useTodaysShifts(patientUid: string): CalendarTurnosNurseRecord[] | undefined {
  const today = fechaActualdMy();
  return useQueryCalendarTurnosNurseRecord({ queryBuilder: todaysShiftsOf(patientUid, today) }, [
    patientUid,
    today,
  ]);
}

/** Today's shifts of the patient, read once when the caller is built; a failed read keeps it loading. */
export function useTodaysShiftsOnce(patientUid: string): CalendarTurnosNurseRecord[] | undefined {
  const [shifts, setShifts] = useState<CalendarTurnosNurseRecord[]>();
  useEffect(() => {
    let current = true;
    setShifts(undefined);
    queryCalendarTurnosNurseRecordOnce({ queryBuilder: todaysShiftsOf(patientUid, fechaActualdMy()) })
      .then((found) => current && setShifts(found))
      .catch((error: unknown) => console.log(`Error querying calendarTurnosNurse: ${String(error)}`));
    return () => {
      current = false;
    };
  }, [patientUid]);
  return shifts;
}

/**
 * The worked shift a scheduled shift was started as, live: undefined until the answer, null when it
 * has none (not started). It must be the same patient's and the schedule's nurse's.
 */
export function useWorkedShift(shift: CalendarTurnosNurseRecord): TurnosNurseRecord | null | undefined {
  const found = useQueryTurnosNurseRecord({ queryBuilder: workedShiftQuery(shift), singleRecord: true }, [
    shift.idTurno,
    shift.userPaciente,
    shift.userNurse,
  ]);
  return found === undefined ? undefined : (found[0] ?? null);
}

/**
 * A shift's nurse, live: undefined until the answer, null when there is none. Staff records are open to
 * every signed-in user, so a refused read means no nurse record (a missing document is refused too).
 */
export function useShiftNurse(uid: string): UsersRecord | null | undefined {
  const id = uid !== "" && !uid.includes("/") ? uid : null;
  return useLiveQuery<UsersRecord | null>(
    (onNext) => {
      if (id === null) {
        onNext(null);
        return () => {};
      }
      return onSnapshot(
        doc(UsersRecord.collection, id),
        (snapshot) => onNext(snapshot.exists() ? UsersRecord.fromSnapshot(snapshot) : null),
        (error) => {
          console.log(`Error querying users/${id}: ${String(error)}`);
          onNext(null);
        },
      );
    },
    [id],
  );
}

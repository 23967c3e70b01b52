import { currentUserDocument, currentUserReference, currentUserUid } from "@/auth/current_user";
import type { QueryBuilder } from "@/backend/backend";
import { fechaActualdMy, formatearFecha } from "@/kestro/format/formulas";
import { query, where } from "@/platform/firestore";

// The queries of the home tab's maps. Each finds nothing while nobody is signed in.

/** Today's shifts in which the signed-in user is the patient. */
export const patientShiftsTodayQuery: QueryBuilder = (base) => {
  const uid = currentUserUid();
  return uid
    ? query(base, where("user_paciente", "==", uid), where("diaTurno", "==", formatearFecha(new Date())))
    : null;
};

/** Today's shift of the signed-in nurse. */
export const nurseShiftTodayQuery: QueryBuilder = (base) => {
  const uid = currentUserUid();
  return uid ? query(base, where("user_nurse", "==", uid), where("diaTurno", "==", fechaActualdMy())) : null;
};

/** The home sample collections waiting in the signed-in driver's city ("" when he has none). */
export const waitingTripsQuery: QueryBuilder = (base) =>
  currentUserReference()
    ? query(
        base,
        where("ciudadUserLab", "==", currentUserDocument?.ciudadDriver ?? ""),
        where("estado", "==", "enEspera"),
      )
    : null;

/** The notices waiting for the signed-in user. */
export const myNoticesQuery: QueryBuilder = (base) => {
  const me = currentUserReference();
  return me ? query(base, where("userDestino", "==", me)) : null;
};

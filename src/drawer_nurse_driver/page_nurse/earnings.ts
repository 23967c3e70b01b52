import { currentUserReference } from "@/auth/current_user";
import type { QueryBuilder } from "@/backend/queries";
import { orderBy, query, where } from "@/platform/firestore";

// What the earnings tab reads: her shifts, and those not paid yet.

/** The signed-in nurse's worked shifts, the latest start first. */
export const myShifts: QueryBuilder = (shifts) => {
  const me = currentUserReference();
  return me ? query(shifts, where("idEnfermera", "==", me), orderBy("inicioTurno", "desc")) : null;
};

/**
 * Her shifts not paid yet, whose `valorDeTurno` the store sums for "Pendiente pago". Every worked shift
 * is written with `isPagado` false and set true once paid: these are the ones whose `isPagado` is not
 * true.
 */
export const myUnpaidShifts: QueryBuilder = (shifts) => {
  const me = currentUserReference();
  return me ? query(shifts, where("idEnfermera", "==", me), where("isPagado", "==", false)) : null;
};

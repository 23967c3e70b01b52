import { currentUserReference } from "@/auth/current_user";
import type { QueryBuilder } from "@/backend/queries";
import type { TurnosNurseRecord } from "@/backend/schema/records";
import { dateTimeFormat } from "@/kestro/date_format";
import { decimalToText } from "@/kestro/decimal_text";
import { calcularHorasNurse, validarEstadoSemana } from "@/kestro/formulas";
import { DecimalType, formatNumber } from "@/kestro/number_format";
import { orderBy, query, where } from "@/platform/firestore";

// What the earnings tab reads, and prints of the rate and of each worked shift.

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

const shiftTimePattern = "EEEE, d MMMM yyyy h:mma";

/** "Valor hora": the rate with the locale's currency sign ("$10.000,00"); nothing without a rate document. */
export function hourlyRateText(rate: number | undefined): string {
  return rate === undefined ? "" : formatNumber(rate, DecimalType.commaDecimal, "");
}

/** "Pendiente pago": the unpaid value of all her shifts ("$40.000,00"). */
export function pendingPayText(total: number): string {
  return formatNumber(total, DecimalType.commaDecimal, "$");
}

export interface ShiftLines {
  start: string;
  end: string;
  hours: string;
  value: string;
}

export function shiftLines(shift: TurnosNurseRecord, language: string): ShiftLines {
  const end = dateTimeFormat(shiftTimePattern, shift.finTurno, language);
  return {
    start: `Inicio Turno: ${dateTimeFormat(shiftTimePattern, shift.inicioTurno, language)}`,
    end: `Fin Turno: ${end || "Sin cerrar turno"}`,
    hours: `Total Horas: ${decimalToText(calcularHorasNurse(shift.finTurno, shift.inicioTurno))} horas`,
    value: `$${formatNumber(shift.valorDeTurno, DecimalType.commaDecimal)}`,
  };
}

export type PaymentBadge = "Pagado" | "Pendiente" | null;

/** Closed shifts of earlier weeks show whether they were paid; this week's and open ones show nothing. */
export function paymentBadge(shift: TurnosNurseRecord): PaymentBadge {
  if (!shift.finTurno || !shift.inicioTurno || validarEstadoSemana(shift.inicioTurno)) return null;
  return shift.isPagado ? "Pagado" : "Pendiente";
}

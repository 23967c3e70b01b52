import type { TurnosNurseRecord } from "@/backend/schema/records";
import { dateTimeFormat } from "@/kestro/date_format";
import { decimalToText } from "@/kestro/decimal_text";
import { calcularHorasNurse, sumaSueldosEnfermeras, validarEstadoSemana } from "@/kestro/formulas";
import { DecimalType, formatNumber } from "@/kestro/number_format";

// What the earnings tab prints of the rate and of each worked shift.

const shiftTimePattern = "EEEE, d MMMM yyyy h:mma";

/** "Valor hora": the rate with the locale's currency sign ("$10.000,00"); nothing without a rate document. */
export function hourlyRateText(rate: number | undefined): string {
  return rate === undefined ? "" : formatNumber(rate, DecimalType.commaDecimal, "");
}

/** "Pendiente pago": the unpaid value of all her shifts ("$40.000,00"). */
export function pendingPayText(shifts: readonly TurnosNurseRecord[]): string {
  return formatNumber(sumaSueldosEnfermeras(shifts), DecimalType.commaDecimal, "$");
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

import { decimalToText } from "@shared/decimal_text";
import type { TurnosNurseRecord } from "@/backend/schema/records";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { calcularHorasNurse, validarEstadoSemana } from "@/kestro/format/formulas";
import { DecimalType, formatNumber } from "@/kestro/format/number_format";
import type { KestroTheme } from "@/kestro/theme/theme";

// What a worked shift's card prints, in the nurse's earnings and in administration's payouts alike.

const shiftTimePattern = "EEEE, d MMMM yyyy h:mma";

/** "Pendiente pago": an unpaid total with the currency sign ("$40.000,00"). */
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

/**
 * Closed shifts of earlier weeks show whether they were paid, and only they are paid; this week's and
 * open ones show nothing.
 */
export function paymentBadge(shift: TurnosNurseRecord): PaymentBadge {
  if (!shift.finTurno || !shift.inicioTurno || validarEstadoSemana(shift.inicioTurno)) return null;
  return shift.isPagado ? "Pagado" : "Pendiente";
}

/** The frame of a worked shift's card: its lines on the left, its value on the right. */
export const workedShiftFrameSx = (theme: KestroTheme) =>
  ({
    display: "flex",
    justifyContent: "space-between",
    gap: 1,
    p: "12px",
    backgroundColor: theme.secondaryBackground,
    border: `1px solid ${theme.alternate}`,
    borderRadius: "8px",
  }) as const;

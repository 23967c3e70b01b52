import { decimalToText } from "@shared/decimal_text";
import type { CalendarTurnosNurseRecord, UsersRecord } from "@/backend/schema/records";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { calcularHorasNurse } from "@/kestro/format/formulas";

/** The day-and-time form of every shift time on the calendar and its sheets. */
export const shiftTimePattern = "EEEE, d MMMM yyyy h:mma";

/** A shift's start and end as one line: "martes, 5 marzo 2024 8:00AM - martes, …". */
export function shiftTimeText(
  shift: Pick<CalendarTurnosNurseRecord, "dateTimeInicio" | "dateTimeFin">,
  language: string,
): string {
  return `${dateTimeFormat(shiftTimePattern, shift.dateTimeInicio, language)} - ${dateTimeFormat(shiftTimePattern, shift.dateTimeFin, language)}`;
}

/** The theme colour a badge or the hours box is drawn in; "none" is no fill at all. */
export type ShiftTone = "error" | "warning" | "success" | "primary" | "none";

export interface ShiftBadge {
  text: string;
  tone: ShiftTone;
}

const stateBadges: Record<string, ShiftBadge> = {
  agendado: { text: "Agendado", tone: "error" },
  enTurno: { text: "En Turno", tone: "warning" },
  finalizado: { text: "Finalizado", tone: "success" },
};

const punctualityBadges: Record<string, ShiftBadge> = {
  tarde: { text: "Tarde", tone: "error" },
  aTiempo: { text: "A tiempo", tone: "success" },
};

// The badges show whether the key is stored at all: an empty stored state still gets its badge.
const isStored = (shift: CalendarTurnosNurseRecord, key: string) => Object.hasOwn(shift.data, key);

/** The state badge, then the punctuality badge, each only when its key is stored. */
export function shiftBadges(shift: CalendarTurnosNurseRecord): ShiftBadge[] {
  const badges: ShiftBadge[] = [];
  if (isStored(shift, "estadoTurno")) {
    badges.push(stateBadges[shift.estadoTurno] ?? { text: " Sin Reporte", tone: "none" });
  }
  if (isStored(shift, "estadoPuntualidad")) {
    badges.push(punctualityBadges[shift.estadoPuntualidad] ?? { text: " ", tone: "none" });
  }
  return badges;
}

/** The all-shifts list's hours box: "12.0 Horas" in the primary colour for exactly 12 hours, else in error. */
export function shiftHours(shift: Pick<CalendarTurnosNurseRecord, "dateTimeInicio" | "dateTimeFin">): {
  text: string;
  tone: ShiftTone;
} {
  const hours = calcularHorasNurse(shift.dateTimeFin, shift.dateTimeInicio);
  return { text: `${decimalToText(hours)} Horas`, tone: hours === 12 ? "primary" : "error" };
}

/** Who the calendar's lists and buttons are for; a missing record has no flag. */
export interface CalendarAudience {
  /** "Agendar" follows the flags. */
  canSchedule: boolean;
  /** "Historial" follows the role being acted in. */
  showsHistory: boolean;
  allShifts: boolean;
  asNurse: boolean;
  asPatient: boolean;
  asRelative: boolean;
}

export function calendarAudience(user: UsersRecord | undefined | null): CalendarAudience {
  return {
    canSchedule: Boolean(user?.isCoordinadora || user?.isSuperUser),
    showsHistory: user?.role === "isSuperUser" || user?.role === "isCoordinadora",
    allShifts: Boolean(user?.isCoordinadora || user?.isSuperUser || user?.isAdmin),
    asNurse: Boolean(user?.isNurse),
    asPatient: Boolean(user?.isPacienteParticular),
    asRelative: Boolean(user?.isFamiliarPacienteParticular),
  };
}

/** Only a shift still "agendado" may be changed or removed. */
export function isScheduledOnly(shift: Pick<CalendarTurnosNurseRecord, "estadoTurno">): boolean {
  return shift.estadoTurno === "agendado";
}

export const cannotChangeShiftText = "El turno no se puede editar o eliminar porque ya inicio o finalizo";

import { decimalToText } from "@shared/decimal_text";
import type { CalendarDeveloperRecord, UsersRecord } from "@/backend/schema/records";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { calcularHorasDeveloper } from "@/kestro/format/formulas";
import type { DocumentReference } from "@/platform/firestore";

/** How every reported moment of the work log reads. */
export const reportTimePattern = "EEEE, d MMMM yyyy h:mma";

export const endBeforeStartText = "La hora de fin no puede ser anterior a la de inicio.";

export type Jornada = "dia" | "tarde";

/** Who looks at a card: the signed-in user's flag and reference. */
export interface WorkLogViewer {
  isDeveloper: boolean;
  reference: DocumentReference | undefined;
}

export function workLogViewer(
  user: UsersRecord | undefined,
  reference: DocumentReference | undefined,
): WorkLogViewer {
  return { isDeveloper: user?.isDeveloperTavimo === true, reference };
}

/** The buttons a card offers its viewer, as the card builds at `now`. */
export function cardActions(
  day: CalendarDeveloperRecord,
  viewer: WorkLogViewer,
  now: Date,
  language: string,
) {
  // Only the developer of the day ends its periods: nobody closes another's day.
  const mine = viewer.reference !== undefined && day.developer?.path === viewer.reference.path;
  const sameDate = (time: Date | undefined) =>
    time !== undefined && dateTimeFormat("d/M/y", time, language) === dateTimeFormat("d/M/y", now, language);
  return {
    addAfternoon: viewer.isDeveloper && mine && sameDate(day.dateInicioDia) && day.dateFinDia !== undefined,
    endMorning: viewer.isDeveloper && mine && day.dateFinDia === undefined,
    endAfternoon: mine && day.dateFinTarde === undefined,
  };
}

/** The day's total, "8.0"; none until the morning has ended. */
export function totalHoursText(day: CalendarDeveloperRecord): string | undefined {
  if (!day.dateInicioDia || !day.dateFinDia) return undefined;
  return decimalToText(
    calcularHorasDeveloper(day.dateInicioDia, day.dateFinDia, day.dateInicioTarde, day.dateFinTarde),
  );
}

/** The start that an end of this period must not come before. */
export function periodStart(day: CalendarDeveloperRecord, jornada: Jornada): Date | undefined {
  return jornada === "dia" ? day.dateInicioDia : day.dateInicioTarde;
}

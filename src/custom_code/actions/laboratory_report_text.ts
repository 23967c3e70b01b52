import { decimalToText } from "@shared/decimal_text";
import { format } from "date-fns";
import type { BookingLABPADRecord } from "@/backend/schema/records";
import { type DocumentReference, getDoc } from "@/platform/firestore";

// What the monthly report of finished home sample-takings says; laboratory_report.ts lays it out.

export interface ReportCity {
  city: string;
  /** The fixed price of every visit, as printed. */
  price: string;
}

export const cartagena: ReportCity = { city: "Cartagena", price: "19.000" };
export const santaMarta: ReportCity = { city: "Santa Marta", price: "15.000" };

/** The keys of a `BookingLAB_PAD` visit that the report reads, as its record gives them. */
export interface LabVisit {
  estado: string;
  ciudadUserLab: string;
  day?: Date;
  user?: DocumentReference;
  conductor?: DocumentReference;
  celular: string;
  direccionUserLab: string;
  valorRecargo: number;
  descripcionRecargo: string;
}

/** The administration page passes the records of `BookingLAB_PAD` as they are. */
export const recordsAreVisits: BookingLABPADRecord extends LabVisit ? true : never = true;

export const noRecordsMessage = ({ city }: ReportCity, month: string) =>
  `No hay registros con estado "finalizado" para ${city} en el mes ${month}.`;

export const reportTitle = ({ city }: ReportCity, month: string) =>
  `Listado de Reservas de Laboratorio - Finalizados (${city}, Mes ${month})`;

export const totalsLine = ({ city }: ReportCity, month: string, count: number) =>
  `Total de registros finalizados para ${city} en el mes ${month}: ${count}`;

export const reportDate = (day: Date) => format(day, "dd/MM/yyyy");

/** The month as a whole number; anything else fails the report. */
export function parseMonth(month: string): number {
  if (!/^[+-]?\d+$/.test(month)) throw new Error(`Invalid month: ${month}`);
  return Number(month);
}

/** The city's finished visits of that month of this year, earliest first. */
export function visitsOfMonth<V extends LabVisit>(
  visits: readonly V[],
  { city }: ReportCity,
  month: number,
  now: Date,
): V[] {
  const kept = visits.filter(
    (visit) =>
      visit.estado === "finalizado" &&
      visit.ciudadUserLab === city &&
      visit.day !== undefined &&
      visit.day.getMonth() + 1 === month &&
      visit.day.getFullYear() === now.getFullYear(),
  );
  return kept.sort((a, b) => (a.day as Date).getTime() - (b.day as Date).getTime());
}

/** The stored data of a user, or nothing when there is no reference or no document. */
async function userData(user: DocumentReference | undefined): Promise<Record<string, unknown> | undefined> {
  return user ? (await getDoc(user)).data() : undefined;
}

/** A text key of a user's data, or `fallback` when the user or the key is missing. */
function userText(data: Record<string, unknown> | undefined, key: string, fallback: string): string {
  const value = data?.[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw new Error(`${key} is not a text: ${String(value)}`);
  return value;
}

/** The block of one visit, numbered from 1 across the report; reads its patient, then its driver. */
export async function visitBlock(visit: LabVisit, number: number, { price }: ReportCity): Promise<string> {
  const patient = await userData(visit.user);
  const name = userText(patient, "display_name", "Desconocido");
  const cedula = userText(patient, "cedula", "Sin cédula");
  const driver = userText(await userData(visit.conductor), "display_name", "Desconocido");
  return [
    `${number}. User: ${name} (Cédula: ${cedula})`,
    `   Celular: ${visit.celular}`,
    `   Dirección: ${visit.direccionUserLab}`,
    `   Ciudad: ${visit.ciudadUserLab}`,
    `   Valor: ${price}`,
    `   Conductor: ${driver}`,
    `   Valor recargo: ${decimalToText(visit.valorRecargo)}`,
    `   Descripción recargo: ${visit.descripcionRecargo}`,
    `   Day: ${reportDate(visit.day as Date)}`,
    `   Estado: ${visit.estado}`,
    "-----------------\n",
  ].join("\n");
}

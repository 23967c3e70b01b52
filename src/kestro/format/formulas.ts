import { roundTo } from "@shared/decimal_text";
import { LatLng } from "../../platform/values/lat_lng";
import { dateTimeFormat } from "./date_format";

// What the pay sums read of a worked shift and of a driver's trip: absent numbers read 0.
export interface ShiftPay {
  readonly valorDeTurno: number;
  readonly isPagado: boolean;
  readonly inicioTurno?: Date | null;
}

export interface TripPay {
  readonly valorCarrera: number;
  readonly isPagado: boolean;
}

/** The calendar day of a time, as local midnight. */
function dayOf(time: Date): Date {
  return new Date(time.getFullYear(), time.getMonth(), time.getDate());
}

function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** This week's Monday (weeks run Monday to Sunday). */
function mondayOfThisWeek(): Date {
  const today = dayOf(new Date());
  const weekday = today.getDay() === 0 ? 7 : today.getDay();
  return addDays(today, -(weekday - 1));
}

function isDayWithin(time: Date, first: Date, last: Date): boolean {
  const day = dayOf(time).getTime();
  return day >= first.getTime() && day <= last.getTime();
}

/** Whole units of a span, the remainder dropped toward zero. */
function wholeUnits(spanMs: number, unitMs: number): number {
  return Math.trunc(spanMs / unitMs);
}

/** Worked hours between two times, to 3 decimals (7 h 20 min gives 7.333). */
export function calcularHorasNurse(end: Date | null | undefined, start: Date | null | undefined): number {
  if (!end || !start) return 0;
  const seconds = wholeUnits(end.getTime() - start.getTime(), 1000);
  return roundTo(seconds / 3600, 3);
}

/** A developer's whole hours over a morning and an optional afternoon. */
export function calcularHorasDeveloper(
  morningStart: Date,
  morningEnd: Date,
  afternoonStart?: Date | null,
  afternoonEnd?: Date | null,
): number {
  const morning = wholeUnits(morningEnd.getTime() - morningStart.getTime(), 60_000);
  const afternoon =
    afternoonStart && afternoonEnd
      ? wholeUnits(afternoonEnd.getTime() - afternoonStart.getTime(), 60_000)
      : 0;
  return roundTo((morning + afternoon) / 60, 0);
}

function sumUnpaid<T extends { readonly isPagado: boolean }>(
  items: readonly T[],
  value: (item: T) => number,
) {
  return items.reduce((sum, item) => (item.isPagado ? sum : sum + (value(item) || 0)), 0);
}

/** The total of the unpaid shifts. */
export function sumaSueldosEnfermeras(shifts: readonly ShiftPay[]): number {
  return sumUnpaid(shifts, (shift) => shift.valorDeTurno);
}

/** The total of the unpaid shifts that started in the previous Monday-to-Sunday week. */
export function sumaSueldosEnfermerasSemana(shifts: readonly ShiftPay[]): number {
  const { start, end } = previousWeek();
  const lastWeek = shifts.filter(
    (shift) => shift.inicioTurno && shift.inicioTurno >= start && shift.inicioTurno < end,
  );
  return sumUnpaid(lastWeek, (shift) => shift.valorDeTurno);
}

/** The previous Monday-to-Sunday week: from its Monday's 00:00 up to, not including, this Monday's. */
export function previousWeek(): { start: Date; end: Date } {
  const monday = mondayOfThisWeek();
  return { start: addDays(monday, -7), end: monday };
}

/** Whether the time's day lies in the current Monday-to-Sunday week. */
export function validarEstadoSemana(time: Date): boolean {
  const monday = mondayOfThisWeek();
  return isDayWithin(time, monday, addDays(monday, 6));
}

/** The total of the unpaid trip fees. */
export function sumaSueldosDriver(trips: readonly TripPay[]): number {
  return sumUnpaid(trips, (trip) => trip.valorCarrera);
}

/** A time's date as "d/M/y" (5/3/2025), the form the shift records keep days in. */
export function formatearFecha(time: Date): string {
  return dateTimeFormat("d/M/y", time);
}

/** Today's date as "d/M/y". */
export function fechaActualdMy(): string {
  return formatearFecha(new Date());
}

/** Age in whole years, as text. */
export function edadConFecha(birth: Date): string {
  const today = new Date();
  let age = today.getFullYear() - birth.getFullYear();
  const beforeBirthday =
    today.getMonth() < birth.getMonth() ||
    (today.getMonth() === birth.getMonth() && today.getDate() < birth.getDate());
  if (beforeBirthday) age -= 1;
  return String(age);
}

/** Yes unless the time lies more than 5 whole minutes in the past. */
export function isWithinFiveMinutesPorEncima(time: Date): boolean {
  return wholeUnits(Date.now() - time.getTime(), 60_000) <= 5;
}

/** Yes unless the time lies more than 5 whole minutes in the future. */
export function isWithinFiveMinutesPorDebajo(time: Date): boolean {
  return wholeUnits(time.getTime() - Date.now(), 60_000) <= 5;
}

export class FormatException extends Error {
  override name = "FormatException";
}

function parseDecimal(text: string): number {
  const value = /^-?(\d+\.?\d*|\.\d+)$/.test(text) ? Number(text) : Number.NaN;
  if (Number.isNaN(value)) throw new FormatException(`Invalid double: ${text}`);
  return value;
}

/** Reads back a position stored in the text form "LatLng(lat: 11.24, lng: -74.2)". */
export function traformarCoordenadasLatLng(text: string): LatLng {
  const match = /LatLng\(lat: ([\d.-]+), lng: ([\d.-]+)\)/.exec(text);
  if (!match) throw new FormatException(`Formato de coordenadas inválido: ${text}`);
  return new LatLng(parseDecimal(match[1]), parseDecimal(match[2]));
}

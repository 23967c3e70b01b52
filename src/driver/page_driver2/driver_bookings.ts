import type { UsersRecord } from "@/backend/schema/records";
import type { KestroTheme } from "@/kestro/theme/theme";
import { type Query, query, where } from "@/platform/firestore";

// What the driver home asks of the home sample-taking bookings: its counts, its two lists and the
// colour of each booking's state.

export type BookingCondition = readonly [field: "ciudadUserLab" | "estado", op: "==" | "!=", value: string];

export const waitingState = "enEspera";
export const acceptedState = "aceptada";
export const finishedState = "finalizado";

/** The driver's city: "" while the record has not loaded or holds none. */
export function driverCity(user: UsersRecord | undefined): string {
  return user?.ciudadDriver ?? "";
}

export type CountCardName = "waiting" | "accepted" | "total" | "booked" | "finished";

/** The count cards' conditions. A count always compares the city, so "" counts bookings without one. */
export function countConditions(card: CountCardName, city: string): BookingCondition[] {
  const inCity: BookingCondition = ["ciudadUserLab", "==", city];
  switch (card) {
    case "waiting":
      return [inCity, ["estado", "==", waitingState]];
    case "accepted":
      return [inCity, ["estado", "==", acceptedState]];
    case "total":
      return [inCity, ["estado", "!=", finishedState]];
    case "booked":
      return [inCity];
    case "finished":
      return [inCity, ["estado", "==", finishedState]];
  }
}

/** The lists' city condition: none at all for "", so a driver without a city sees every city. */
const listCity = (city: string): BookingCondition[] => (city === "" ? [] : [["ciudadUserLab", "==", city]]);

export const radioWaiting = "En espera";
export const radioAccepted = "Aceptados";
export const radioAll = "Todos";

/**
 * The bookings not yet finished that the radio choice selects. A chosen state already leaves out
 * "finalizado", so its query needs no inequality besides.
 */
export function servicesConditions(city: string, choice: string | null | undefined): BookingCondition[] {
  if (choice === radioWaiting) return [...listCity(city), ["estado", "==", waitingState]];
  if (choice === radioAccepted) return [...listCity(city), ["estado", "==", acceptedState]];
  return [...listCity(city), ["estado", "!=", finishedState]];
}

export function historyConditions(city: string): BookingCondition[] {
  return [...listCity(city), ["estado", "==", finishedState]];
}

export function withConditions(bookings: Query, conditions: readonly BookingCondition[]): Query {
  return query(bookings, ...conditions.map(([field, op, value]) => where(field, op, value)));
}

/** A text key of the query, to run it again when it changes. */
export const conditionsKey = (conditions: readonly BookingCondition[]) => JSON.stringify(conditions);

/** The border of a booking card by its state; another state has none to see. */
export function bookingBorderColor(estado: string, theme: KestroTheme): string {
  if (estado === waitingState) return theme.warning;
  if (estado === acceptedState) return theme.secondary;
  if (estado === finishedState) return theme.primary;
  return "transparent";
}

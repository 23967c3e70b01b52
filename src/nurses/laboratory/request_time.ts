/** A stored time as the store gives it, or as the records keep it (to the millisecond). */
export type StoredTime = Date | { seconds: number; nanoseconds: number };

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/**
 * The local date and time of a request: "2026-03-05 14:03:07.120", with six fraction digits when the
 * stored time has microseconds ("…07.120450").
 */
export function requestTimeText(time: StoredTime): string {
  const [date, micros] =
    time instanceof Date
      ? [time, 0]
      : [
          new Date(time.seconds * 1000 + Math.floor(time.nanoseconds / 1e6)),
          Math.floor(time.nanoseconds / 1000) % 1000,
        ];
  const fraction = pad(date.getMilliseconds(), 3) + (micros === 0 ? "" : pad(micros, 3));
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${fraction}`
  );
}

/** The card's request line: "Solicitud: " and the time, or "Sin Fecha" when none is stored. */
export function requestLine(time: StoredTime | null | undefined): string {
  return `Solicitud: ${time ? requestTimeText(time) : "Sin Fecha"}`;
}

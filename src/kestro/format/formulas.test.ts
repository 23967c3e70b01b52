import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LatLng } from "../../platform/values/lat_lng";
import {
  calcularHorasDeveloper,
  calcularHorasNurse,
  edadConFecha,
  FormatException,
  fechaActualdMy,
  formatearFecha,
  isWithinFiveMinutesPorDebajo,
  isWithinFiveMinutesPorEncima,
  previousWeek,
  sumaSueldosDriver,
  sumaSueldosEnfermeras,
  sumaSueldosEnfermerasSemana,
  traformarCoordenadasLatLng,
  validarEstadoSemana,
} from "./formulas";

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms);
const minutes = (n: number) => n * 60_000;

// Wednesday 5 March 2025, 10:00 in Bogotá.
const wednesday = at(2025, 3, 5, 10);
function today(date: Date) {
  vi.setSystemTime(date);
}

beforeEach(() => {
  vi.useFakeTimers();
  today(wednesday);
});
afterEach(() => vi.useRealTimers());

describe("worked hours", () => {
  it.each([
    [at(2025, 3, 5, 16), at(2025, 3, 5, 8), 8],
    [at(2025, 3, 5, 15, 20), at(2025, 3, 5, 8), 7.333],
    [at(2025, 3, 5, 20, 0, 0, 999), at(2025, 3, 5, 8), 12],
    [at(2025, 3, 5, 8, 40), at(2025, 3, 5, 8), 0.667],
  ])("from %s to %s the nurse worked %s hours", (end, start, hours) => {
    expect(calcularHorasNurse(end, start)).toBe(hours);
  });

  it("gives -0 for an end before the start, and 0 without a time", () => {
    const hours = calcularHorasNurse(at(2025, 3, 5, 7, 59, 59), at(2025, 3, 5, 8));
    expect(Object.is(hours, -0)).toBe(true);
    expect(hours > 0).toBe(false);
    expect(calcularHorasNurse(null, wednesday)).toBe(0);
  });

  it.each([
    [4 * 60 + 30, 0, 5],
    [4 * 60 + 29, 0, 4],
    [3 * 60 + 50, 3 * 60 + 40, 8],
  ])("a developer with %s morning and %s afternoon minutes worked %s hours", (morning, afternoon, hours) => {
    const start = at(2025, 3, 5, 8);
    const afternoonStart = at(2025, 3, 5, 14);
    expect(
      calcularHorasDeveloper(
        start,
        new Date(start.getTime() + minutes(morning) + 59_000),
        afternoonStart,
        new Date(afternoonStart.getTime() + minutes(afternoon)),
      ),
    ).toBe(hours);
  });
});

describe("pay sums", () => {
  const shift = (valorDeTurno: number, isPagado: boolean, inicioTurno?: Date) => ({
    valorDeTurno,
    isPagado,
    inicioTurno,
  });

  it("adds the unpaid shifts and trips", () => {
    expect(
      sumaSueldosEnfermeras([shift(100, false), shift(50, true), shift(0, false), shift(25.5, false)]),
    ).toBe(125.5);
    expect(sumaSueldosEnfermeras([shift(100, true)])).toBe(0);
    expect(sumaSueldosEnfermeras([])).toBe(0);
    expect(
      sumaSueldosDriver([
        { valorCarrera: 30000, isPagado: false },
        { valorCarrera: 5, isPagado: true },
      ]),
    ).toBe(30000);
  });

  it("counts only the previous Monday-to-Sunday week", () => {
    const shifts = [
      shift(1, false, at(2025, 2, 23, 23, 59)), // Sunday ten days ago
      shift(10, false, at(2025, 2, 24, 0, 0)), // Monday nine days ago
      shift(100, false, at(2025, 3, 2, 23, 59)), // Sunday three days ago
      shift(1000, true, at(2025, 2, 26)), // paid
      shift(10000, false, at(2025, 3, 3, 6)), // this Monday
      shift(100000, false), // not started
    ];
    expect(sumaSueldosEnfermerasSemana(shifts)).toBe(110);
  });

  it("on a Monday, takes the week that ended yesterday", () => {
    today(at(2025, 3, 10, 7));
    expect(previousWeek()).toEqual({ start: at(2025, 3, 3), end: at(2025, 3, 10) });
    expect(
      sumaSueldosEnfermerasSemana([shift(1, false, at(2025, 3, 3)), shift(10, false, at(2025, 3, 9, 22))]),
    ).toBe(11);
  });
});

describe("validarEstadoSemana", () => {
  it.each([
    [wednesday, at(2025, 3, 5, 23, 59), true],
    [wednesday, at(2025, 3, 3), true],
    [wednesday, at(2025, 3, 9, 23, 59), true],
    [wednesday, at(2025, 3, 2, 23, 59), false],
    [wednesday, at(2025, 3, 10), false],
    [at(2025, 3, 9, 12), at(2025, 3, 3), true], // on a Sunday: last Monday is this week
    [at(2025, 3, 9, 12), at(2025, 3, 10), false], // and tomorrow is not
    [at(2025, 3, 10, 7), at(2025, 3, 16, 20), true], // on a Monday: through next Sunday
    [at(2025, 3, 10, 7), at(2025, 3, 9, 20), false],
  ])("with today %s, %s is this week: %s", (now, time, expected) => {
    today(now);
    expect(validarEstadoSemana(time)).toBe(expected);
  });
});

describe("day texts and ages", () => {
  it("writes days as d/M/y", () => {
    expect(formatearFecha(at(2025, 3, 5, 23, 30))).toBe("5/3/2025");
    expect(fechaActualdMy()).toBe("5/3/2025");
  });

  it.each([
    [at(1995, 3, 5), "30"],
    [at(1995, 3, 6), "29"],
    [at(1995, 2, 28), "30"],
    [at(2026, 1, 1), "-1"],
  ])("born %s is %s today", (birth, age) => {
    expect(edadConFecha(birth)).toBe(age);
  });

  it("counts a 29 February birthday from 1 March", () => {
    today(at(2025, 2, 28, 12));
    expect(edadConFecha(at(2004, 2, 29))).toBe("20");
    today(at(2025, 3, 1, 12));
    expect(edadConFecha(at(2004, 2, 29))).toBe("21");
  });
});

describe("five-minute windows", () => {
  const fromNow = (ms: number) => new Date(wednesday.getTime() + ms);

  it.each([
    [-(minutes(5) + 59_000), true],
    [-(minutes(5) + 59_999), true],
    [-minutes(6), false],
    [minutes(180), true],
  ])("above: %s ms from now is within: %s", (offset, expected) => {
    expect(isWithinFiveMinutesPorEncima(fromNow(offset))).toBe(expected);
  });

  it.each([
    [minutes(6) + 30_000, false],
    [minutes(5) + 59_000, true],
    [-minutes(180), true],
  ])("below: %s ms from now is within: %s", (offset, expected) => {
    expect(isWithinFiveMinutesPorDebajo(fromNow(offset))).toBe(expected);
  });
});

describe("traformarCoordenadasLatLng", () => {
  it("reads the position out of its text form with words around it", () => {
    expect(traformarCoordenadasLatLng("Casa LatLng(lat: 11.24, lng: -74.2) portón azul")).toEqual(
      new LatLng(11.24, -74.2),
    );
    const position = new LatLng(10.9685, -74.78132);
    expect(traformarCoordenadasLatLng(String(position)).equals(position)).toBe(true);
  });

  it.each(["11.24,-74.2", "LatLng(lat: 1e-7, lng: 2.0)", "latlng(lat: 1.0, lng: 2.0)"])(
    "fails for %j with the format message",
    (text) => {
      expect(() => traformarCoordenadasLatLng(text)).toThrow(
        new FormatException(`Formato de coordenadas inválido: ${text}`),
      );
    },
  );

  it.each(["LatLng(lat: 1.2.3, lng: 2.0)", "LatLng(lat: -, lng: 2.0)"])(
    "fails for an unreadable number in %j",
    (text) => {
      expect(() => traformarCoordenadasLatLng(text)).toThrow(FormatException);
    },
  );
});

import { invalidArgument } from "./errors";
import { parseDocumentPath } from "./path";

/**
 * A stored value, in the same typed form on the wire, in the engine and on disk.
 * JavaScript has one number type, so there is one number kind; NaN and the
 * infinities travel as text in JSON (see `toJson`).
 */
export type Value =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { numberValue: number }
  | { timestampValue: Timestamp }
  | { stringValue: string }
  | { referenceValue: string }
  | { geoPointValue: GeoPoint }
  | { arrayValue: Value[] }
  | { mapValue: MapFields };

export interface Timestamp {
  seconds: number;
  nanos: number;
}
export interface GeoPoint {
  latitude: number;
  longitude: number;
}
export type MapFields = { [key: string]: Value };

/** Order of the kinds; bytes (5) is never produced here but keeps its place. */
export const TypeOrder = {
  null: 0,
  boolean: 1,
  number: 2,
  timestamp: 3,
  string: 4,
  bytes: 5,
  reference: 6,
  geoPoint: 7,
  array: 8,
  map: 9,
} as const;

export function typeOrder(value: Value): number {
  if ("nullValue" in value) return TypeOrder.null;
  if ("booleanValue" in value) return TypeOrder.boolean;
  if ("numberValue" in value) return TypeOrder.number;
  if ("timestampValue" in value) return TypeOrder.timestamp;
  if ("stringValue" in value) return TypeOrder.string;
  if ("referenceValue" in value) return TypeOrder.reference;
  if ("geoPointValue" in value) return TypeOrder.geoPoint;
  if ("arrayValue" in value) return TypeOrder.array;
  return TypeOrder.map;
}

const sign = (n: number) => (n < 0 ? -1 : n > 0 ? 1 : 0);

export function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0; // -0 equals 0
}

/** Texts order by their UTF-8 bytes, which is the order of their code points. */
export function compareStrings(a: string, b: string): number {
  const length = Math.min(a.length, b.length);
  for (let i = 0; i < length; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    const isSurrogate = (c: number) => c >= 0xd800 && c <= 0xdfff;
    // A surrogate stands for a code point above U+FFFF, so it sorts after every other unit.
    if (isSurrogate(x) !== isSurrogate(y)) return isSurrogate(x) ? 1 : -1;
    return x < y ? -1 : 1;
  }
  return sign(a.length - b.length);
}

export function compareReferences(a: string, b: string): number {
  // Most comparisons are of a reference with itself (an equality filter): no need to split it.
  if (a === b) return 0;
  const left = a.split("/");
  const right = b.split("/");
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const c = compareStrings(left[i], right[i]);
    if (c !== 0) return c;
  }
  return sign(left.length - right.length);
}

export function compareTimestamps(a: Timestamp, b: Timestamp): number {
  return sign(a.seconds - b.seconds) || sign(a.nanos - b.nanos);
}

function compareArrays(a: Value[], b: Value[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const c = compareValues(a[i], b[i]);
    if (c !== 0) return c;
  }
  return sign(a.length - b.length);
}

export function sortedKeys(fields: MapFields): string[] {
  return Object.keys(fields).sort(compareStrings);
}

function compareMaps(a: MapFields, b: MapFields): number {
  const left = sortedKeys(a);
  const right = sortedKeys(b);
  for (let i = 0; i < Math.min(left.length, right.length); i++) {
    const c = compareStrings(left[i], right[i]) || compareValues(a[left[i]], b[right[i]]);
    if (c !== 0) return c;
  }
  return sign(left.length - right.length);
}

/** The database's total order of values: first by kind, then within the kind. */
export function compareValues(a: Value, b: Value): number {
  const kind = typeOrder(a) - typeOrder(b);
  if (kind !== 0) return sign(kind);
  if ("nullValue" in a) return 0;
  if ("booleanValue" in a) return sign(Number(a.booleanValue) - Number((b as typeof a).booleanValue));
  if ("numberValue" in a) return compareNumbers(a.numberValue, (b as typeof a).numberValue);
  if ("timestampValue" in a) return compareTimestamps(a.timestampValue, (b as typeof a).timestampValue);
  if ("stringValue" in a) return compareStrings(a.stringValue, (b as typeof a).stringValue);
  if ("referenceValue" in a) return compareReferences(a.referenceValue, (b as typeof a).referenceValue);
  if ("geoPointValue" in a) {
    const other = (b as typeof a).geoPointValue;
    return (
      compareNumbers(a.geoPointValue.latitude, other.latitude) ||
      compareNumbers(a.geoPointValue.longitude, other.longitude)
    );
  }
  if ("arrayValue" in a) return compareArrays(a.arrayValue, (b as typeof a).arrayValue);
  return compareMaps(a.mapValue, (b as { mapValue: MapFields }).mapValue);
}

export function valueEquals(a: Value, b: Value): boolean {
  return compareValues(a, b) === 0;
}

export function arrayContains(list: Value[], value: Value): boolean {
  return list.some((element) => valueEquals(element, value));
}

const MIN_SECONDS = -62135596800; // 0001-01-01T00:00:00Z
const MAX_SECONDS = 253402300799; // 9999-12-31T23:59:59Z
const MAX_DEPTH = 20;

function isPlainObject(x: unknown): x is Record<string, unknown> {
  return typeof x === "object" && x !== null && !Array.isArray(x);
}

/** A timestamp kept to the database's precision, microseconds. */
export function toStoredTimestamp(seconds: number, nanos: number): Timestamp {
  if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
    throw invalidArgument(`Timestamp seconds out of range: ${seconds}`);
  }
  if (!Number.isInteger(nanos) || nanos < 0 || nanos > 999_999_999) {
    throw invalidArgument(`Timestamp nanoseconds out of range: ${nanos}`);
  }
  return { seconds, nanos: nanos - (nanos % 1000) };
}

/**
 * Checks a value that came from outside (the wire) and returns it in its stored
 * form; anything malformed is refused with invalid-argument.
 */
export function checkValue(input: unknown, depth = 0, inArray = false): Value {
  if (depth > MAX_DEPTH) throw invalidArgument("A value may not nest more than 20 levels.");
  if (!isPlainObject(input)) throw invalidArgument("Unsupported field value.");
  const keys = Object.keys(input);
  if (keys.length !== 1) throw invalidArgument("A value must have exactly one kind.");
  const raw = input[keys[0]];
  switch (keys[0]) {
    case "nullValue":
      if (raw !== null) break;
      return { nullValue: null };
    case "booleanValue":
      if (typeof raw !== "boolean") break;
      return { booleanValue: raw };
    case "numberValue":
      if (typeof raw !== "number") break;
      return { numberValue: Object.is(raw, -0) ? 0 : raw };
    case "stringValue":
      if (typeof raw !== "string") break;
      return { stringValue: raw };
    case "timestampValue":
      if (!isPlainObject(raw)) break;
      return { timestampValue: toStoredTimestamp(raw.seconds as number, raw.nanos as number) };
    case "referenceValue":
      parseDocumentPath(raw);
      return { referenceValue: raw as string };
    case "geoPointValue": {
      if (!isPlainObject(raw)) break;
      const { latitude, longitude } = raw;
      if (typeof latitude !== "number" || !(latitude >= -90 && latitude <= 90)) {
        throw invalidArgument("Latitude must be a number between -90 and 90.");
      }
      if (typeof longitude !== "number" || !(longitude >= -180 && longitude <= 180)) {
        throw invalidArgument("Longitude must be a number between -180 and 180.");
      }
      return { geoPointValue: { latitude, longitude } };
    }
    case "arrayValue":
      if (!Array.isArray(raw)) break;
      if (inArray) throw invalidArgument("Nested arrays are not supported.");
      return { arrayValue: raw.map((element) => checkValue(element, depth + 1, true)) };
    case "mapValue":
      if (!isPlainObject(raw)) break;
      return { mapValue: checkFields(raw, depth + 1) };
  }
  throw invalidArgument(`Unsupported field value: ${keys[0]}.`);
}

export function checkFields(input: unknown, depth = 0): MapFields {
  if (!isPlainObject(input)) throw invalidArgument("Document data must be a map.");
  const fields: MapFields = {};
  for (const [key, value] of Object.entries(input)) {
    if (key === "") throw invalidArgument("A field name may not be empty.");
    fields[key] = checkValue(value, depth);
  }
  return fields;
}

const specialNumbers: Record<string, number> = {
  NaN: Number.NaN,
  Infinity: Infinity,
  "-Infinity": -Infinity,
};

/** JSON text of values, keeping the numbers that JSON has no form for. */
export function toJson(data: unknown): string {
  // Plain JSON writes a special number as null; only then is the slower replacer needed.
  const plain = JSON.stringify(data);
  if (!plain.includes('"numberValue":null')) return plain;
  return JSON.stringify(data, (key, value) =>
    key === "numberValue" && typeof value === "number" && !Number.isFinite(value) ? String(value) : value,
  );
}

/** A special number is stored as the text of a "numberValue" key; escaped quotes inside a text never match. */
const storedSpecialNumber = '"numberValue":"';

export function fromJson(text: string): unknown {
  // A reviver makes parsing several times slower, and most documents hold no special number.
  if (!text.includes(storedSpecialNumber)) return JSON.parse(text);
  return JSON.parse(text, (key, value) =>
    key === "numberValue" && typeof value === "string" && value in specialNumbers
      ? specialNumbers[value]
      : value,
  );
}

import { DocumentReference, GeoPoint, Timestamp } from "@/platform/firestore";
import { castToType } from "@/platform/values/casts";
import { LatLng } from "@/platform/values/lat_lng";

/** A stored map in either form: text keys, any values. */
export type DataMap = Record<string, unknown>;

/** Stored value kinds of a single record key. */
export type ScalarKind = "text" | "flag" | "int" | "double" | "time" | "coord" | "ref";

// The store's client keeps this key for itself; it is never read or written by the app.
const UTIL_DATA_KEY = "firestoreUtilData";

/** A colour held as its 32-bit 0xAARRGGBB value, so that stored maps can tell it from a number. */
export class Color {
  constructor(readonly value: number) {}
}

export function isPlainMap(value: unknown): value is DataMap {
  if (value === null || typeof value !== "object") return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * "#rrggbb" for an opaque colour, "#rrggbbaa" otherwise; each pair is shortened to one digit
 * when all four pairs (alpha included) allow it, so #aabbcc reads #abc.
 */
export function cssColorText(color: Color): string {
  const hex = (color.value >>> 0).toString(16).padStart(8, "0");
  let [alpha, red, green, blue] = [0, 2, 4, 6].map((at) => hex.slice(at, at + 2));
  if ([alpha, red, green, blue].every((pair) => pair[0] === pair[1])) {
    [alpha, red, green, blue] = [alpha, red, green, blue].map((pair) => pair[0]);
  }
  const opaque = alpha === "ff" || alpha === "f";
  return `#${red}${green}${blue}${opaque ? "" : alpha}`;
}

export function toLatLng(point: GeoPoint): LatLng {
  return new LatLng(point.latitude, point.longitude);
}

export function toGeoPoint(position: LatLng): GeoPoint {
  return new GeoPoint(position.latitude, position.longitude);
}

/** The entries of a map, in order, for which the test holds. */
export function where<V>(
  map: Record<string, V>,
  test: (key: string, value: V) => boolean,
): Record<string, V> {
  return Object.fromEntries(Object.entries(map).filter(([key, value]) => test(key, value)));
}

/**
 * Folds dotted keys into nested maps: {"a.b": 1} gives {a: {b: 1}}. A folded key merges over an
 * existing map under its first segment and replaces any other value there.
 */
export function mergeNestedFields(map: DataMap): DataMap {
  const result = where(map, (key) => !key.includes("."));
  const dottedBySegment = new Map<string, DataMap>();
  for (const [key, value] of Object.entries(map)) {
    if (!key.includes(".")) continue;
    const cut = key.indexOf(".");
    const segment = key.slice(0, cut);
    const gathered = dottedBySegment.get(segment) ?? {};
    gathered[key.slice(cut + 1)] = value;
    dottedBySegment.set(segment, gathered);
  }
  for (const [segment, gathered] of dottedBySegment) {
    const existing = result[segment];
    result[segment] = { ...(isPlainMap(existing) ? existing : {}), ...mergeNestedFields(gathered) };
  }
  for (const [key, value] of Object.entries(result)) {
    if (isPlainMap(value)) result[key] = mergeNestedFields(value);
  }
  return result;
}

type Converter = { test: (value: unknown) => boolean; convert: (value: never) => unknown };

/**
 * Converts a value by the first converter that accepts it. A list is decided by its first element,
 * and then every element must be of that kind.
 */
function convertValue(value: unknown, converters: readonly Converter[]): unknown {
  if (Array.isArray(value) && value.length > 0) {
    const converter = converters.find(({ test }) => test(value[0]));
    if (!converter) return value;
    return value.map((element, index) => {
      if (!converter.test(element))
        throw new TypeError(`List element ${index} is not of the kind of the first`);
      return converter.convert(element as never);
    });
  }
  const converter = converters.find(({ test }) => test(value));
  return converter ? converter.convert(value as never) : value;
}

function convertMap(map: DataMap, converters: readonly Converter[]): DataMap {
  const entries = Object.entries(map).filter(([key]) => key !== UTIL_DATA_KEY);
  return Object.fromEntries(entries.map(([key, value]) => [key, convertValue(value, converters)]));
}

const fromStoredForm: readonly Converter[] = [
  { test: (value) => value instanceof Timestamp, convert: (value: Timestamp) => value.toDate() },
  { test: (value) => value instanceof GeoPoint, convert: toLatLng },
  { test: isPlainMap, convert: (value: DataMap) => mapFromFirestore(value) },
];

const toStoredForm: readonly Converter[] = [
  { test: (value) => value instanceof LatLng, convert: toGeoPoint },
  { test: (value) => value instanceof Color, convert: cssColorText },
  { test: isPlainMap, convert: (value: DataMap) => mapToFirestore(value) },
];

/** A stored map in the app's form: dotted keys folded, timestamps as dates, points as `LatLng`. */
export function mapFromFirestore(map: DataMap): DataMap {
  return convertMap(mergeNestedFields(map), fromStoredForm);
}

/**
 * An app map in stored form: `LatLng` as points, colours as CSS text. Dates and the store's field
 * operations pass as they are (the client stores dates as timestamps); dotted keys stay dotted, so
 * that an update addresses the nested field.
 */
export function mapToFirestore(map: DataMap): DataMap {
  return convertMap(map, toStoredForm);
}

const kindTests: Record<ScalarKind, (value: unknown) => boolean> = {
  text: (value) => typeof value === "string",
  flag: (value) => typeof value === "boolean",
  int: () => true,
  double: () => true,
  time: (value) => value instanceof Date,
  coord: (value) => value instanceof LatLng,
  ref: (value) => value instanceof DocumentReference,
};

/** A value in the app's form as the kind, or absent; a value of another kind throws a TypeError. */
export function castValue(kind: ScalarKind, value: unknown): unknown {
  if (value === null || value === undefined) return undefined;
  if (kind === "int" || kind === "double") return castToType(kind, value);
  if (!kindTests[kind](value)) throw new TypeError(`${String(value)} is not of type ${kind}`);
  return value;
}

/** A stored list with each element cast to the kind; absent when the value is not a list. */
export function getDataList(value: unknown, kind: ScalarKind): unknown[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map((element) => {
    const cast = castValue(kind, element);
    if (cast === undefined) throw new TypeError(`A list of ${kind} holds an absent element`);
    return cast;
  });
}

/** The action's result, or absent when it throws (the error goes to the handler, when given). */
export function safeGet<T>(action: () => T, onError?: (error: unknown) => void): T | undefined {
  try {
    return action();
  } catch (error) {
    onError?.(error);
    return undefined;
  }
}

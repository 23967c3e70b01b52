import { decimalToText } from "@shared/decimal_text";
import { FirestoreRecord } from "@/backend/schema/firestore_record";
import { Color, cssColorText } from "@/backend/schema/util/firestore_util";
import { DocumentReference, type DocumentSnapshot, doc, getDoc, getFirestore } from "@/platform/firestore";
import { LatLng } from "@/platform/values/lat_lng";
import { KSPlace } from "@/platform/values/place";
import { KSUploadedFile } from "@/platform/values/uploaded_file";
import { parseCssColor } from "./css_color";

/** A span between two instants. */
export class DateTimeRange {
  constructor(
    readonly start: Date,
    readonly end: Date,
  ) {}
}

/**
 * A decimal parameter. JavaScript numbers do not tell 60000 from 60000.0, so a caller marks a decimal
 * this way for it to keep its fraction in the push data.
 */
export class Decimal {
  constructor(readonly value: number) {}
}

export type ParameterMap = Record<string, unknown>;

export function dateTimeRangeToString(range: DateTimeRange): string {
  return `${range.start.getTime()}|${range.end.getTime()}`;
}

export function wholeNumber(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new TypeError(`"${text}" is not a whole number`);
  return Number(text);
}

export function decimalNumber(text: string): number {
  const trimmed = text.trim();
  const value = Number(trimmed);
  if (trimmed === "" || !Number.isFinite(value)) throw new TypeError(`"${text}" is not a number`);
  return value;
}

export function dateTimeRangeFromString(text: string): DateTimeRange | undefined {
  const parts = text.split("|");
  if (parts.length !== 2) return undefined;
  const [start, end] = parts.map(wholeNumber);
  return new DateTimeRange(new Date(start), new Date(end));
}

export function latLngFromString(text: string | null | undefined): LatLng | undefined {
  if (text === null || text === undefined) return undefined;
  const parts = text.split(",");
  if (parts.length !== 2) return undefined;
  const [latitude, longitude] = parts.map(decimalNumber);
  return new LatLng(latitude, longitude);
}

const placeTextKeys = ["name", "address", "city", "state", "country", "zipCode"] as const;

export function placeToString(place: KSPlace): string {
  return JSON.stringify({
    latLng: place.latLng.serialize(),
    name: place.name,
    address: place.address,
    city: place.city,
    state: place.state,
    country: place.country,
    zipCode: place.zipCode,
  });
}

export function placeFromString(text: string): KSPlace {
  const json: unknown = JSON.parse(text);
  if (json === null || typeof json !== "object" || Array.isArray(json)) {
    throw new TypeError("A place is a JSON object");
  }
  const object = json as Record<string, unknown>;
  let latLng = new LatLng(0, 0);
  if ("latLng" in object) {
    if (typeof object.latLng !== "string") throw new TypeError('"latLng" is not a text');
    const parsed = latLngFromString(object.latLng);
    if (!parsed) throw new TypeError(`"${object.latLng}" is not a coordinate`);
    latLng = parsed;
  }
  const texts = placeTextKeys.map((key) => {
    const value = object[key] ?? "";
    if (typeof value !== "string") throw new TypeError(`"${key}" is not a text`);
    return value;
  });
  return new KSPlace(latLng, ...texts);
}

/** The JSON form of one parameter value; values without a special form are returned unchanged. */
export function serializeParameter(value: unknown): unknown {
  if (value instanceof Date) return value.getTime();
  if (value instanceof DateTimeRange) return dateTimeRangeToString(value);
  if (value instanceof LatLng) return value.serialize();
  if (value instanceof Color) return cssColorText(value);
  if (value instanceof KSPlace) return placeToString(value);
  if (value instanceof KSUploadedFile) return value.serialize();
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof FirestoreRecord) return value.reference.path;
  return value;
}

/** Compact JSON in which a `Decimal` keeps its fraction; a value with no JSON form fails. */
function toJson(value: unknown): string {
  if (value instanceof Decimal) return decimalToText(value.value);
  if (value === null || typeof value === "string" || typeof value === "boolean") return JSON.stringify(value);
  if (typeof value === "number") {
    if (!Number.isFinite(value)) throw new TypeError(`${value} has no JSON form`);
    return JSON.stringify(value);
  }
  if (Array.isArray(value)) return `[${value.map(toJson).join(",")}]`;
  if (typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype) {
    const members = Object.entries(value as Record<string, unknown>)
      .filter(([, member]) => member !== undefined)
      .map(([key, member]) => `${JSON.stringify(key)}:${toJson(member)}`);
    return `{${members.join(",")}}`;
  }
  throw new TypeError(`${String(value)} has no JSON form`);
}

/** The push form of a page's parameters: compact JSON, absent values left out. */
export function serializeParameterData(parameters: ParameterMap): string {
  const encoded: ParameterMap = {};
  for (const [name, value] of Object.entries(parameters)) {
    const form = serializeParameter(value);
    if (form !== undefined && form !== null) encoded[name] = form;
  }
  return toJson(encoded);
}

/** The kinds a push parameter is rebuilt as. */
export type ParamKind =
  | "text"
  | "int"
  | "double"
  | "flag"
  | "dateTime"
  | "dateTimeRange"
  | "latLng"
  | "color"
  | "place"
  | "uploadedFile"
  | "reference";

interface ValueOfParamKind {
  text: string;
  int: number;
  double: number;
  flag: boolean;
  dateTime: Date;
  dateTimeRange: DateTimeRange;
  latLng: LatLng;
  color: Color;
  place: KSPlace;
  uploadedFile: KSUploadedFile;
  reference: DocumentReference;
}

/** A plain document id: no "/", no "." or ".." alone, not empty. */
function isPlainId(id: string): boolean {
  return id !== "" && id !== "." && id !== ".." && !id.includes("/") && id.trim() === id;
}

/** The reference of `path` when it names a document of `collectionPath` by a plain id. */
function referenceInto(collectionPath: string, path: string): DocumentReference {
  const prefix = `${collectionPath}/`;
  const id = path.startsWith(prefix) ? path.slice(prefix.length) : "";
  if (!isPlainId(id)) throw new TypeError(`"${path}" is not a document of ${collectionPath}`);
  return doc(getFirestore(), collectionPath, id);
}

function requireText(value: unknown): string {
  if (typeof value !== "string") throw new TypeError(`${JSON.stringify(value)} is not a text`);
  return value;
}

const rebuild: {
  [K in ParamKind]: (value: unknown, collectionPath?: string) => ValueOfParamKind[K] | undefined;
} = {
  text: (value) => (value === null ? undefined : requireText(value)),
  int: (value) => {
    if (value === null) return undefined;
    if (typeof value !== "number" || !Number.isInteger(value)) {
      throw new TypeError(`${JSON.stringify(value)} is not a whole number`);
    }
    return value;
  },
  double: (value) => {
    if (typeof value !== "number") throw new TypeError(`${JSON.stringify(value)} is not a number`);
    return value;
  },
  flag: (value) => {
    if (value === null) return undefined;
    if (typeof value !== "boolean") throw new TypeError(`${JSON.stringify(value)} is not a flag`);
    return value;
  },
  dateTime: (value) => {
    if (typeof value !== "number" || !Number.isInteger(value)) {
      throw new TypeError(`${JSON.stringify(value)} is not a whole number`);
    }
    return new Date(value);
  },
  dateTimeRange: (value) => dateTimeRangeFromString(requireText(value)),
  latLng: (value) => latLngFromString(value === null ? null : requireText(value)),
  color: (value) => parseCssColor(requireText(value)),
  place: (value) => placeFromString(requireText(value)),
  uploadedFile: (value) => KSUploadedFile.deserialize(requireText(value)),
  reference: (value, collectionPath) => {
    if (value === null) return undefined;
    if (!collectionPath) throw new TypeError("A reference parameter needs its collection");
    return referenceInto(collectionPath, requireText(value));
  },
};

/**
 * The named parameter rebuilt as `kind`, or absent. A reference must point into `collectionPath`
 * by a plain id, so a push cannot hand a page a document of another collection. Never fails: a
 * value that cannot be rebuilt is logged and left out.
 */
export function getParameter<K extends ParamKind>(
  data: ParameterMap,
  name: string,
  kind: K,
  collectionPath?: string,
): ValueOfParamKind[K] | undefined {
  if (!Object.hasOwn(data, name)) return undefined;
  try {
    return rebuild[kind](data[name], collectionPath) ?? undefined;
  } catch (error) {
    console.log(`Error parsing parameter "${name}": ${errorText(error)}`);
    return undefined;
  }
}

/**
 * The record named by the parameter, read once, or absent when the push does not carry it. A path
 * outside `collectionPath`, a failed read, a missing or unconvertible document fail.
 */
export async function getDocumentParameter<T>(
  data: ParameterMap,
  name: string,
  collectionPath: string,
  fromSnapshot: (snapshot: DocumentSnapshot) => T,
): Promise<T | undefined> {
  if (!Object.hasOwn(data, name)) return undefined;
  const reference = referenceInto(collectionPath, requireText(data[name]));
  return fromSnapshot(await getDoc(reference));
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

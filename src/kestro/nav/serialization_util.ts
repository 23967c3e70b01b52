import { decimalToText } from "@shared/decimal_text";
import { parseCssColor } from "@/backend/push_notifications/css_color";
import {
  DateTimeRange,
  dateTimeRangeFromString,
  dateTimeRangeToString,
  decimalNumber,
  errorText,
  latLngFromString,
  placeFromString,
  placeToString,
} from "@/backend/push_notifications/serialization_util";
import { FirestoreRecord } from "@/backend/schema/firestore_record";
import { Color, cssColorText } from "@/backend/schema/util/firestore_util";
import {
  DocumentReference,
  type DocumentSnapshot,
  doc,
  getFirestore,
  getDoc as readDocument,
} from "@/platform/firestore";
import { LatLng } from "@/platform/values/lat_lng";
import { KSPlace } from "@/platform/values/place";
import { KSUploadedFile } from "@/platform/values/uploaded_file";

export { DateTimeRange, latLngFromString, placeFromString };

/** The kinds of route parameter, each with its text form. */
export const ParamType = {
  int: "int",
  double: "double",
  String: "String",
  bool: "bool",
  DateTime: "DateTime",
  DateTimeRange: "DateTimeRange",
  LatLng: "LatLng",
  Color: "Color",
  KSPlace: "KSPlace",
  KSUploadedFile: "KSUploadedFile",
  JSON: "JSON",
  Document: "Document",
  DocumentReference: "DocumentReference",
} as const;
export type ParamType = (typeof ParamType)[keyof typeof ParamType];

/** What a parameter of each kind reads as. */
export interface ParamValue {
  int: number;
  double: number;
  String: string;
  bool: boolean;
  DateTime: Date;
  DateTimeRange: DateTimeRange;
  LatLng: LatLng;
  Color: Color;
  KSPlace: KSPlace;
  KSUploadedFile: KSUploadedFile;
  JSON: unknown;
  Document: FirestoreRecord;
  DocumentReference: DocumentReference;
}

function expect<T>(value: unknown, check: (value: unknown) => value is T, kind: string): T {
  if (!check(value)) throw new TypeError(`${String(value)} is not a ${kind}`);
  return value;
}
const isInstance =
  <T>(type: abstract new (...args: never[]) => T) =>
  (value: unknown): value is T =>
    value instanceof type;
const isNumber = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
const isWhole = (value: unknown): value is number => isNumber(value) && Number.isInteger(value);

/** A document's ids from the root down, joined by "|"; top-level documents give their id alone. */
export function encodeReference(reference: DocumentReference): string {
  return reference.path
    .split("/")
    .filter((_, index) => index % 2 === 1)
    .join("|");
}

// A link's id is outside input: only plain ids may become document paths.
const plainId = /^[A-Za-z0-9_-]+$/;

/** The reference that `text` names within the route's collections; fails on anything else. */
function decodeReference(text: string, collectionNamePath: readonly string[] = []): DocumentReference {
  const ids = text.split("|");
  const segments: string[] = [];
  for (let i = 0; i < Math.min(ids.length, collectionNamePath.length); i++) {
    if (!plainId.test(ids[i])) throw new TypeError(`"${ids[i]}" is not a document id`);
    segments.push(collectionNamePath[i], ids[i]);
  }
  if (segments.length === 0) throw new TypeError(`"${text}" names no document`);
  return doc(getFirestore(), segments.join("/"));
}

const writers: { [K in ParamType]: (value: unknown) => string } = {
  int: (value) => String(expect(value, isWhole, "whole number")),
  double: (value) => decimalToText(expect(value, isNumber, "number")),
  String: (value) => expect(value, (v): v is string => typeof v === "string", "text"),
  bool: (value) => String(expect(value, (v): v is boolean => typeof v === "boolean", "truth value")),
  DateTime: (value) => String(expect(value, isInstance(Date), "time").getTime()),
  DateTimeRange: (value) => dateTimeRangeToString(expect(value, isInstance(DateTimeRange), "time range")),
  LatLng: (value) => expect(value, isInstance(LatLng), "coordinate").serialize(),
  Color: (value) => cssColorText(expect(value, isInstance(Color), "colour")),
  KSPlace: (value) => placeToString(expect(value, isInstance(KSPlace), "place")),
  KSUploadedFile: (value) => expect(value, isInstance(KSUploadedFile), "file").serialize(),
  JSON: (value) => {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`${String(value)} has no JSON form`);
    return text;
  },
  Document: (value) =>
    encodeReference(
      expect(value, (v): v is FirestoreRecord => v instanceof FirestoreRecord, "record").reference,
    ),
  DocumentReference: (value) => encodeReference(expect(value, isInstance(DocumentReference), "reference")),
};

/** The text form of a parameter, or none; a value that has none is logged and dropped. */
export function serializeParam(value: unknown, type: ParamType, isList = false): string | undefined {
  if (value === null || value === undefined) return undefined;
  try {
    if (!isList) return writers[type](value);
    if (!Array.isArray(value)) throw new TypeError(`${String(value)} is not a list`);
    const texts = value.map((element) => serializeParam(element, type));
    return JSON.stringify(texts.filter((text) => text !== undefined));
  } catch (error) {
    console.log(`Error serializing parameter: ${errorText(error)}`);
    return undefined;
  }
}

type Reader = (text: string, collectionNamePath?: readonly string[]) => unknown;

const readers: { [K in ParamType]: Reader } = {
  int: (text) => (/^[+-]?\d+$/.test(text) ? Number(text) : undefined),
  double: decimalNumber,
  String: (text) => text,
  bool: (text) => text === "true",
  DateTime: (text) => (/^[+-]?\d+$/.test(text) ? new Date(Number(text)) : undefined),
  DateTimeRange: dateTimeRangeFromString,
  LatLng: latLngFromString,
  Color: parseCssColor,
  KSPlace: placeFromString,
  KSUploadedFile: KSUploadedFile.deserialize,
  JSON: (text) => JSON.parse(text),
  // A record is never rebuilt from text: the router fetches it by its reference.
  Document: () => undefined,
  DocumentReference: decodeReference,
};

function readList(
  text: string,
  type: ParamType,
  collectionNamePath?: readonly string[],
): unknown[] | undefined {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json) || json.length === 0) return undefined;
  return json
    .filter((element): element is string => typeof element === "string")
    .map((element) => readers[type](element, collectionNamePath))
    .filter((value) => value !== undefined && value !== null);
}

/** The value a parameter's text encodes, or none; a text that does not decode is logged. */
export function deserializeParam<K extends ParamType>(
  text: string,
  type: K,
  isList: true,
  collectionNamePath?: readonly string[],
): ParamValue[K][] | undefined;
export function deserializeParam<K extends ParamType>(
  text: string,
  type: K,
  isList?: false,
  collectionNamePath?: readonly string[],
): ParamValue[K] | undefined;
export function deserializeParam(
  text: string,
  type: ParamType,
  isList?: boolean,
  collectionNamePath?: readonly string[],
): unknown;
export function deserializeParam(
  text: string,
  type: ParamType,
  isList = false,
  collectionNamePath?: readonly string[],
): unknown {
  try {
    return (
      (isList ? readList(text, type, collectionNamePath) : readers[type](text, collectionNamePath)) ??
      undefined
    );
  } catch (error) {
    console.log(`Error deserializing parameter: ${errorText(error)}`);
    return undefined;
  }
}

/** Turns a reference's text into its record, read once. */
export type DocumentFetcher<T = unknown> = (text: string) => Promise<T>;

/** The fetcher of a record parameter: decodes the text within the collections, reads, converts. */
export function getDoc<T>(
  collectionNamePath: readonly string[],
  fromSnapshot: (snapshot: DocumentSnapshot) => T,
): DocumentFetcher<T> {
  return async (text) => {
    const reference = deserializeParam(text, ParamType.DocumentReference, false, collectionNamePath);
    if (!reference) throw new TypeError(`"${text}" names no document of ${collectionNamePath.join("/")}`);
    return fromSnapshot(await readDocument(reference));
  };
}

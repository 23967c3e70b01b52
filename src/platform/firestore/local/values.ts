import { DOCUMENT_ID, fieldPathText, type FieldPath as Segments } from "../../../../cloud/engine/document";
import { invalidArgument } from "../../../../cloud/engine/errors";
import type { FieldTransform, Mutation } from "../../../../cloud/engine/mutation";
import { type MapFields, toStoredTimestamp, type Value } from "../../../../cloud/engine/values";

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    toStoredTimestamp(seconds, nanoseconds);
  }
  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }
  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }
  static fromMillis(millis: number): Timestamp {
    const seconds = Math.floor(millis / 1000);
    return new Timestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
  }
  toDate(): Date {
    return new Date(this.toMillis());
  }
  toMillis(): number {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
  isEqual(other: Timestamp): boolean {
    return other.seconds === this.seconds && other.nanoseconds === this.nanoseconds;
  }
  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
  toJSON() {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds, type: "firestore/timestamp/1.0" };
  }
  /** Orders timestamps with < and >. */
  valueOf(): string {
    return `${String(this.seconds + 62135596800).padStart(12, "0")}.${String(this.nanoseconds).padStart(9, "0")}`;
  }
}

export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    if (!(latitude >= -90 && latitude <= 90))
      throw invalidArgument(`Latitude must be a number between -90 and 90, but was: ${latitude}`);
    if (!(longitude >= -180 && longitude <= 180)) {
      throw invalidArgument(`Longitude must be a number between -180 and 180, but was: ${longitude}`);
    }
  }
  isEqual(other: GeoPoint): boolean {
    return other.latitude === this.latitude && other.longitude === this.longitude;
  }
  toJSON() {
    return { latitude: this.latitude, longitude: this.longitude, type: "firestore/geoPoint/1.0" };
  }
}

export class FieldPath {
  readonly segments: string[];
  constructor(...segments: string[]) {
    if (segments.length === 0) throw invalidArgument("Invalid field path. It needs at least one field name.");
    segments.forEach((segment, i) => {
      if (segment === "")
        throw invalidArgument(`Invalid field name at argument ${i + 1}. Field names must not be empty.`);
    });
    this.segments = segments;
  }
  isEqual(other: FieldPath): boolean {
    return other.segments.join("\u0000") === this.segments.join("\u0000");
  }
}

export function documentId(): FieldPath {
  return new FieldPath(DOCUMENT_ID);
}

/** A value as the platform's messages name it. */
export function describe(value: unknown): string {
  if (value === undefined) return "undefined";
  if (value === null) return "null";
  if (typeof value === "string") return `"${value.length > 20 ? `${value.slice(0, 20)}...` : value}"`;
  if (typeof value === "function") return "a function";
  if (Array.isArray(value)) return "an array";
  if (typeof value === "object") {
    const name = Object.getPrototypeOf(value)?.constructor?.name;
    return name ? `a custom ${name} object` : "an object";
  }
  return String(value);
}

/**
 * A dotted text ("address.city") or a FieldPath, as segments; `method` and `document` name where a
 * bad one was given.
 */
export function fieldSegments(field: string | FieldPath, method: string, document?: string): string[] {
  if (field instanceof FieldPath) return field.segments;
  const text = String(field);
  const fault = /[~*/[\]]/.test(text)
    ? "Paths must not contain '~', '*', '/', '[', or ']'"
    : typeof field !== "string" || text.split(".").some((s) => s === "")
      ? "Paths must not be empty, begin with '.', end with '.', or contain '..'"
      : null;
  if (fault) {
    const where = document ? ` (found in document ${document})` : "";
    throw invalidArgument(
      `Function ${method}() called with invalid data. Invalid field path (${text}). ${fault}${where}`,
    );
  }
  return text.split(".");
}

type Sentinel =
  | { kind: "deleteField" }
  | { kind: "serverTimestamp" }
  | { kind: "increment"; by: number }
  | { kind: "arrayUnion" | "arrayRemove"; elements: unknown[] };

/** A field operation applied by the server: increment, array add and remove, server time, delete. */
export class FieldValue {
  /** @internal */
  constructor(readonly sentinel: Sentinel) {}
  isEqual(other: FieldValue): boolean {
    return JSON.stringify(other.sentinel) === JSON.stringify(this.sentinel);
  }
}

export const deleteField = () => new FieldValue({ kind: "deleteField" });
export const serverTimestamp = () => new FieldValue({ kind: "serverTimestamp" });
export function increment(by: number): FieldValue {
  if (typeof by !== "number") throw invalidArgument("increment() requires a number.");
  return new FieldValue({ kind: "increment", by });
}
export const arrayUnion = (...elements: unknown[]) => new FieldValue({ kind: "arrayUnion", elements });
export const arrayRemove = (...elements: unknown[]) => new FieldValue({ kind: "arrayRemove", elements });

/** A value that stands for a document (DocumentReference), found by its path. */
export interface PathHolder {
  readonly path: string;
  readonly type: "document";
}

/** Where app data is being converted, for the rules that apply there and for the messages. */
interface Context {
  /** The function the data was given to. */
  method: string;
  /** The document written; none for the values of a query. */
  document?: string;
  /** What kind of write the data is for; none for the values of a query. */
  write?: "set" | "merge" | "update";
  transforms: FieldTransform[];
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function isReference(value: unknown): value is PathHolder {
  return (
    typeof value === "object" &&
    value !== null &&
    (value as PathHolder).type === "document" &&
    "path" in value
  );
}

/** Refuses data, naming the field (unknown inside lists) and the document it was found in. */
function fail(context: Context, path: Segments | null, message: string): never {
  const field = path && path.length > 0 ? `field ${fieldPathText(path)}` : null;
  const document = context.document ? `document ${context.document}` : null;
  const found = [field, document].filter((part) => part !== null).join(" in ");
  const where = found ? ` (found in ${found})` : "";
  throw invalidArgument(`Function ${context.method}() called with invalid data. ${message}${where}`);
}

const reservedName = /^__.*__$/;

/** A field name; `path` is where it stands, unknown inside lists. */
function checkFieldName(context: Context, name: string, path: Segments | null): void {
  if (name === "") fail(context, path, "Document fields must not be empty");
  if (context.write && reservedName.test(name))
    fail(context, path, 'Document fields cannot begin and end with "__"');
}

/** A field operation in written data: collected in `context`, it stands for no value of its own. */
function addTransform(value: FieldValue, path: Segments | null, context: Context, inArray: boolean): void {
  const s = value.sentinel;
  if (inArray) fail(context, null, `${s.kind}() is not currently supported inside arrays`);
  if (!context.write || !path) fail(context, path, `${s.kind}() can only be used with update() and set()`);
  if (s.kind === "deleteField") {
    if (context.write === "set")
      fail(context, path, "deleteField() cannot be used with set() unless you pass {merge:true}");
    if (context.write === "update")
      fail(context, path, "deleteField() can only appear at the top level of your update data");
    return; // a merge leaves it out of its fields while its mask names it
  }
  if (s.kind === "serverTimestamp") context.transforms.push({ field: path, op: "serverTimestamp" });
  else if (s.kind === "increment") context.transforms.push({ field: path, op: "increment", by: s.by });
  else {
    const elements: Context = { method: s.kind, document: context.document, transforms: [] };
    const values = s.elements.map((e) => toValue(e, null, elements, true) as Value);
    context.transforms.push({ field: path, op: s.kind, values });
  }
}

/** An app value in stored form; undefined for a field operation, which is collected in `context`. */
function toValue(
  value: unknown,
  path: Segments | null,
  context: Context,
  inArray = false,
): Value | undefined {
  if (value instanceof FieldValue) {
    addTransform(value, path, context, inArray);
    return undefined;
  }
  if (value === null) return { nullValue: null };
  if (typeof value === "boolean") return { booleanValue: value };
  if (typeof value === "number") return { numberValue: Object.is(value, -0) ? 0 : value };
  if (typeof value === "string") return { stringValue: value };
  if (value instanceof Timestamp)
    return { timestampValue: toStoredTimestamp(value.seconds, value.nanoseconds) };
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) fail(context, path, "Invalid Date");
    const t = Timestamp.fromDate(value);
    return { timestampValue: { seconds: t.seconds, nanos: t.nanoseconds } };
  }
  if (value instanceof GeoPoint)
    return { geoPointValue: { latitude: value.latitude, longitude: value.longitude } };
  if (isReference(value)) return { referenceValue: value.path };
  if (Array.isArray(value)) {
    if (inArray) fail(context, null, "Nested arrays are not supported");
    return { arrayValue: value.map((e) => toValue(e, null, context, true) as Value) };
  }
  if (isPlainObject(value)) return { mapValue: toFields(value, path, context) };
  return fail(context, path, `Unsupported field value: ${describe(value)}`);
}

function toFields(data: Record<string, unknown>, prefix: Segments | null, context: Context): MapFields {
  const fields: MapFields = {};
  for (const [key, value] of Object.entries(data)) {
    const path = prefix && [...prefix, key];
    checkFieldName(context, key, path);
    const converted = toValue(value, path, context);
    if (converted !== undefined) fields[key] = converted;
  }
  return fields;
}

/** A value used in a query (a filter or a cursor), given to `method`; no field operations. */
export function toQueryValue(value: unknown, method: string, inArray = false): Value {
  return toValue(value, [], { method, transforms: [] }, inArray) as Value;
}

function leafPaths(data: Record<string, unknown>, prefix: Segments, out: Segments[]): Segments[] {
  for (const [key, value] of Object.entries(data)) {
    const path = [...prefix, key];
    if (isPlainObject(value) && Object.keys(value).length > 0) leafPaths(value, path, out);
    else if (!(value instanceof FieldValue) || value.sentinel.kind === "deleteField") out.push(path);
  }
  return out;
}

export function setMutation(method: string, path: string, data: unknown, merge: boolean): Mutation {
  const context: Context = { method, document: path, write: merge ? "merge" : "set", transforms: [] };
  if (!isPlainObject(data)) fail(context, [], `Data must be an object, but it was: ${describe(data)}`);
  const fields = toFields(data, [], context);
  if (!merge) return { type: "set", path, fields, transforms: context.transforms };
  return { type: "merge", path, fields, mask: leafPaths(data, [], []), transforms: context.transforms };
}

/** updateDoc's two forms: an object of field paths and values, or paths and values in turn. */
export type UpdateArguments = [fieldOrData: string | FieldPath | Record<string, unknown>, ...rest: unknown[]];

export function updateMutation(
  method: string,
  path: string,
  [fieldOrData, ...rest]: UpdateArguments,
): Mutation {
  const context: Context = { method, document: path, write: "update", transforms: [] };
  const inTurn = typeof fieldOrData === "string" || fieldOrData instanceof FieldPath;
  if (inTurn && rest.length % 2 !== 1) {
    throw invalidArgument(
      `Function ${method}() needs to be called with an even number of arguments that alternate between field names and values.`,
    );
  }
  if (!inTurn && !isPlainObject(fieldOrData))
    fail(context, [], `Data must be an object, but it was: ${describe(fieldOrData)}`);
  const entries: [string[], unknown][] = inTurn
    ? [fieldOrData, ...rest].flatMap((item, i, all) =>
        i % 2 === 0
          ? [[fieldSegments(item as string | FieldPath, method), all[i + 1]] as [string[], unknown]]
          : [],
      )
    : Object.entries(fieldOrData).map(([key, value]) => [fieldSegments(key, method, path), value]);
  const fields: MapFields = {};
  const mask: Segments[] = [];
  for (const [segments, value] of entries) {
    segments.forEach((name, i) => {
      checkFieldName(context, name, segments.slice(0, i + 1));
    });
    mask.push(segments);
    // deleteField() as an entry's own value deletes that field; deeper in its data it is refused.
    if (value instanceof FieldValue && value.sentinel.kind === "deleteField") continue;
    const converted = toValue(value, segments, context);
    if (converted === undefined) continue;
    let target = fields;
    for (const segment of segments.slice(0, -1)) {
      const next = target[segment];
      if (!next || !("mapValue" in next)) target[segment] = { mapValue: {} };
      target = (target[segment] as { mapValue: MapFields }).mapValue;
    }
    target[segments[segments.length - 1]] = converted;
  }
  // A transform's own field is written by the transform, not cleared by the mask.
  const transformed = new Set(context.transforms.map((t) => t.field.join("\u0000")));
  return {
    type: "update",
    path,
    fields,
    mask: mask.filter((m) => !transformed.has(m.join("\u0000"))),
    transforms: context.transforms,
  };
}

/** A stored value as the app sees it; references are built by `reference`. */
export function fromValue(value: Value, reference: (path: string) => unknown): unknown {
  if ("nullValue" in value) return null;
  if ("booleanValue" in value) return value.booleanValue;
  if ("numberValue" in value) return value.numberValue;
  if ("stringValue" in value) return value.stringValue;
  if ("timestampValue" in value)
    return new Timestamp(value.timestampValue.seconds, value.timestampValue.nanos);
  if ("geoPointValue" in value)
    return new GeoPoint(value.geoPointValue.latitude, value.geoPointValue.longitude);
  if ("referenceValue" in value) return reference(value.referenceValue);
  if ("arrayValue" in value) return value.arrayValue.map((e) => fromValue(e, reference));
  return fromFields(value.mapValue, reference);
}

export function fromFields(fields: MapFields, reference: (path: string) => unknown): Record<string, unknown> {
  const data: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(fields)) data[key] = fromValue(value, reference);
  return data;
}

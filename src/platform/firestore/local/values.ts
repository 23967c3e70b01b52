import { DOCUMENT_ID, type FieldPath as Segments } from "../../../../cloud/engine/document";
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
      throw invalidArgument("Latitude must be a number between -90 and 90.");
    if (!(longitude >= -180 && longitude <= 180)) {
      throw invalidArgument("Longitude must be a number between -180 and 180.");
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
    if (segments.length === 0 || segments.some((s) => s === "")) {
      throw invalidArgument("A field path needs non-empty field names.");
    }
    this.segments = segments;
  }
  isEqual(other: FieldPath): boolean {
    return other.segments.join("\u0000") === this.segments.join("\u0000");
  }
}

export function documentId(): FieldPath {
  return new FieldPath(DOCUMENT_ID);
}

/** A dotted text ("address.city") or a FieldPath, as segments. */
export function fieldSegments(field: string | FieldPath): string[] {
  if (field instanceof FieldPath) return field.segments;
  if (typeof field !== "string" || /[~*/[\]]/.test(field) || field.split(".").some((s) => s === "")) {
    throw invalidArgument(
      `Invalid field path (${String(field)}). Paths must not be empty, begin or end with '.', or contain '~', '*', '/', '[', or ']'.`,
    );
  }
  return field.split(".");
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

interface Context {
  method: string;
  transforms: FieldTransform[];
  /** Paths whose value was deleteField() (only set with merge, and update, allow it). */
  deletes: Segments[];
  allowDelete: boolean;
}

function describe(value: unknown): string {
  if (value === undefined) return "undefined";
  if (typeof value === "function") return "a function";
  if (typeof value === "object" && value !== null)
    return `a custom ${value.constructor?.name ?? "object"} object`;
  return typeof value;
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

function fail(context: Context, path: Segments, message: string): never {
  const where = path.length ? ` (found in field ${path.join(".")})` : "";
  throw invalidArgument(`Function ${context.method}() called with invalid data. ${message}${where}`);
}

/** An app value in stored form; field operations are collected in `context`. */
function toValue(
  value: unknown,
  path: Segments,
  context: Context | null,
  inArray = false,
): Value | undefined {
  const ctx = context ?? { method: "query", transforms: [], deletes: [], allowDelete: false };
  if (value instanceof FieldValue) {
    if (!context || inArray)
      fail(ctx, path, `${value.sentinel.kind}() is not supported ${inArray ? "inside arrays" : "here"}.`);
    const s = value.sentinel;
    if (s.kind === "deleteField") {
      if (!context.allowDelete)
        fail(ctx, path, "deleteField() can only be used with update() and set() with {merge:true}.");
      context.deletes.push(path);
    } else if (s.kind === "serverTimestamp") context.transforms.push({ field: path, op: "serverTimestamp" });
    else if (s.kind === "increment") context.transforms.push({ field: path, op: "increment", by: s.by });
    else {
      const values = s.elements.map((e) => toValue(e, path, null, true) as Value);
      context.transforms.push({ field: path, op: s.kind, values });
    }
    return undefined;
  }
  if (value === null) return { nullValue: null };
  if (typeof value === "boolean") return { booleanValue: value };
  if (typeof value === "number") return { numberValue: Object.is(value, -0) ? 0 : value };
  if (typeof value === "string") return { stringValue: value };
  if (value instanceof Timestamp)
    return { timestampValue: toStoredTimestamp(value.seconds, value.nanoseconds) };
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) fail(ctx, path, "Invalid Date.");
    const t = Timestamp.fromDate(value);
    return { timestampValue: { seconds: t.seconds, nanos: t.nanoseconds } };
  }
  if (value instanceof GeoPoint)
    return { geoPointValue: { latitude: value.latitude, longitude: value.longitude } };
  if (isReference(value)) return { referenceValue: value.path };
  if (Array.isArray(value)) {
    if (inArray) fail(ctx, path, "Nested arrays are not supported.");
    return { arrayValue: value.map((e) => toValue(e, path, context, true) as Value) };
  }
  if (isPlainObject(value)) return { mapValue: toFields(value, path, context) };
  return fail(ctx, path, `Unsupported field value: ${describe(value)}.`);
}

function toFields(data: Record<string, unknown>, prefix: Segments, context: Context | null): MapFields {
  const fields: MapFields = {};
  for (const [key, value] of Object.entries(data)) {
    if (key === "")
      fail(context ?? ({ method: "query" } as Context), prefix, "A field name may not be empty.");
    const converted = toValue(value, [...prefix, key], context);
    if (converted !== undefined) fields[key] = converted;
  }
  return fields;
}

/** A value used in a query (a filter or a cursor): no field operations. */
export function toQueryValue(value: unknown): Value {
  return toValue(value, [], null) as Value;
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
  if (!isPlainObject(data))
    throw invalidArgument(
      `Function ${method}() called with invalid data. Data must be an object, but it was: ${describe(data)}`,
    );
  const context: Context = { method, transforms: [], deletes: [], allowDelete: merge };
  const fields = toFields(data, [], context);
  if (!merge) return { type: "set", path, fields, transforms: context.transforms };
  return { type: "merge", path, fields, mask: leafPaths(data, [], []), transforms: context.transforms };
}

export function updateMutation(
  method: string,
  path: string,
  entries: [string | FieldPath, unknown][],
): Mutation {
  const context: Context = { method, transforms: [], deletes: [], allowDelete: true };
  const fields: MapFields = {};
  const mask: Segments[] = [];
  for (const [key, value] of entries) {
    const segments = fieldSegments(key);
    const converted = toValue(value, segments, context);
    mask.push(segments);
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

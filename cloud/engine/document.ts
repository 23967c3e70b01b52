import { invalidArgument } from "./errors";
import type { MapFields, Value } from "./values";

/** A field inside a document, as its segments: ["address", "city"] is address.city. */
export type FieldPath = readonly string[];

/** The pseudo-field that stands for a document's own path (its id, in order). */
export const DOCUMENT_ID = "__name__";

export function isDocumentId(field: FieldPath): boolean {
  return field.length === 1 && field[0] === DOCUMENT_ID;
}

/** A field path as the platform writes it (in index files, in messages): dotted, unusual names in backticks. */
export function fieldPathText(field: FieldPath): string {
  return field
    .map((segment) =>
      /^[A-Za-z_][A-Za-z0-9_]*$/.test(segment) ? segment : `\`${segment.replace(/[`\\]/g, "\\$&")}\``,
    )
    .join(".");
}

export function checkFieldPath(field: unknown): FieldPath {
  if (!Array.isArray(field) || field.length === 0 || field.some((s) => typeof s !== "string" || s === "")) {
    throw invalidArgument("A field path must be a non-empty list of non-empty names.");
  }
  return field as string[];
}

/** A stored document; versions are commit numbers, so they order every change. */
export interface StoredDocument {
  path: string;
  fields: MapFields;
  createVersion: number;
  updateVersion: number;
  /** Commit time of the last change, in milliseconds. */
  updateTime: number;
}

export function getField(fields: MapFields, field: FieldPath): Value | undefined {
  let current: Value | undefined = { mapValue: fields };
  for (const segment of field) {
    if (!current || !("mapValue" in current)) return undefined;
    current = Object.hasOwn(current.mapValue, segment) ? current.mapValue[segment] : undefined;
  }
  return current;
}

/** The value a query sees for a field: a document's own path for the document id. */
export function fieldOf(doc: StoredDocument, field: FieldPath): Value | undefined {
  return isDocumentId(field) ? { referenceValue: doc.path } : getField(doc.fields, field);
}

/** Sets a field in place, making maps on the way (a non-map in the way is replaced). */
export function setField(fields: MapFields, field: FieldPath, value: Value): void {
  let current = fields;
  for (const segment of field.slice(0, -1)) {
    const next: Value | undefined = current[segment];
    if (!next || !("mapValue" in next)) current[segment] = { mapValue: {} };
    current = (current[segment] as { mapValue: MapFields }).mapValue;
  }
  current[field[field.length - 1]] = value;
}

export function deleteField(fields: MapFields, field: FieldPath): void {
  let current = fields;
  for (const segment of field.slice(0, -1)) {
    const next: Value | undefined = current[segment];
    if (!next || !("mapValue" in next)) return;
    current = next.mapValue;
  }
  delete current[field[field.length - 1]];
}

/** A value's own deep copy; written out, as structuredClone costs more than the small values it copies. */
export function cloneValue(value: Value): Value {
  if ("mapValue" in value) return { mapValue: cloneFields(value.mapValue) };
  if ("arrayValue" in value) return { arrayValue: value.arrayValue.map(cloneValue) };
  if ("timestampValue" in value) {
    const { seconds, nanos } = value.timestampValue;
    return { timestampValue: { seconds, nanos } };
  }
  if ("geoPointValue" in value) {
    const { latitude, longitude } = value.geoPointValue;
    return { geoPointValue: { latitude, longitude } };
  }
  return { ...value };
}

export function cloneFields(fields: MapFields): MapFields {
  const copy: MapFields = {};
  for (const name of Object.keys(fields)) {
    const value = cloneValue(fields[name]);
    // A field named __proto__ (JSON makes it one of the object's own) would set the prototype instead.
    if (name === "__proto__")
      Object.defineProperty(copy, name, { value, enumerable: true, writable: true, configurable: true });
    else copy[name] = value;
  }
  return copy;
}

const utf8 = new TextEncoder();
const textSize = (text: string) => utf8.encode(text).length + 1;

/** A value's stored size, counted the way the database counts it. */
export function valueSize(value: Value): number {
  if ("nullValue" in value || "booleanValue" in value) return 1;
  if ("numberValue" in value || "timestampValue" in value) return 8;
  if ("stringValue" in value) return textSize(value.stringValue);
  if ("referenceValue" in value) return textSize(value.referenceValue);
  if ("geoPointValue" in value) return 16;
  if ("arrayValue" in value) return value.arrayValue.reduce((sum, element) => sum + valueSize(element), 0);
  return fieldsSize(value.mapValue);
}

function fieldsSize(fields: MapFields): number {
  let size = 0;
  for (const [key, value] of Object.entries(fields)) size += textSize(key) + valueSize(value);
  return size;
}

export const MAX_DOCUMENT_SIZE = 1024 * 1024;

export function documentSize(path: string, fields: MapFields): number {
  return textSize(path) + 32 + fieldsSize(fields);
}

export function checkDocumentSize(path: string, fields: MapFields): void {
  const size = documentSize(path, fields);
  if (size > MAX_DOCUMENT_SIZE) {
    throw invalidArgument(
      `Document "${path}" is ${size} bytes, more than the maximum of ${MAX_DOCUMENT_SIZE} bytes.`,
    );
  }
}

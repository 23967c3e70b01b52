import {
  checkFieldPath,
  cloneFields,
  cloneValue,
  deleteField,
  type FieldPath,
  getField,
  isDocumentId,
  setField,
} from "./document";
import { FirestoreError, invalidArgument } from "./errors";
import { parseDocumentPath } from "./path";
import { arrayContains, checkFields, checkValue, type MapFields, type Timestamp, type Value } from "./values";

/** An operation on a field applied by the server at commit time. */
export type FieldTransform = { field: FieldPath } & (
  | { op: "serverTimestamp" }
  | { op: "increment"; by: number }
  | { op: "arrayUnion"; values: Value[] }
  | { op: "arrayRemove"; values: Value[] }
);

/**
 * One write. `set` replaces the document; `merge` (set with merge) and `update`
 * write the fields named in `mask`, deleting those of them absent from `fields`;
 * `update` fails when the document does not exist.
 */
export type Mutation =
  | { type: "set"; path: string; fields: MapFields; transforms?: FieldTransform[] }
  | {
      type: "merge" | "update";
      path: string;
      fields: MapFields;
      mask: FieldPath[];
      transforms?: FieldTransform[];
    }
  | { type: "delete"; path: string };

export const MAX_WRITES_PER_COMMIT = 500;

function applyTransform(fields: MapFields, transform: FieldTransform, now: Timestamp): void {
  const current = getField(fields, transform.field);
  let next: Value;
  switch (transform.op) {
    case "serverTimestamp":
      next = { timestampValue: now };
      break;
    case "increment":
      next = {
        numberValue: current && "numberValue" in current ? current.numberValue + transform.by : transform.by,
      };
      break;
    case "arrayUnion": {
      const list = current && "arrayValue" in current ? [...current.arrayValue] : [];
      for (const value of transform.values) if (!arrayContains(list, value)) list.push(value);
      next = { arrayValue: list };
      break;
    }
    case "arrayRemove": {
      const list = current && "arrayValue" in current ? current.arrayValue : [];
      next = { arrayValue: list.filter((element) => !arrayContains(transform.values, element)) };
      break;
    }
  }
  setField(fields, transform.field, next);
}

/** The document after a write: its fields, or null when the write deletes it. */
export function applyMutation(old: MapFields | null, mutation: Mutation, now: Timestamp): MapFields | null {
  if (mutation.type === "delete") return null;
  if (mutation.type === "update" && old === null) {
    throw new FirestoreError("not-found", `No document to update: ${mutation.path}`);
  }
  let fields: MapFields;
  if (mutation.type === "set") {
    fields = cloneFields(mutation.fields);
  } else {
    fields = old ? cloneFields(old) : {};
    for (const field of mutation.mask) {
      const value = getField(mutation.fields, field);
      if (value === undefined) deleteField(fields, field);
      else setField(fields, field, cloneValue(value));
    }
  }
  for (const transform of mutation.transforms ?? []) applyTransform(fields, transform, now);
  return fields;
}

function checkTransform(input: unknown): FieldTransform {
  const raw = (input ?? {}) as Record<string, unknown>;
  const field = checkFieldPath(raw.field);
  if (isDocumentId(field)) throw invalidArgument("The document id is not a field.");
  switch (raw.op) {
    case "serverTimestamp":
      return { field, op: "serverTimestamp" };
    case "increment":
      if (typeof raw.by !== "number") throw invalidArgument("increment() takes a number.");
      return { field, op: "increment", by: raw.by };
    case "arrayUnion":
    case "arrayRemove":
      if (!Array.isArray(raw.values)) throw invalidArgument(`${raw.op}() takes a list of values.`);
      return { field, op: raw.op, values: raw.values.map((v) => checkValue(v, 1, true)) };
  }
  throw invalidArgument(`Unknown field transform "${String(raw.op)}".`);
}

/** Checks a write that came from outside. */
export function checkMutation(input: unknown): Mutation {
  if (typeof input !== "object" || input === null) throw invalidArgument("A write must be an object.");
  const raw = input as Record<string, unknown>;
  parseDocumentPath(raw.path);
  const path = raw.path as string;
  if (raw.type === "delete") return { type: "delete", path };
  if (raw.type !== "set" && raw.type !== "merge" && raw.type !== "update") {
    throw invalidArgument(`Unknown write type "${String(raw.type)}".`);
  }
  const fields = checkFields(raw.fields);
  if (raw.transforms !== undefined && !Array.isArray(raw.transforms)) {
    throw invalidArgument("transforms must be a list.");
  }
  const transforms = ((raw.transforms as unknown[]) ?? []).map(checkTransform);
  if (raw.type === "set") return { type: "set", path, fields, transforms };
  if (!Array.isArray(raw.mask)) throw invalidArgument("A merge or update needs a field mask.");
  const mask = raw.mask.map(checkFieldPath);
  return { type: raw.type, path, fields, mask, transforms };
}

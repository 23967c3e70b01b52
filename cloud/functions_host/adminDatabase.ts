import type { AdminDatabase, DocumentData } from "../../functions/types";
import type { Database, ReadVersion } from "../engine/database";
import { FirestoreError } from "../engine/errors";
import type { FieldTransform, Mutation } from "../engine/mutation";
import type { MapFields, Value } from "../engine/values";

/** A document reference as the functions see it. */
export class AdminReference {
  constructor(readonly path: string) {}
}

const serverTime = Symbol("server time");

class Increment {
  constructor(readonly by: number) {}
}

class AdminGeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

function toPlain(value: Value): unknown {
  if ("nullValue" in value) return null;
  if ("booleanValue" in value) return value.booleanValue;
  if ("numberValue" in value) return value.numberValue;
  if ("stringValue" in value) return value.stringValue;
  if ("timestampValue" in value) {
    return new Date(value.timestampValue.seconds * 1000 + value.timestampValue.nanos / 1e6);
  }
  if ("referenceValue" in value) return new AdminReference(value.referenceValue);
  if ("geoPointValue" in value) return { ...value.geoPointValue };
  if ("arrayValue" in value) return value.arrayValue.map(toPlain);
  return toPlainFields(value.mapValue);
}

function toPlainFields(fields: MapFields): DocumentData {
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, toPlain(value)]));
}

function toValue(plain: unknown): Value {
  if (plain === null || plain === undefined) return { nullValue: null };
  if (typeof plain === "boolean") return { booleanValue: plain };
  if (typeof plain === "number") return { numberValue: plain };
  if (typeof plain === "string") return { stringValue: plain };
  if (plain instanceof Date) {
    const millis = plain.getTime();
    return { timestampValue: { seconds: Math.floor(millis / 1000), nanos: (millis % 1000) * 1e6 } };
  }
  if (plain instanceof AdminReference) return { referenceValue: plain.path };
  if (plain instanceof AdminGeoPoint) {
    return { geoPointValue: { latitude: plain.latitude, longitude: plain.longitude } };
  }
  if (Array.isArray(plain)) return { arrayValue: plain.map(toValue) };
  if (typeof plain === "object") return { mapValue: toFields(plain as DocumentData).fields };
  throw new Error(`A ${typeof plain} cannot be stored`);
}

/** Stored fields, with the top-level server-time placeholders turned into transforms. */
function toFields(data: DocumentData): { fields: MapFields; transforms: FieldTransform[] } {
  const fields: MapFields = {};
  const transforms: FieldTransform[] = [];
  for (const [key, value] of Object.entries(data)) {
    if (value === serverTime) transforms.push({ field: [key], op: "serverTimestamp" });
    else if (value instanceof Increment) transforms.push({ field: [key], op: "increment", by: value.by });
    else if (value !== undefined) fields[key] = toValue(value);
  }
  return { fields, transforms };
}

export { toPlainFields };

/** The write of `data` at `path`; with `merge`, the other stored keys are kept. */
export function toMutation(path: string, data: DocumentData, merge: boolean): Mutation {
  const { fields, transforms } = toFields(data);
  if (!merge) return { type: "set", path, fields, transforms };
  // A transformed key is written by its transform; in the mask it would be cleared first.
  const transformed = new Set(transforms.map((transform) => transform.field[0]));
  const mask = Object.keys(data)
    .filter((key) => !transformed.has(key))
    .map((key) => [key]);
  return { type: "merge", path, fields, mask, transforms };
}

const transactionAttempts = 5;

/** The document database of this process, as the functions' administrator interface. */
export function adminDatabase(db: Database): AdminDatabase {
  const commit = (mutation: Mutation) => void db.commit([mutation]);
  return {
    runTransaction: async (body) => {
      for (let attempt = 1; ; attempt++) {
        const reads: ReadVersion[] = [];
        const writes: Mutation[] = [];
        const result = await body({
          getDocument: async (path) => {
            const doc = db.get(path);
            reads.push({ path, version: doc?.updateVersion ?? 0 });
            return doc ? toPlainFields(doc.fields) : null;
          },
          setDocument: (path, data, options) => void writes.push(toMutation(path, data, !!options?.merge)),
        });
        try {
          if (writes.length > 0) db.commit(writes, reads);
          return result;
        } catch (error) {
          const conflict = error instanceof FirestoreError && error.code === "aborted";
          if (!conflict || attempt === transactionAttempts) throw error;
        }
      }
    },
    reference: (path) => new AdminReference(path),
    getDocument: async (path) => {
      const doc = db.get(path);
      return doc ? toPlainFields(doc.fields) : null;
    },
    listDocuments: async (collection) =>
      db
        .query({ collection, orderBy: [] })
        .map((doc) => ({ path: doc.path, data: toPlainFields(doc.fields) })),
    findDocuments: async (collection, field, value) =>
      db
        .query({
          collection,
          filter: { field: [field], op: "==", value: toValue(value) },
          orderBy: [],
        })
        .map((doc) => ({ path: doc.path, data: toPlainFields(doc.fields) })),
    setDocument: async (path, data, options) => commit(toMutation(path, data, !!options?.merge)),
    deleteDocument: async (path) => commit({ type: "delete", path }),
    referencePath: (value) => (value instanceof AdminReference ? value.path : null),
    serverTime: () => serverTime,
    increment: (by) => new Increment(by),
    geoPoint: (latitude, longitude) => new AdminGeoPoint(latitude, longitude),
  };
}

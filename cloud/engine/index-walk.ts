import { type FieldPath, fieldOf, fieldPathText, isDocumentId, type StoredDocument } from "./document";
import { type FieldFilter, type Filter, isComposite } from "./filter";
import { encodeOrderable } from "./index-encoding";
import type { CompositeIndex, IndexField } from "./indexes";
import { normalizedOrderBy, type Query } from "./query";
import { arrayContains, type Value } from "./values";

// The entries of a declared composite index, as sorted keys: for each document that holds every field
// of the index, the encodings of its values in the index's order (a descending field's bytes inverted),
// one entry per element of a CONTAINS field. A query whose equalities lead an index and whose order is
// the rest of it then reads its documents in order from the prefix of its equalities.

/** A field path as an index file writes it (dotted; unusual names in backticks, `\` escaping). */
export function parseFieldPathText(text: string): FieldPath {
  const segments: string[] = [];
  let current = "";
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted && c === "\\") current += text[++i] ?? "";
    else if (c === "`") quoted = !quoted;
    else if (c === "." && !quoted) {
      segments.push(current);
      current = "";
    } else current += c;
  }
  segments.push(current);
  return segments;
}

/** The index's fields, without a trailing document id (every entry ends with the document's id). */
export function indexedFields(index: CompositeIndex): IndexField[] {
  return index.fields.at(-1)?.fieldPath === "__name__" ? index.fields.slice(0, -1) : index.fields;
}

function encodeField(value: Value, field: IndexField): Uint8Array {
  const bytes = encodeOrderable(value);
  return field.order === "DESCENDING" ? bytes.map((b) => 0xff - b) : bytes;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A document's keys in an index: none when it lacks one of its fields, one per distinct list element. */
export function indexKeys(index: CompositeIndex, doc: StoredDocument): Uint8Array[] {
  let keys: Uint8Array[][] = [[]];
  for (const field of indexedFields(index)) {
    const value = fieldOf(doc, parseFieldPathText(field.fieldPath));
    if (value === undefined) return [];
    if (field.arrayConfig === "CONTAINS") {
      if (!("arrayValue" in value)) return [];
      const elements: Value[] = [];
      for (const element of value.arrayValue) if (!arrayContains(elements, element)) elements.push(element);
      keys = keys.flatMap((key) => elements.map((element) => [...key, encodeField(element, field)]));
    } else keys = keys.map((key) => [...key, encodeField(value, field)]);
  }
  return keys.map(concat);
}

/** The filters every document of a result satisfies: those not under an "or". */
export function requiredFilters(filter: Filter | undefined): FieldFilter[] {
  if (!filter) return [];
  if (!isComposite(filter)) return [filter];
  return filter.op === "and" ? filter.filters.flatMap(requiredFilters) : [];
}

/** How a query reads through an index: the entries under `prefix`, in key order or reversed. */
export interface IndexWalk {
  index: CompositeIndex;
  prefix: Uint8Array;
  /** Keys are read from the last to the first. */
  reverse: boolean;
  /** Where the walk starts: the query's start cursor, sought in the keys. */
  from?: Uint8Array;
  /** How many of the query's equalities the prefix holds. */
  equalities: number;
}

/**
 * The declared index that gives a query's documents in its order, and where in it they are; null when
 * none does. Its leading fields must be equalities of the query (`==`, or array-contains for a CONTAINS
 * field) and the rest its order, every field in its direction or every one reversed.
 */
export function indexWalk(query: Query, indexes: readonly CompositeIndex[]): IndexWalk | null {
  const group = query.collection.slice(query.collection.lastIndexOf("/") + 1);
  const equal = new Map<string, Value>();
  const contains = new Map<string, Value>();
  for (const { field, op, value } of requiredFilters(query.filter)) {
    if (isDocumentId(field)) continue;
    if (op === "==") equal.set(fieldPathText(field), value);
    if (op === "array-contains") contains.set(fieldPathText(field), value);
  }
  const normalized = normalizedOrderBy(query);
  const order = normalized.filter(({ field }) => !isDocumentId(field) && !equal.has(fieldPathText(field)));
  if (order.length === 0) return null;
  let best: IndexWalk | null = null;
  let bestHead = -1;
  for (const index of indexes) {
    if (index.collectionGroup !== group || index.queryScope !== "COLLECTION") continue;
    const fields = indexedFields(index);
    const split = fields.length - order.length;
    if (split < 0 || split <= bestHead) continue;
    const tail = fields.slice(split);
    const sameWay = tail.every(
      (f, i) =>
        f.fieldPath === fieldPathText(order[i].field) &&
        (f.order === "ASCENDING") === (order[i].direction === "asc"),
    );
    const otherWay = tail.every(
      (f, i) =>
        f.fieldPath === fieldPathText(order[i].field) &&
        (f.order === "ASCENDING") !== (order[i].direction === "asc"),
    );
    if (!sameWay && !otherWay) continue;
    const head = fields.slice(0, split);
    const values = head.map((f) => (f.arrayConfig === "CONTAINS" ? contains : equal).get(f.fieldPath));
    if (values.some((v) => v === undefined)) continue;
    const prefix = concat(head.map((f, i) => encodeField(values[i] as Value, f)));
    // limitToLast keeps the end of the query's order: it is read from there.
    const reverse = otherWay !== (query.limitToLast === true);
    let from: Uint8Array | undefined;
    const start = query.start?.values ?? [];
    const sought = normalized.slice(0, Math.min(start.length, order.length)).every((o, i) => o === order[i]);
    if (query.start && !query.limitToLast && sought) {
      const bound = start.slice(0, order.length).map((value, i) => encodeField(value, tail[i]));
      from = concat([prefix, ...bound]);
    }
    best = { index, prefix, reverse, from, equalities: split };
    bestHead = split;
  }
  return best;
}

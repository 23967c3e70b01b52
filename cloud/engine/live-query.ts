import type { FieldPath, StoredDocument } from "./document";
import { fieldOf, isDocumentId } from "./document";
import { type Filter, isComposite } from "./filter";
import { encodeOrderable } from "./index-encoding";
import { compareDocuments, type OrderBy, type Query, queryMatches } from "./query";
import type { Value } from "./values";

/** What a new result holds that the previous one did not (new or changed documents), and what it lost. */
export interface ResultChange {
  changed: StoredDocument[];
  removed: string[];
}

/** A key that two values share exactly when they are equal, as an equality filter compares them. */
export function equalityKey(value: Value): string {
  return String.fromCharCode(...encodeOrderable(value));
}

/**
 * An equality of the query that every document of its result satisfies (one of the `==` filters its
 * filter requires), by which a change that cannot touch it is told apart without running the filter.
 */
export function routingEquality(filter: Filter | undefined): { field: FieldPath; key: string } | null {
  if (!filter) return null;
  const required = isComposite(filter) ? (filter.op === "and" ? filter.filters : []) : [filter];
  for (const part of required) {
    if (isComposite(part)) {
      const inner = routingEquality(part);
      if (inner) return inner;
    } else if (part.op === "==" && !isDocumentId(part.field)) {
      return { field: part.field, key: equalityKey(part.value) };
    }
  }
  return null;
}

/** The routing key of a document for a field: the key of its value there, or null without one. */
export function documentKey(doc: StoredDocument | null, field: FieldPath): string | null {
  const value = doc && fieldOf(doc, field);
  return value ? equalityKey(value) : null;
}

/** Two lists in the same order as one, in that order. */
export function mergeSorted<D>(a: D[], b: D[], compare: (x: D, y: D) => number): D[] {
  if (b.length === 0) return a;
  const out: D[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) out.push(compare(a[i], b[j]) <= 0 ? a[i++] : b[j++]);
  while (i < a.length) out.push(a[i++]);
  while (j < b.length) out.push(b[j++]);
  return out;
}

/**
 * A query's result after some documents changed, worked out from its previous result and those
 * documents (null: deleted) alone; null when that cannot be known: a full limited result lost a
 * document and the next one, never seen, must be read.
 */
export function nextResult<D extends StoredDocument>(
  query: Query,
  order: OrderBy[],
  previous: D[],
  latest: ReadonlyMap<string, D | null>,
): D[] | null {
  const compare = (a: D, b: D) => compareDocuments(order, a, b);
  const kept = previous.filter((doc) => !latest.has(doc.path));
  const added: D[] = [];
  for (const doc of latest.values()) if (doc && queryMatches(query, order, doc)) added.push(doc);
  const merged = mergeSorted(kept, added.sort(compare), compare);
  const { limit } = query;
  if (limit === undefined) return merged;
  // Under the limit, the previous result was every match, so the new one is known in full.
  const full = previous.length >= limit;
  if (merged.length < limit) return full ? null : merged;
  // A full result is known only up to its old edge: what lay past it sorts after that edge.
  if (query.limitToLast) {
    const result = merged.slice(merged.length - limit);
    return !full || compare(result[0], previous[0]) >= 0 ? result : null;
  }
  const result = merged.slice(0, limit);
  return !full || compare(result[limit - 1], previous[limit - 1]) <= 0 ? result : null;
}

/** What changed from one result to the next (a document's order follows its content); null when nothing did. */
export function resultChange(previous: StoredDocument[], next: StoredDocument[]): ResultChange | null {
  const before = new Map<string, number>();
  for (const doc of previous) before.set(doc.path, doc.updateVersion);
  const changed: StoredDocument[] = [];
  for (const doc of next) {
    if (before.get(doc.path) !== doc.updateVersion) changed.push(doc);
    before.delete(doc.path);
  }
  const removed = [...before.keys()];
  return changed.length === 0 && removed.length === 0 ? null : { changed, removed };
}

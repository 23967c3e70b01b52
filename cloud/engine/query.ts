import {
  checkFieldPath,
  DOCUMENT_ID,
  type FieldPath,
  fieldOf,
  isDocumentId,
  type StoredDocument,
} from "./document";
import { invalidArgument } from "./errors";
import { checkFilter, type Filter, fieldFilters, inequalityFields, matchesFilter } from "./filter";
import { parseCollectionPath } from "./path";
import { checkFieldFilter, checkFilterOperators, limitToLastWithoutOrder } from "./query-rules";
import { checkValue, compareValues, type Value } from "./values";

export type Direction = "asc" | "desc";
export interface OrderBy {
  field: FieldPath;
  direction: Direction;
}
/** A cursor: values in the query's order; inclusive for startAt/endAt. */
export interface Bound {
  values: Value[];
  inclusive: boolean;
}

export interface Query {
  collection: string;
  filter?: Filter;
  orderBy: OrderBy[];
  start?: Bound;
  end?: Bound;
  limit?: number;
  /** The limit keeps the last documents instead of the first (limitToLast). */
  limitToLast?: boolean;
}

const sameField = (a: FieldPath, b: FieldPath) => a.length === b.length && a.every((s, i) => s === b[i]);

/**
 * The order a query really uses: its own orderBy, then the fields it compares by
 * inequality, then the document id, each following the last explicit direction.
 */
export function normalizedOrderBy(query: Pick<Query, "filter" | "orderBy">): OrderBy[] {
  const order = [...query.orderBy];
  const direction = order.at(-1)?.direction ?? "asc";
  for (const field of inequalityFields(query.filter)) {
    if (!order.some((o) => sameField(o.field, field)) && !isDocumentId(field))
      order.push({ field, direction });
  }
  if (!order.some((o) => isDocumentId(o.field))) order.push({ field: [DOCUMENT_ID], direction });
  return order;
}

export function compareDocuments(order: OrderBy[], a: StoredDocument, b: StoredDocument): number {
  for (const { field, direction } of order) {
    const left = fieldOf(a, field);
    const right = fieldOf(b, field);
    const c = left && right ? compareValues(left, right) : 0;
    if (c !== 0) return direction === "asc" ? c : -c;
  }
  return 0;
}

/** Where a document falls against a cursor: below 0 before it, 0 on it, above 0 after it. */
function compareToBound(order: OrderBy[], doc: StoredDocument, bound: Bound): number {
  for (let i = 0; i < bound.values.length; i++) {
    const value = fieldOf(doc, order[i].field);
    const c = value ? compareValues(value, bound.values[i]) : -1;
    if (c !== 0) return order[i].direction === "asc" ? c : -c;
  }
  return 0;
}

/** Whether a document belongs to the query's result, leaving the limit aside. */
export function queryMatches(query: Query, order: OrderBy[], doc: StoredDocument): boolean {
  if (doc.path.slice(0, doc.path.lastIndexOf("/")) !== query.collection) return false;
  // A document that lacks an ordered field is not in the result.
  if (order.some((o) => fieldOf(doc, o.field) === undefined)) return false;
  if (query.filter && !matchesFilter(query.filter, doc)) return false;
  if (query.start) {
    const c = compareToBound(order, doc, query.start);
    if (c < 0 || (c === 0 && !query.start.inclusive)) return false;
  }
  if (query.end) {
    const c = compareToBound(order, doc, query.end);
    if (c > 0 || (c === 0 && !query.end.inclusive)) return false;
  }
  return true;
}

/** Runs a query over candidate documents (any superset of its result, in any order). */
export function runQuery(query: Query, candidates: Iterable<StoredDocument>): StoredDocument[] {
  const order = normalizedOrderBy(query);
  const result: StoredDocument[] = [];
  for (const doc of candidates) if (queryMatches(query, order, doc)) result.push(doc);
  result.sort((a, b) => compareDocuments(order, a, b));
  if (query.limit === undefined) return result;
  return query.limitToLast
    ? result.slice(Math.max(0, result.length - query.limit))
    : result.slice(0, query.limit);
}

function checkBound(input: unknown, order: OrderBy[]): Bound | undefined {
  if (input === undefined || input === null) return undefined;
  const bound = input as Partial<Bound>;
  if (!Array.isArray(bound.values) || typeof bound.inclusive !== "boolean") {
    throw invalidArgument("A cursor needs values and whether it is inclusive.");
  }
  if (bound.values.length === 0 || bound.values.length > order.length) {
    throw invalidArgument("A cursor has more values than the query has orderBy fields.");
  }
  const values = bound.values.map((value) => checkValue(value));
  values.forEach((value, i) => {
    if (isDocumentId(order[i].field) && !("referenceValue" in value)) {
      throw invalidArgument("A cursor on the document id takes a document reference.");
    }
  });
  return { values, inclusive: bound.inclusive };
}

/** Checks a query that came from outside. */
export function checkQuery(input: unknown): Query {
  if (typeof input !== "object" || input === null) throw invalidArgument("A query must be an object.");
  const raw = input as Record<string, unknown>;
  parseCollectionPath(raw.collection);
  const filter = raw.filter === undefined ? undefined : checkFilter(raw.filter);
  if (filter) fieldFilters(filter).forEach(checkFieldFilter);
  checkFilterOperators(filter);
  const rawOrder = raw.orderBy ?? [];
  if (!Array.isArray(rawOrder)) throw invalidArgument("orderBy must be a list.");
  const orderBy = rawOrder.map((o: Partial<OrderBy>): OrderBy => {
    if (o?.direction !== "asc" && o?.direction !== "desc") throw invalidArgument("Unknown order direction.");
    return { field: checkFieldPath(o.field), direction: o.direction };
  });
  const query: Query = { collection: raw.collection as string, filter, orderBy };
  const order = normalizedOrderBy(query);
  query.start = checkBound(raw.start, order);
  query.end = checkBound(raw.end, order);
  if (raw.limit !== undefined) {
    if (!Number.isSafeInteger(raw.limit) || (raw.limit as number) <= 0) {
      throw invalidArgument("A limit must be a positive whole number.");
    }
    query.limit = raw.limit as number;
  }
  if (raw.limitToLast === true) {
    if (query.limit === undefined) throw invalidArgument("limitToLast needs a limit.");
    query.limitToLast = true;
    const unordered = limitToLastWithoutOrder(query, "invalid-argument");
    if (unordered) throw unordered;
  }
  return query;
}

/*
 * Turns paths and query constraints into checked references and a plain query specification. doc()
 * and collection() join their parts into one path and use the parity of its segment count to tell
 * a document from a collection. where(), orderBy(), the limits and the cursors make constraint
 * objects; query() applies these in argument order, passing the specification from one to the
 * next. Checks that depend on the collection, the filters or the orders so far run at that point,
 * not when the constraint is made. An orderBy() therefore has to come before the cursors that use
 * it.
 */
import { DOCUMENT_ID, fieldPathText, getField, type StoredDocument } from "../../../../cloud/engine/document";
import { invalidArgument } from "../../../../cloud/engine/errors";
import type { Filter, Operator } from "../../../../cloud/engine/filter";
import { type Bound, normalizedOrderBy, type Query as QuerySpec } from "../../../../cloud/engine/query";
import {
  checkFieldFilter,
  checkFilterOperators,
  isListOperator,
  listRequiredError,
} from "../../../../cloud/engine/query-rules";
import type { Value } from "../../../../cloud/engine/values";
import { ClientCache } from "./cache";
import type { Connection } from "./connection";
import { type KeptDocumentStore, keepNone } from "./kept-documents";
import { memoryOnly, type QueuedWriteStore } from "./pending-writes";
import { describe, type FieldPath, fieldSegments, toQueryValue } from "./values";

/** One client of the document database (the local cloud's), with its cache. */
export class Firestore {
  readonly type = "firestore";
  /** @internal */
  readonly _cache: ClientCache;
  constructor(
    /** @internal */
    readonly _connection: Connection,
    queuedWrites: QueuedWriteStore = memoryOnly,
    keptDocuments: KeptDocumentStore = keepNone,
    user?: string | null,
  ) {
    this._cache = new ClientCache(_connection, queuedWrites, keptDocuments, user);
  }
}

/**
 * Holds 62 characters, the number that the 62 and 248 in autoId() rest on: a longer or shorter
 * alphabet needs both changed.
 */
const autoIdAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

// Random bytes are drawn a batch at a time: each draw costs far more than the bytes of one id.
const randomBytes = new Uint8Array(1024);
/**
 * Starting at the end of the buffer marks it as used up, so the first randomByte() call fills it
 * before reading.
 */
let randomUsed = randomBytes.length;

/**
 * Hands out each byte of the shared buffer once and refills it after the 1024th, so two ids do not
 * reuse the same bytes.
 */
function randomByte(): number {
  if (randomUsed === randomBytes.length) {
    crypto.getRandomValues(randomBytes);
    randomUsed = 0;
  }
  return randomBytes[randomUsed++];
}

/** A random id of 20 characters, as the platform makes them. */
export function autoId(): string {
  let id = "";
  while (id.length < 20) {
    // A byte of 200 gives index 14, an "O". Bytes 248 to 255 would map to indexes 0 to 7 and give
    // A to H a fifth chance where the others have four, so they are skipped and another byte is
    // drawn.
    const b = randomByte();
    if (b < 248) id += autoIdAlphabet[b % 62]; // 248 = 4 × 62: keeps every character equally likely
  }
  return id;
}

export class Query {
  /**
   * Declared with both names so that CollectionReference can narrow it to "collection".
   */
  readonly type: "query" | "collection" = "query";
  constructor(
    readonly firestore: Firestore,
    /** @internal */
    readonly _spec: QuerySpec,
  ) {}
}

/**
 * A collection is also the query for its whole contents, without filter or order, so it can be
 * passed to query() as the base.
 */
export class CollectionReference extends Query {
  override readonly type = "collection";
  constructor(
    firestore: Firestore,
    readonly path: string,
  ) {
    super(firestore, { collection: path, orderBy: [] });
  }
  get id(): string {
    // Without a slash lastIndexOf() gives -1 and the slice starts at 0: "users" is its own id, and
    // "users/a/posts" gives "posts".
    return this.path.slice(this.path.lastIndexOf("/") + 1);
  }
  get parent(): DocumentReference | null {
    const cut = this.path.lastIndexOf("/");
    // A top-level collection has no document above it, hence null; "users/a/posts" gives the
    // document "users/a".
    return cut < 0 ? null : new DocumentReference(this.firestore, this.path.slice(0, cut));
  }
}

export class DocumentReference {
  readonly type = "document";
  constructor(
    readonly firestore: Firestore,
    readonly path: string,
  ) {}
  get id(): string {
    return this.path.slice(this.path.lastIndexOf("/") + 1);
  }
  get parent(): CollectionReference {
    // Cuts off the last segment, so "users/a" gives the collection "users". The cut counts on a
    // slash being in the path.
    return new CollectionReference(this.firestore, this.path.slice(0, this.path.lastIndexOf("/")));
  }
  /**
   * JSON.stringify() calls this, so a reference is written as its path and a type tag, not with
   * the client object it holds.
   */
  toJSON() {
    return { type: "firestore/documentReference/1.0", referencePath: this.path };
  }
}

type Parent = Firestore | CollectionReference | DocumentReference;

/** The segments of a path given to doc() or collection(): slashes at either end are dropped. */
function pathSegments(method: string, parent: Parent, path: string, more: string[]): string[] {
  // Refuses an empty first part only; an empty string among the further segments is dropped by the
  // filter below.
  if (path === "") throw invalidArgument(`Function ${method}() cannot be called with an empty path.`);
  const base = parent instanceof Firestore ? [] : parent.path.split("/");
  const parts = [path, ...more].flatMap((part) => {
    if (part.includes("//"))
      throw invalidArgument(`Invalid segment (${part}). Paths must not contain // in them.`);
    // With "//" refused above, empty pieces come only from a slash at either end or from an empty
    // part. Under the parent "users/a", the parts "posts/" and "p1" give users, a, posts, p1.
    return part.split("/").filter((segment) => segment !== "");
  });
  return [...base, ...parts];
}

/**
 * Leaving out the path adds one random segment, which makes an even count under a collection.
 * Under the client or a document the count comes out odd, and the call throws.
 */
export function doc(parent: Parent, path: string = autoId(), ...segments: string[]): DocumentReference {
  const full = pathSegments("doc", parent, path, segments);
  if (full.length % 2 !== 0) {
    throw invalidArgument(
      `Invalid document reference. Document references must have an even number of segments, but ${full.join("/")} has ${full.length}.`,
    );
  }
  return new DocumentReference(parent instanceof Firestore ? parent : parent.firestore, full.join("/"));
}

/**
 * The parity rule of doc() turned round: "posts" under the document "users/a" makes three segments
 * and passes, while under the collection "users" it makes two and throws.
 */
export function collection(parent: Parent, path: string, ...segments: string[]): CollectionReference {
  const full = pathSegments("collection", parent, path, segments);
  if (full.length % 2 !== 1) {
    throw invalidArgument(
      `Invalid collection reference. Collection references must have an odd number of segments, but ${full.join("/")} has ${full.length}.`,
    );
  }
  return new CollectionReference(parent instanceof Firestore ? parent : parent.firestore, full.join("/"));
}

export type WhereFilterOp = Operator;
export type OrderByDirection = "asc" | "desc";

/**
 * One step of query(). An _apply() must return a new specification or the one it was given, and
 * must not change its argument: that object may still belong to the base query.
 */
export abstract class QueryConstraint {
  abstract readonly type: string;
  /** @internal */
  abstract _apply(spec: QuerySpec): QuerySpec;
}

/**
 * Matches the id name only as a whole path; the same name nested inside another field is an
 * ordinary field.
 */
const isDocumentIdField = (field: readonly string[]) => field.length === 1 && field[0] === DOCUMENT_ID;

/** A value compared with the document id in a filter: a plain id of the queried collection, or a reference. */
function documentIdValue(spec: QuerySpec, value: unknown): Value {
  if (typeof value === "string") {
    if (value === "") {
      throw invalidArgument(
        "Invalid query. When querying with documentId(), you must provide a valid document ID, but it was an empty string.",
      );
    }
    if (value.includes("/")) {
      throw invalidArgument(
        `Invalid query. When querying a collection by documentId(), you must provide a plain document ID, but '${value}' contains a '/' character.`,
      );
    }
    // Ids are compared as full paths: "a" in a query on "users" becomes "users/a".
    return { referenceValue: `${spec.collection}/${value}` };
  }
  if (value instanceof DocumentReference) return { referenceValue: value.path };
  throw invalidArgument(
    `Invalid query. When querying with documentId(), you must provide a valid string or a DocumentReference, but it was: ${describe(value)}.`,
  );
}

/**
 * Keeps chained filters flat: a first filter stands alone, a second makes an "and" of two, and a
 * third joins that same list. The list is copied because the current filter may be shared with the
 * base query.
 */
function andInto(current: Filter | undefined, filter: Filter): Filter {
  if (!current) return filter;
  if (current.op === "and")
    return { op: "and", filters: [...(current as { filters: Filter[] }).filters, filter] };
  return { op: "and", filters: [current, filter] };
}

abstract class FilterConstraint extends QueryConstraint {
  /** @internal The filter on the query so far; null for an and() or or() of nothing. */
  abstract _filter(spec: QuerySpec): Filter | null;
  /**
   * A null filter leaves the query as it was. Otherwise the operators are checked on the joined
   * filter, so a new where() is also checked against those the base query already had.
   */
  _apply(spec: QuerySpec): QuerySpec {
    const filter = this._filter(spec);
    if (!filter) return spec;
    const next = { ...spec, filter: andInto(spec.filter, filter) };
    checkFilterOperators(next.filter);
    return next;
  }
}

/**
 * Keeps the value as it was given until _filter() runs, because a document id becomes a path only
 * once the queried collection is known. One constraint can thus serve queries on different
 * collections.
 */
export class QueryFieldFilterConstraint extends FilterConstraint {
  readonly type = "where";
  constructor(
    private readonly field: string[],
    private readonly op: Operator,
    private readonly value: unknown,
  ) {
    super();
  }
  /** @internal */
  _filter(spec: QuerySpec): Filter {
    const { field, op, value } = this;
    if (isListOperator(op) && !(Array.isArray(value) && value.length > 0)) throw listRequiredError(op);
    // The list of an in or not-in may hold lists; that of an array-contains-any may not.
    const one = (v: unknown) =>
      isDocumentIdField(field)
        ? documentIdValue(spec, v)
        : toQueryValue(v, "where", op === "array-contains-any");
    // List operators convert element by element, so ["a", "b"] compared with the document id in
    // "users" becomes the references "users/a" and "users/b".
    const converted: Value = isListOperator(op) ? { arrayValue: (value as unknown[]).map(one) } : one(value);
    const filter = { field, op, value: converted };
    checkFieldFilter(filter);
    return filter;
  }
}

export class QueryCompositeFilterConstraint extends FilterConstraint {
  constructor(
    readonly type: "and" | "or",
    private readonly parts: FilterConstraint[],
  ) {
    super();
  }
  /** @internal */
  _filter(spec: QuerySpec): Filter | null {
    // Parts are converted against the same specification, and empty groups inside this one drop
    // out.
    const filters = this.parts.map((p) => p._filter(spec)).filter((f) => f !== null);
    // A group of one is just that filter and a group of none is null, so or(and(), where(...))
    // comes out as the plain where().
    if (filters.length <= 1) return filters[0] ?? null;
    return { op: this.type, filters };
  }
}

/**
 * Wraps a function from specification to specification. It is not a FilterConstraint, so the
 * filter count in query() passes it over.
 */
class SimpleConstraint extends QueryConstraint {
  constructor(
    readonly type: string,
    private readonly apply: (spec: QuerySpec) => QuerySpec,
  ) {
    super();
  }
  _apply(spec: QuerySpec): QuerySpec {
    return this.apply(spec);
  }
}

/**
 * Splits the field path straight away; the operator and value are checked when query() applies the
 * constraint.
 */
export function where(
  field: string | FieldPath,
  op: WhereFilterOp,
  value: unknown,
): QueryFieldFilterConstraint {
  return new QueryFieldFilterConstraint(fieldSegments(field, "where"), op, value);
}
export const and = (...filters: (QueryFieldFilterConstraint | QueryCompositeFilterConstraint)[]) =>
  new QueryCompositeFilterConstraint("and", filters);
export const or = (...filters: (QueryFieldFilterConstraint | QueryCompositeFilterConstraint)[]) =>
  new QueryCompositeFilterConstraint("or", filters);

export function orderBy(field: string | FieldPath, direction: OrderByDirection = "asc"): QueryConstraint {
  const segments = fieldSegments(field, "orderBy");
  // Looks at the specification when applied, so a cursor already in the base query is caught as
  // well.
  return new SimpleConstraint("orderBy", (spec) => {
    // A cursor's values follow the orders given before it.
    if (spec.start)
      throw invalidArgument(
        "Invalid query. You must not call startAt() or startAfter() before calling orderBy().",
      );
    if (spec.end)
      throw invalidArgument(
        "Invalid query. You must not call endAt() or endBefore() before calling orderBy().",
      );
    return { ...spec, orderBy: [...spec.orderBy, { field: segments, direction }] };
  });
}

function limitConstraint(method: "limit" | "limitToLast", n: number): QueryConstraint {
  if (!Number.isInteger(n) || n <= 0)
    throw invalidArgument(`Function ${method}() requires a positive number, but it was: ${n}.`);
  // Both limits share one slot, so the later one wins: limit(5) followed by limitToLast(3) leaves
  // a limit of 3 counted from the end.
  return new SimpleConstraint(method, (spec) => ({
    ...spec,
    limit: n,
    limitToLast: method === "limitToLast",
  }));
}
export const limit = (n: number) => limitConstraint("limit", n);
export const limitToLast = (n: number) => limitConstraint("limitToLast", n);

/** What a cursor may be made from: a document snapshot, or values in the query's order. */
export interface SnapshotLike {
  readonly ref: DocumentReference;
  /** @internal */
  readonly _document: StoredDocument | null;
}

/** A cursor's value on the document id: a plain id of the queried collection. */
function cursorDocumentId(spec: QuerySpec, value: unknown, method: string): Value {
  // Stricter than documentIdValue(): a DocumentReference is refused here, because a cursor takes
  // the plain id.
  if (typeof value !== "string")
    throw invalidArgument(
      `Invalid query. Expected a string for document ID in ${method}(), but got a ${typeof value}`,
    );
  if (value.includes("/")) {
    throw invalidArgument(
      `Invalid query. When querying a collection and ordering by documentId(), the value passed to ${method}() must be a plain document ID, but '${value}' contains a slash.`,
    );
  }
  if (value === "") {
    throw invalidArgument(
      `Invalid query. When querying a collection group and ordering by documentId(), the value passed to ${method}() must result in a valid document path, but '${spec.collection}' is not because it contains an odd number of segments.`,
    );
  }
  return { referenceValue: `${spec.collection}/${value}` };
}

/**
 * Makes a cursor position either from one snapshot, reading the values out of its document, or
 * from plain values matched by position with the orderBy() clauses.
 */
function bound(spec: QuerySpec, at: [SnapshotLike] | unknown[], inclusive: boolean, method: string): Bound {
  const first = at[0] as SnapshotLike | undefined;
  // A snapshot is known by its `_document` key. Testing `first` beforehand lets startAt(null)
  // through as a plain null value, since typeof null is "object" and `in` would throw on it.
  if (at.length === 1 && first && typeof first === "object" && "_document" in first) {
    const stored = first._document;
    if (!stored) throw invalidArgument(`Can't use a DocumentSnapshot that doesn't exist for ${method}().`);
    // A snapshot gives a value for every field the query orders by, the implicit ones too.
    const values = normalizedOrderBy(spec).map((o) => {
      // The document id comes from the path, not from the fields.
      const value = isDocumentIdField(o.field)
        ? { referenceValue: stored.path }
        : getField(stored.fields, o.field);
      // Catches a missing field only: a stored null is an object, { nullValue: null }, and passes.
      if (!value) {
        throw invalidArgument(
          `Invalid query. You are trying to start or end a query using a document for which the field '${fieldPathText(o.field)}' (used as the orderBy) does not exist.`,
        );
      }
      return value;
    });
    return { values, inclusive };
  }
  // Fewer values than orders are accepted and cover the leading ones. Refusing more keeps
  // spec.orderBy[i] defined below; without an orderBy(), even one plain value is too many.
  if (at.length > spec.orderBy.length) {
    throw invalidArgument(
      `Too many arguments provided to ${method}(). The number of arguments must be less than or equal to the number of orderBy() clauses`,
    );
  }
  const values = at.map((v, i) =>
    isDocumentIdField(spec.orderBy[i].field) ? cursorDocumentId(spec, v, method) : toQueryValue(v, method),
  );
  return { values, inclusive };
}

/**
 * Makes the public function for one cursor. The computed key fills `start` or `end`, so a later
 * cursor on the same side replaces the earlier one.
 */
function cursor(method: string, side: "start" | "end", inclusive: boolean) {
  return (...at: unknown[]) =>
    new SimpleConstraint(method, (spec) => ({ ...spec, [side]: bound(spec, at, inclusive, method) }));
}
/**
 * The flag tells whether a document exactly at the cursor belongs to the result: the "At" forms
 * include it, After and Before leave it out.
 */
export const startAt = cursor("startAt", "start", true);
export const startAfter = cursor("startAfter", "start", false);
export const endAt = cursor("endAt", "end", true);
export const endBefore = cursor("endBefore", "end", false);

export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  // Counts the filters of this call alone. Two where() calls pass and one where() beside an or()
  // throws, while an or() added to a base query that already has a filter is joined to it by
  // andInto().
  const filters = constraints.filter((c) => c instanceof FilterConstraint);
  if (filters.length > 1 && filters.some((c) => c instanceof QueryCompositeFilterConstraint)) {
    throw invalidArgument(
      "InvalidQuery. When using composite filters, you cannot use more than one filter at the top level. Consider nesting the multiple filters within an `and(...)` statement. For example: change `query(query, where(...), or(...))` to `query(query, and(where(...), or(...)))`.",
    );
  }
  // Starts from the base's own object without copying it, which is why constraints must not change
  // their input. The result is a plain Query, even when the base is a collection.
  let spec = base._spec;
  for (const constraint of constraints) spec = constraint._apply(spec);
  return new Query(base.firestore, spec);
}

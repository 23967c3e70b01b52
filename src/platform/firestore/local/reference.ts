import { DOCUMENT_ID, getField, type StoredDocument } from "../../../../cloud/engine/document";
import { invalidArgument } from "../../../../cloud/engine/errors";
import type { Filter, Operator } from "../../../../cloud/engine/filter";
import { parseCollectionPath, parseDocumentPath } from "../../../../cloud/engine/path";
import { type Bound, normalizedOrderBy, type Query as QuerySpec } from "../../../../cloud/engine/query";
import type { Value } from "../../../../cloud/engine/values";
import type { Connection } from "./connection";
import { type FieldPath, fieldSegments, toQueryValue } from "./values";

/** One client of the document database (the local cloud's). */
export class Firestore {
  readonly type = "firestore";
  constructor(
    /** @internal */
    readonly _connection: Connection,
  ) {}
}

const autoIdAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A random id of 20 characters, as the platform makes them. */
export function autoId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(40));
  let id = "";
  for (const b of bytes) {
    if (b >= 248) continue; // 248 = 4 × 62: keeps every character equally likely
    id += autoIdAlphabet[b % 62];
    if (id.length === 20) return id;
  }
  return id + autoId().slice(id.length);
}

export class Query {
  readonly type: "query" | "collection" = "query";
  constructor(
    readonly firestore: Firestore,
    /** @internal */
    readonly _spec: QuerySpec,
  ) {}
}

export class CollectionReference extends Query {
  override readonly type = "collection";
  constructor(
    firestore: Firestore,
    readonly path: string,
  ) {
    super(firestore, { collection: path, orderBy: [] });
  }
  get id(): string {
    return this.path.slice(this.path.lastIndexOf("/") + 1);
  }
  get parent(): DocumentReference | null {
    const cut = this.path.lastIndexOf("/");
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
    return new CollectionReference(this.firestore, this.path.slice(0, this.path.lastIndexOf("/")));
  }
  toJSON() {
    return { type: "firestore/documentReference/1.0", referencePath: this.path };
  }
}

type Parent = Firestore | CollectionReference | DocumentReference;

function joinPath(parent: Parent, path: string, segments: string[]): string {
  const base = parent instanceof Firestore ? "" : `${parent.path}/`;
  return base + [path, ...segments].join("/");
}

export function doc(parent: Parent, path?: string, ...segments: string[]): DocumentReference {
  if (path === undefined) {
    if (!(parent instanceof CollectionReference)) throw invalidArgument("doc() needs a path.");
    path = autoId();
  }
  const full = joinPath(parent, path, segments);
  parseDocumentPath(full);
  return new DocumentReference(parent instanceof Firestore ? parent : parent.firestore, full);
}

export function collection(parent: Parent, path: string, ...segments: string[]): CollectionReference {
  const full = joinPath(parent, path, segments);
  parseCollectionPath(full);
  return new CollectionReference(parent instanceof Firestore ? parent : parent.firestore, full);
}

export type WhereFilterOp = Operator;
export type OrderByDirection = "asc" | "desc";

export abstract class QueryConstraint {
  abstract readonly type: string;
  /** @internal */
  abstract _apply(spec: QuerySpec): QuerySpec;
}

const isDocumentIdField = (field: string[]) => field.length === 1 && field[0] === DOCUMENT_ID;

/** A document-id value: a plain id of the queried collection, or a reference. */
function documentIdValue(spec: QuerySpec, value: unknown): Value {
  if (typeof value === "string") {
    if (value === "" || value.includes("/")) {
      throw invalidArgument(
        `Invalid query. A documentId() value must be a plain document id, but it was "${value}".`,
      );
    }
    return { referenceValue: `${spec.collection}/${value}` };
  }
  const converted = toQueryValue(value);
  if (!("referenceValue" in converted))
    throw invalidArgument("Invalid query. documentId() compares document ids.");
  return converted;
}

function andInto(current: Filter | undefined, filter: Filter): Filter {
  if (!current) return filter;
  if (current.op === "and")
    return { op: "and", filters: [...(current as { filters: Filter[] }).filters, filter] };
  return { op: "and", filters: [current, filter] };
}

export class QueryFieldFilterConstraint extends QueryConstraint {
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
    const listOp = this.op === "in" || this.op === "not-in" || this.op === "array-contains-any";
    if (listOp && !Array.isArray(this.value))
      throw invalidArgument(`Invalid Query. A non-empty array is required for '${this.op}' filters.`);
    const one = (v: unknown) => (isDocumentIdField(this.field) ? documentIdValue(spec, v) : toQueryValue(v));
    const value: Value = listOp ? { arrayValue: (this.value as unknown[]).map(one) } : one(this.value);
    return { field: this.field, op: this.op, value };
  }
  _apply(spec: QuerySpec): QuerySpec {
    return { ...spec, filter: andInto(spec.filter, this._filter(spec)) };
  }
}

export class QueryCompositeFilterConstraint extends QueryConstraint {
  constructor(
    readonly type: "and" | "or",
    private readonly parts: (QueryFieldFilterConstraint | QueryCompositeFilterConstraint)[],
  ) {
    super();
  }
  /** @internal */
  _filter(spec: QuerySpec): Filter {
    return { op: this.type, filters: this.parts.map((p) => p._filter(spec)) };
  }
  _apply(spec: QuerySpec): QuerySpec {
    return { ...spec, filter: andInto(spec.filter, this._filter(spec)) };
  }
}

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

export function where(
  field: string | FieldPath,
  op: WhereFilterOp,
  value: unknown,
): QueryFieldFilterConstraint {
  return new QueryFieldFilterConstraint(fieldSegments(field), op, value);
}
export const and = (...filters: (QueryFieldFilterConstraint | QueryCompositeFilterConstraint)[]) =>
  new QueryCompositeFilterConstraint("and", filters);
export const or = (...filters: (QueryFieldFilterConstraint | QueryCompositeFilterConstraint)[]) =>
  new QueryCompositeFilterConstraint("or", filters);

export function orderBy(field: string | FieldPath, direction: OrderByDirection = "asc"): QueryConstraint {
  const segments = fieldSegments(field);
  return new SimpleConstraint("orderBy", (spec) => ({
    ...spec,
    orderBy: [...spec.orderBy, { field: segments, direction }],
  }));
}

function checkLimit(n: number): number {
  if (!Number.isInteger(n) || n <= 0)
    throw invalidArgument(`Function limit() requires a positive number, but it was: ${n}.`);
  return n;
}
export const limit = (n: number) =>
  new SimpleConstraint("limit", (spec) => ({ ...spec, limit: checkLimit(n), limitToLast: false }));
export const limitToLast = (n: number) =>
  new SimpleConstraint("limitToLast", (spec) => ({ ...spec, limit: checkLimit(n), limitToLast: true }));

/** What a cursor may be made from: a document snapshot, or values in the query's order. */
export interface SnapshotLike {
  readonly ref: DocumentReference;
  /** @internal */
  readonly _document: StoredDocument | null;
}

function bound(spec: QuerySpec, at: [SnapshotLike] | unknown[], inclusive: boolean, method: string): Bound {
  const order = normalizedOrderBy(spec);
  const first = at[0] as SnapshotLike | undefined;
  if (at.length === 1 && first && typeof first === "object" && "_document" in first) {
    const stored = first._document;
    if (!stored) throw invalidArgument(`Can't use a DocumentSnapshot that doesn't exist for ${method}().`);
    const values = order.map((o) => {
      const value = isDocumentIdField([...o.field])
        ? { referenceValue: stored.path }
        : getField(stored.fields, o.field);
      if (!value)
        throw invalidArgument(
          `Invalid query. The document used in ${method}() lacks the ordered field ${o.field.join(".")}.`,
        );
      return value;
    });
    return { values, inclusive };
  }
  if (at.length > order.length)
    throw invalidArgument(`Too many arguments provided to ${method}(): more than the orderBy() clauses.`);
  const values = at.map((v, i) =>
    isDocumentIdField([...order[i].field]) ? documentIdValue(spec, v) : toQueryValue(v),
  );
  return { values, inclusive };
}

function cursor(method: string, side: "start" | "end", inclusive: boolean) {
  return (...at: unknown[]) =>
    new SimpleConstraint(method, (spec) => ({ ...spec, [side]: bound(spec, at, inclusive, method) }));
}
export const startAt = cursor("startAt", "start", true);
export const startAfter = cursor("startAfter", "start", false);
export const endAt = cursor("endAt", "end", true);
export const endBefore = cursor("endBefore", "end", false);

export function query(base: Query, ...constraints: QueryConstraint[]): Query {
  let spec = base._spec;
  for (const constraint of constraints) spec = constraint._apply(spec);
  return new Query(base.firestore, spec);
}

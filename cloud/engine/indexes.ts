import { fieldPathText, isDocumentId } from "./document";
import { FirestoreError, invalidArgument } from "./errors";
import { type FieldFilter, type Filter, isComposite } from "./filter";
import { normalizedOrderBy, type Query } from "./query";

// Composite indexes as the cloud platform's index file declares them, and the check that a query
// has the one it needs. The real service answers every query from indexes: single-field ones exist
// for every field, composite ones only when declared, so a query that needs an undeclared one fails
// there and must fail here too, long before production.

export type IndexOrder = "ASCENDING" | "DESCENDING";

export interface IndexField {
  fieldPath: string;
  order?: IndexOrder;
  arrayConfig?: "CONTAINS";
}

export interface CompositeIndex {
  collectionGroup: string;
  queryScope: "COLLECTION" | "COLLECTION_GROUP";
  fields: IndexField[];
}

/** The composite indexes of an index file's text; a malformed file is refused whole. */
export function parseIndexFile(text: string, file = "firestore.indexes.json"): CompositeIndex[] {
  const fail = (why: string): never => {
    throw new Error(`${file}: ${why}`);
  };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    return fail(`not JSON (${(error as Error).message})`);
  }
  const indexes = (parsed as { indexes?: unknown } | null)?.indexes;
  if (!Array.isArray(indexes)) return fail('needs an "indexes" list');
  return indexes.map((raw: unknown, i): CompositeIndex => {
    const where = `index ${i + 1}`;
    const entry = (raw ?? {}) as Partial<CompositeIndex>;
    const { collectionGroup, queryScope, fields } = entry;
    if (typeof collectionGroup !== "string" || collectionGroup === "")
      return fail(`${where} needs a collectionGroup`);
    if (queryScope !== "COLLECTION" && queryScope !== "COLLECTION_GROUP")
      return fail(`${where} needs a queryScope of COLLECTION or COLLECTION_GROUP`);
    if (!Array.isArray(fields) || fields.length === 0) return fail(`${where} needs fields`);
    return {
      collectionGroup,
      queryScope,
      fields: fields.map((field: Partial<IndexField> | null): IndexField => {
        const fieldPath = field?.fieldPath;
        if (typeof fieldPath !== "string" || fieldPath === "")
          return fail(`${where} has a field without a path`);
        const order = field?.order;
        if (field?.arrayConfig === "CONTAINS" && order === undefined)
          return { fieldPath, arrayConfig: "CONTAINS" };
        if ((order === "ASCENDING" || order === "DESCENDING") && field?.arrayConfig === undefined)
          return { fieldPath, order };
        return fail(`${where}: ${fieldPath} needs either an order or arrayConfig CONTAINS`);
      }),
    };
  });
}

/** As on the real service; it also keeps the expansion below from growing without bound. */
const MAX_BRANCHES = 30;

function checkBranches(count: number): void {
  if (count > MAX_BRANCHES) {
    throw invalidArgument(
      `A query allows at most ${MAX_BRANCHES} disjunctions in its disjunctive normal form.`,
    );
  }
}

/** The filters of each branch of a filter's disjunctive form: one branch per way it can match. */
function branches(filter: Filter | undefined): FieldFilter[][] {
  if (!filter) return [[]];
  if (!isComposite(filter)) return [[filter]];
  const parts = filter.filters.map(branches);
  if (filter.op === "or") {
    checkBranches(parts.reduce((count, part) => count + part.length, 0));
    return parts.flat();
  }
  return parts.reduce<FieldFilter[][]>(
    (product, part) => {
      checkBranches(product.length * part.length);
      return product.flatMap((left) => part.map((right) => [...left, ...right]));
    },
    [[]],
  );
}

const equalityOps = new Set(["==", "in"]);
const containsOps = new Set(["array-contains", "array-contains-any"]);

/** What one branch of a query needs: equalities (in any order), then its order, field by field. */
interface IndexNeed {
  collectionGroup: string;
  equalities: IndexField[];
  order: IndexField[];
}

/** The composite index one branch of a query needs, or null when single-field indexes serve it. */
function branchNeed(collectionGroup: string, filters: FieldFilter[], query: Query): IndexNeed | null {
  const equalities = new Map<string, IndexField>();
  for (const { field, op } of filters) {
    if (isDocumentId(field)) continue;
    const fieldPath = fieldPathText(field);
    if (equalityOps.has(op)) equalities.set(fieldPath, { fieldPath, order: "ASCENDING" });
    else if (containsOps.has(op)) equalities.set(fieldPath, { fieldPath, arrayConfig: "CONTAINS" });
  }
  const fixed = new Set(filters.filter((f) => f.op === "==").map((f) => fieldPathText(f.field)));
  // The real service runs a limitToLast query in the reverse order, and indexes it that way.
  const flip = query.limitToLast === true;
  const order: IndexField[] = normalizedOrderBy(query)
    .filter(({ field }) => !isDocumentId(field) && !fixed.has(fieldPathText(field)))
    .map(({ field, direction }) => ({
      fieldPath: fieldPathText(field),
      order: (direction === "asc") !== flip ? "ASCENDING" : "DESCENDING",
    }));
  for (const field of order) equalities.delete(field.fieldPath);
  // Equalities alone merge single-field indexes; one ordered field alone has its own index.
  if (order.length === 0 || (order.length === 1 && equalities.size === 0)) return null;
  const sorted = [...equalities.values()].sort((a, b) => (a.fieldPath < b.fieldPath ? -1 : 1));
  return { collectionGroup, equalities: sorted, order };
}

const sameField = (a: IndexField, b: IndexField) =>
  a.fieldPath === b.fieldPath && a.order === b.order && a.arrayConfig === b.arrayConfig;
const sameEquality = (a: IndexField, b: IndexField) =>
  a.fieldPath === b.fieldPath && (a.arrayConfig === "CONTAINS") === (b.arrayConfig === "CONTAINS");

/**
 * Whether declared indexes serve a need: an index whose trailing fields are the needed order and
 * whose leading fields are some of the needed equalities, in any order; several such indexes
 * together serve it when they cover every equality, as the real service merges them.
 */
function served(need: IndexNeed, declared: readonly CompositeIndex[]): boolean {
  const covered = new Set<string>();
  let found = false;
  for (const index of declared) {
    if (index.collectionGroup !== need.collectionGroup || index.queryScope !== "COLLECTION") continue;
    const fields = index.fields.at(-1)?.fieldPath === "__name__" ? index.fields.slice(0, -1) : index.fields;
    const split = fields.length - need.order.length;
    if (split < 0 || !fields.slice(split).every((field, i) => sameField(field, need.order[i]))) continue;
    const head = fields.slice(0, split);
    if (!head.every((field) => need.equalities.some((wanted) => sameEquality(wanted, field)))) continue;
    found = true;
    for (const field of head) covered.add(field.fieldPath);
  }
  return found && need.equalities.every((field) => covered.has(field.fieldPath));
}

/** The index entry of a need, as the index file would hold it. */
function entryOf(need: IndexNeed): CompositeIndex {
  return {
    collectionGroup: need.collectionGroup,
    queryScope: "COLLECTION",
    fields: [...need.equalities, ...need.order],
  };
}

/** Checks queries against the declared composite indexes, as the real service does. */
export class IndexCatalog {
  constructor(readonly indexes: readonly CompositeIndex[]) {}

  /** Refuses a query whose composite index is not declared, naming the index it needs. */
  check(query: Query): void {
    const collectionGroup = query.collection.slice(query.collection.lastIndexOf("/") + 1);
    for (const filters of branches(query.filter)) {
      const need = branchNeed(collectionGroup, filters, query);
      if (need && !served(need, this.indexes)) {
        throw new FirestoreError(
          "failed-precondition",
          `The query requires an index. Declare it in firestore.indexes.json: ${JSON.stringify(entryOf(need))}`,
        );
      }
    }
  }
}

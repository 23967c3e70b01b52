import { isDocumentId } from "./document";
import { FirestoreError, invalidArgument } from "./errors";
import { type FieldFilter, type Filter, fieldFilters, type Operator } from "./filter";

// The shapes of query the platform refuses, in one place. The app's client throws these at the call,
// with the platform client's own messages; the local cloud refuses the same with invalid-argument, so
// no query that the real service would refuse is ever answered here.

/** The operators each one may not share a query with, wherever they sit in its and/or tree. */
const conflicting: Partial<Record<Operator, readonly Operator[]>> = {
  "!=": ["!=", "not-in"],
  in: ["not-in"],
  "array-contains-any": ["not-in"],
  "not-in": ["array-contains-any", "in", "not-in", "!="],
};

export const isListOperator = (op: Operator) => op === "in" || op === "not-in" || op === "array-contains-any";

export function listRequiredError(op: Operator): FirestoreError {
  return invalidArgument(`Invalid Query. A non-empty array is required for '${op}' filters.`);
}

/** One filter by itself: a list operator needs a non-empty list; the document id is no list. */
export function checkFieldFilter({ field, op, value }: FieldFilter): void {
  if (isDocumentId(field) && (op === "array-contains" || op === "array-contains-any")) {
    throw invalidArgument(`Invalid Query. You can't perform '${op}' queries on documentId().`);
  }
  if (isListOperator(op) && !("arrayValue" in value && value.arrayValue.length > 0)) {
    throw listRequiredError(op);
  }
}

/** The filters together: each is checked against the ones before it, in the order they were added. */
export function checkFilterOperators(filter: Filter | undefined): void {
  const earlier: Operator[] = [];
  for (const { op } of filter ? fieldFilters(filter) : []) {
    const clash = earlier.find((other) => conflicting[op]?.includes(other));
    if (clash === op) throw invalidArgument(`Invalid query. You cannot use more than one '${op}' filter.`);
    if (clash)
      throw invalidArgument(`Invalid query. You cannot use '${op}' filters with '${clash}' filters.`);
    earlier.push(op);
  }
}

/** A limitToLast query runs in its reverse order, so it must say which order that is. */
export function limitToLastWithoutOrder(
  query: { limitToLast?: boolean; orderBy: readonly unknown[] },
  code: "unimplemented" | "invalid-argument",
): FirestoreError | null {
  if (query.limitToLast !== true || query.orderBy.length > 0) return null;
  return new FirestoreError(code, "limitToLast() queries require specifying at least one orderBy() clause");
}

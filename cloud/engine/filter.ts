import { checkFieldPath, type FieldPath, fieldOf, isDocumentId, type StoredDocument } from "./document";
import { invalidArgument } from "./errors";
import { arrayContains, checkValue, compareValues, typeOrder, type Value, valueEquals } from "./values";

export const OPERATORS = [
  "==",
  "!=",
  "<",
  "<=",
  ">",
  ">=",
  "array-contains",
  "array-contains-any",
  "in",
  "not-in",
] as const;
export type Operator = (typeof OPERATORS)[number];

export interface FieldFilter {
  field: FieldPath;
  op: Operator;
  value: Value;
}
export interface CompositeFilter {
  op: "and" | "or";
  filters: Filter[];
}
export type Filter = FieldFilter | CompositeFilter;

export const MAX_DISJUNCTION_VALUES = 30;
const listOperators = new Set<Operator>(["in", "not-in", "array-contains-any"]);
const inequalityOperators = new Set<Operator>(["<", "<=", ">", ">=", "!=", "not-in"]);

export function isComposite(filter: Filter): filter is CompositeFilter {
  return filter.op === "and" || filter.op === "or";
}

function isNullOrNaN(value: Value): boolean {
  return "nullValue" in value || ("numberValue" in value && Number.isNaN(value.numberValue));
}

/** A filter's value as it came from outside: the list of an in or not-in may hold lists. */
function checkFilterValue(op: Operator, input: unknown): Value {
  const list = (input as { arrayValue?: unknown } | null)?.arrayValue;
  if ((op === "in" || op === "not-in") && Array.isArray(list)) {
    return { arrayValue: list.map((element) => checkValue(element, 1)) };
  }
  return checkValue(input);
}

/**
 * Checks the form of a filter that came from outside; what the database refuses of a well-formed
 * one is in query-rules.ts.
 */
export function checkFilter(input: unknown): Filter {
  const filter = input as { op?: unknown; filters?: unknown; field?: unknown; value?: unknown } | null;
  if (typeof filter !== "object" || filter === null) throw invalidArgument("A filter must be an object.");
  if (filter.op === "and" || filter.op === "or") {
    if (!Array.isArray(filter.filters) || filter.filters.length === 0) {
      throw invalidArgument(`An "${filter.op}" filter needs at least one filter.`);
    }
    return { op: filter.op, filters: (filter.filters as unknown[]).map(checkFilter) };
  }
  const op = filter.op as Operator;
  if (!OPERATORS.includes(op)) throw invalidArgument(`Unknown filter operator "${String(filter.op)}".`);
  const field = checkFieldPath(filter.field);
  const value = checkFilterValue(op, filter.value);
  if (listOperators.has(op) && "arrayValue" in value && value.arrayValue.length > MAX_DISJUNCTION_VALUES) {
    throw invalidArgument(`A "${op}" filter allows at most ${MAX_DISJUNCTION_VALUES} values.`);
  }
  if (isDocumentId(field)) {
    const values = listOperators.has(op) && "arrayValue" in value ? value.arrayValue : [value];
    if (values.some((v) => !("referenceValue" in v))) {
      throw invalidArgument("A document-id filter compares document references.");
    }
  }
  return { field, op, value };
}

/** Whether a value of the filter's list is the document's: null and NaN equal nothing there. */
const listHolds = (list: Value[], actual: Value) =>
  list.some((v) => !isNullOrNaN(v) && valueEquals(v, actual));

function matchesField(filter: FieldFilter, doc: StoredDocument): boolean {
  const actual = fieldOf(doc, filter.field);
  // A document without the field never matches, not even != or not-in.
  if (actual === undefined) return false;
  const { op, value } = filter;
  const list = "arrayValue" in value ? value.arrayValue : [];
  switch (op) {
    case "!=":
      return !("nullValue" in actual) && compareValues(actual, value) !== 0;
    case "not-in":
      if (arrayContains(list, { nullValue: null })) return false;
      return !("nullValue" in actual) && !arrayContains(list, actual);
    case "in":
      return listHolds(list, actual);
    case "array-contains":
      return "arrayValue" in actual && !isNullOrNaN(value) && arrayContains(actual.arrayValue, value);
    case "array-contains-any":
      return "arrayValue" in actual && actual.arrayValue.some((element) => listHolds(list, element));
  }
  // Only == finds null and NaN; any other comparison with them matches nothing.
  if (op !== "==" && isNullOrNaN(value)) return false;
  // Comparisons hold only between values of the same kind.
  if (typeOrder(actual) !== typeOrder(value)) return false;
  const c = compareValues(actual, value);
  if (op === "==") return c === 0;
  if (op === "<") return c < 0;
  if (op === "<=") return c <= 0;
  if (op === ">") return c > 0;
  return c >= 0;
}

export function matchesFilter(filter: Filter, doc: StoredDocument): boolean {
  if (!isComposite(filter)) return matchesField(filter, doc);
  return filter.op === "and"
    ? filter.filters.every((f) => matchesFilter(f, doc))
    : filter.filters.some((f) => matchesFilter(f, doc));
}

export function fieldFilters(filter: Filter): FieldFilter[] {
  return isComposite(filter) ? filter.filters.flatMap(fieldFilters) : [filter];
}

/** The fields compared by inequality, which a query orders by when it does not say otherwise. */
export function inequalityFields(filter: Filter | undefined): FieldPath[] {
  if (!filter) return [];
  const seen = new Map<string, FieldPath>();
  for (const f of fieldFilters(filter)) {
    if (inequalityOperators.has(f.op)) seen.set(f.field.join("\u0000"), f.field);
  }
  return [...seen.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, field]) => field);
}

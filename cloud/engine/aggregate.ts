import { checkFieldPath, type FieldPath, fieldOf, type StoredDocument } from "./document";
import { invalidArgument } from "./errors";
import type { Value } from "./values";

// Aggregations over a query's result, worked out where the documents are so that only the figures
// travel: the count of the documents, and the sum and the average of a numeric field.

export type Aggregation =
  { alias: string; op: "count" } | { alias: string; op: "sum" | "avg"; field: FieldPath };

/** As on the real service. */
export const MAX_AGGREGATIONS = 5;

/** Checks the aggregations of a request that came from outside. */
export function checkAggregations(input: unknown): Aggregation[] {
  if (!Array.isArray(input) || input.length === 0 || input.length > MAX_AGGREGATIONS) {
    throw invalidArgument(`An aggregation query needs from 1 to ${MAX_AGGREGATIONS} aggregations.`);
  }
  const aliases = new Set<string>();
  return input.map((raw: Record<string, unknown> | null): Aggregation => {
    const alias = raw?.alias;
    if (typeof alias !== "string" || alias === "") throw invalidArgument("An aggregation needs an alias.");
    if (aliases.has(alias)) throw invalidArgument(`The alias "${alias}" is used by two aggregations.`);
    aliases.add(alias);
    if (raw?.op === "count") return { alias, op: "count" };
    if (raw?.op === "sum" || raw?.op === "avg")
      return { alias, op: raw.op, field: checkFieldPath(raw.field) };
    throw invalidArgument(`Unknown aggregation "${String(raw?.op)}".`);
  });
}

const fieldKey = (field: FieldPath) => field.join("\u0000");

/** The numbers of a field across documents; any other kind of value, and a missing one, is left out. */
function numbersOf(docs: readonly StoredDocument[], field: FieldPath): number[] {
  const numbers: number[] = [];
  for (const doc of docs) {
    const value = fieldOf(doc, field);
    if (value && "numberValue" in value) numbers.push(value.numberValue);
  }
  return numbers;
}

/** The fields the aggregations name, each once. */
export function aggregatedFields(aggregations: readonly Aggregation[]): FieldPath[] {
  const fields = new Map<string, FieldPath>();
  for (const aggregation of aggregations) {
    if (aggregation.op !== "count") fields.set(fieldKey(aggregation.field), aggregation.field);
  }
  return [...fields.values()];
}

/** How many numbers one field holds across documents, and their sum taken one by one in the documents' order. */
export interface NumberTotal {
  numbers: number;
  sum: number;
}

export const totalOf = (numbers: readonly number[]): NumberTotal => ({
  numbers: numbers.length,
  sum: numbers.reduce((total, n) => total + n, 0),
});

/** The aggregations' results from the count of the documents and the total of their one field. */
export function aggregateTotal(
  count: number,
  { numbers, sum }: NumberTotal,
  aggregations: readonly Aggregation[],
): Record<string, Value> {
  const result: Record<string, Value> = {};
  for (const aggregation of aggregations) {
    if (aggregation.op === "count") result[aggregation.alias] = { numberValue: count };
    else if (aggregation.op === "sum") result[aggregation.alias] = { numberValue: sum };
    else result[aggregation.alias] = numbers === 0 ? { nullValue: null } : { numberValue: sum / numbers };
  }
  return result;
}

/**
 * Each aggregation's result by its alias: a count, a sum (0 over no numbers) or an average (null over
 * no numbers). NaN and the infinities follow IEEE arithmetic. When the aggregations name more than one
 * field, only the documents that hold every one of those fields are aggregated, as on the real service.
 */
export function aggregate(
  docs: readonly StoredDocument[],
  aggregations: readonly Aggregation[],
): Record<string, Value> {
  const fields = aggregatedFields(aggregations);
  if (fields.length === 0) return aggregateTotal(docs.length, totalOf([]), aggregations);
  if (fields.length === 1)
    return aggregateTotal(docs.length, totalOf(numbersOf(docs, fields[0])), aggregations);
  const counted = docs.filter((doc) => fields.every((field) => fieldOf(doc, field) !== undefined));
  const result: Record<string, Value> = {};
  for (const aggregation of aggregations) {
    const own = aggregation.op === "count" ? [] : numbersOf(counted, aggregation.field);
    result[aggregation.alias] = aggregateTotal(counted.length, totalOf(own), [aggregation])[
      aggregation.alias
    ];
  }
  return result;
}

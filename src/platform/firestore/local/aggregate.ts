import type { Aggregation } from "../../../../cloud/engine/aggregate";
import { invalidArgument } from "../../../../cloud/engine/errors";
import type { Value } from "../../../../cloud/engine/values";
import type { Query } from "./reference";
import { type FieldPath, fieldSegments } from "./values";

export type AggregateType = "count" | "sum" | "avg";

/** One figure an aggregation query asks the server for; `T` is the type of its result. */
export class AggregateField<T> {
  readonly type = "AggregateField";
  /** @internal */
  declare readonly _result?: T;
  constructor(
    readonly aggregateType: AggregateType,
    /** @internal */
    readonly _field?: string[],
  ) {}
}

export type AggregateSpec = Record<string, AggregateField<unknown>>;
export type AggregateSpecData<T extends AggregateSpec> = {
  [P in keyof T]: T[P] extends AggregateField<infer U> ? U : never;
};

export class AggregateQuerySnapshot<T extends AggregateSpec> {
  readonly type = "AggregateQuerySnapshot";
  constructor(
    readonly query: Query,
    private readonly figures: AggregateSpecData<T>,
  ) {}
  data(): AggregateSpecData<T> {
    return { ...this.figures };
  }
}

export const count = (): AggregateField<number> => new AggregateField("count");
export const sum = (field: string | FieldPath): AggregateField<number> =>
  new AggregateField("sum", fieldSegments(field, "sum"));
export const average = (field: string | FieldPath): AggregateField<number | null> =>
  new AggregateField("avg", fieldSegments(field, "average"));

/**
 * Counts, sums and averages over a query's result, worked out by the server: no document is sent.
 * Sums and averages take only numbers; an empty sum is 0 and an empty average null.
 */
export async function getAggregateFromServer<T extends AggregateSpec>(
  query: Query,
  spec: T,
): Promise<AggregateQuerySnapshot<T>> {
  const aggregations = Object.entries(spec).map(([alias, field]): Aggregation => {
    if (!(field instanceof AggregateField)) throw invalidArgument(`"${alias}" is not an aggregation.`);
    return field.aggregateType === "count"
      ? { alias, op: "count" }
      : { alias, op: field.aggregateType, field: field._field ?? [] };
  });
  const { data } = (await query.firestore._connection.request({
    op: "aggregate",
    query: query._spec,
    aggregations,
  })) as { data: Record<string, Value> };
  const figures = Object.fromEntries(
    Object.entries(data).map(([alias, value]) => [alias, "numberValue" in value ? value.numberValue : null]),
  );
  return new AggregateQuerySnapshot(query, figures as AggregateSpecData<T>);
}

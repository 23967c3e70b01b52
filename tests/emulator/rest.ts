import { type Aggregation, checkAggregations } from "../../cloud/engine/aggregate";
import { type FieldPath, isDocumentId } from "../../cloud/engine/document";
import { type Filter, isComposite } from "../../cloud/engine/filter";
import { checkMutation, type Mutation } from "../../cloud/engine/mutation";
import { type Bound, checkQuery, normalizedOrderBy, type Query } from "../../cloud/engine/query";
import type { MapFields, Value } from "../../cloud/engine/values";

// The local cloud's messages in the platform's REST form (the Firestore v1 API the emulator serves).

/** Where a project's documents are: every document name starts with it. */
export const documentsRoot = (project: string) => `projects/${project}/databases/(default)/documents`;

/** Every timestamp moved by `shiftMs`: documents captured a while ago read as if written now. */
export interface Conversion {
  project: string;
  shiftMs: number;
}

function timestampText(seconds: number, nanos: number, shiftMs: number): string {
  const total = BigInt(seconds) * 1_000_000_000n + BigInt(nanos) + BigInt(Math.round(shiftMs)) * 1_000_000n;
  const wholeSeconds = total / 1_000_000_000n - (total % 1_000_000_000n < 0n ? 1n : 0n);
  const fraction = total - wholeSeconds * 1_000_000_000n;
  const date = new Date(Number(wholeSeconds) * 1000).toISOString().slice(0, 19);
  return `${date}.${fraction.toString().padStart(9, "0")}Z`;
}

export function restValue(value: Value, conversion: Conversion): unknown {
  if ("nullValue" in value) return { nullValue: null };
  if ("booleanValue" in value) return value;
  if ("stringValue" in value) return value;
  if ("numberValue" in value) {
    const n = value.numberValue;
    // As the platform's client sends a JavaScript number: whole ones as integers.
    if (Number.isSafeInteger(n) && !Object.is(n, -0)) return { integerValue: String(n) };
    return { doubleValue: Number.isFinite(n) ? n : String(n) };
  }
  if ("timestampValue" in value) {
    const { seconds, nanos } = value.timestampValue;
    return { timestampValue: timestampText(seconds, nanos, conversion.shiftMs) };
  }
  if ("referenceValue" in value)
    return { referenceValue: `${documentsRoot(conversion.project)}/${value.referenceValue}` };
  if ("geoPointValue" in value) return value;
  if ("arrayValue" in value)
    return { arrayValue: { values: value.arrayValue.map((item) => restValue(item, conversion)) } };
  return { mapValue: { fields: restFields(value.mapValue, conversion) } };
}

export function restFields(fields: MapFields, conversion: Conversion): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields).map(([key, value]) => [key, restValue(value, conversion)]),
  );
}

/** A field path as the REST API writes it: segments joined by dots, quoted unless plain. */
export function restFieldPath(field: FieldPath): string {
  return field
    .map((segment) =>
      /^[A-Za-z_][A-Za-z_0-9]*$/.test(segment)
        ? segment
        : `\`${segment.replaceAll("\\", "\\\\").replaceAll("`", "\\`")}\``,
    )
    .join(".");
}

const fieldReference = (field: FieldPath) => ({ fieldPath: restFieldPath(field) });

const operators: Record<string, string> = {
  "==": "EQUAL",
  "!=": "NOT_EQUAL",
  "<": "LESS_THAN",
  "<=": "LESS_THAN_OR_EQUAL",
  ">": "GREATER_THAN",
  ">=": "GREATER_THAN_OR_EQUAL",
  "array-contains": "ARRAY_CONTAINS",
  "array-contains-any": "ARRAY_CONTAINS_ANY",
  in: "IN",
  "not-in": "NOT_IN",
};

/** A document-id value names a document of the query's collection, as the platform's clients send it. */
function idValue(value: Value, collection: string): Value {
  if ("stringValue" in value) return { referenceValue: `${collection}/${value.stringValue}` };
  if ("arrayValue" in value) return { arrayValue: value.arrayValue.map((item) => idValue(item, collection)) };
  return value;
}

function restFilter(filter: Filter, collection: string, conversion: Conversion): unknown {
  if (isComposite(filter)) {
    return {
      compositeFilter: {
        op: filter.op === "and" ? "AND" : "OR",
        filters: filter.filters.map((inner) => restFilter(inner, collection, conversion)),
      },
    };
  }
  const field = fieldReference(filter.field);
  const { value, op } = filter;
  if (op === "==" || op === "!=") {
    const negated = op === "!=" ? "NOT_" : "";
    if ("nullValue" in value) return { unaryFilter: { op: `IS_${negated}NULL`, field } };
    if ("numberValue" in value && Number.isNaN(value.numberValue))
      return { unaryFilter: { op: `IS_${negated}NAN`, field } };
  }
  const compared = isDocumentId(filter.field) ? idValue(value, collection) : value;
  return { fieldFilter: { field, op: operators[op], value: restValue(compared, conversion) } };
}

/** A cursor; `before` places it just before its values. */
const cursor = (
  bound: Bound,
  before: boolean,
  conversion: Conversion,
  collection: string,
  order: FieldPath[],
) => ({
  values: bound.values.map((value, i) =>
    restValue(order[i] && isDocumentId(order[i]) ? idValue(value, collection) : value, conversion),
  ),
  before,
});

/** The query's parent (its collection's parent document, or the root) and its structured query. */
export function restQuery(
  input: unknown,
  conversion: Conversion,
): { parent: string; structuredQuery: unknown } {
  const query: Query = checkQuery(input);
  const segments = query.collection.split("/");
  const collectionId = segments.pop() as string;
  // A cursor holds a value for each field of the order in full, which then goes in full; otherwise the
  // query's own order (a sum refuses one that ends on the document id).
  const cursored = query.start || query.end || query.limitToLast;
  let orderBy = cursored ? normalizedOrderBy(query) : query.orderBy;
  let start = query.start;
  let end = query.end;
  // A limitToLast goes as they send it too: the order reversed and the cursors swapped.
  if (query.limitToLast) {
    orderBy = orderBy.map(({ field, direction }) => ({
      field,
      direction: direction === "asc" ? "desc" : "asc",
    }));
    [start, end] = [end, start];
  }
  const orderFields = orderBy.map(({ field }) => field);
  const structuredQuery: Record<string, unknown> = { from: [{ collectionId }] };
  if (query.filter) structuredQuery.where = restFilter(query.filter, query.collection, conversion);
  if (orderBy.length > 0)
    structuredQuery.orderBy = orderBy.map(({ field, direction }) => ({
      field: fieldReference(field),
      direction: direction === "asc" ? "ASCENDING" : "DESCENDING",
    }));
  if (start)
    structuredQuery.startAt = cursor(start, start.inclusive, conversion, query.collection, orderFields);
  if (end) structuredQuery.endAt = cursor(end, !end.inclusive, conversion, query.collection, orderFields);
  if (query.limit !== undefined) structuredQuery.limit = query.limit;
  return { parent: segments.join("/"), structuredQuery };
}

export function restAggregations(input: unknown): unknown[] {
  return checkAggregations(input).map((aggregation: Aggregation) =>
    aggregation.op === "count"
      ? { alias: aggregation.alias, count: {} }
      : { alias: aggregation.alias, [aggregation.op]: { field: fieldReference(aggregation.field) } },
  );
}

export function restWrite(input: unknown, conversion: Conversion): unknown {
  const write: Mutation = checkMutation(input);
  const name = `${documentsRoot(conversion.project)}/${write.path}`;
  if (write.type === "delete") return { delete: name };
  const rest: Record<string, unknown> = { update: { name, fields: restFields(write.fields, conversion) } };
  if (write.type !== "set") rest.updateMask = { fieldPaths: write.mask.map(restFieldPath) };
  if (write.type === "update") rest.currentDocument = { exists: true };
  const transforms = write.transforms ?? [];
  if (transforms.length > 0)
    rest.updateTransforms = transforms.map((transform) => {
      const fieldPath = restFieldPath(transform.field);
      if (transform.op === "serverTimestamp") return { fieldPath, setToServerValue: "REQUEST_TIME" };
      if (transform.op === "increment")
        return { fieldPath, increment: restValue({ numberValue: transform.by }, conversion) };
      const values = { values: transform.values.map((value) => restValue(value, conversion)) };
      return transform.op === "arrayUnion"
        ? { fieldPath, appendMissingElements: values }
        : { fieldPath, removeAllFromArray: values };
    });
  return rest;
}

const base64Url = (data: unknown) => Buffer.from(JSON.stringify(data)).toString("base64url");

/** An unsigned ID token for `uid`, which the emulator takes as that user signed in. */
export function emulatorIdToken(uid: string, project: string): string {
  const now = Math.floor(Date.now() / 1000);
  const claims = {
    iss: `https://securetoken.google.com/${project}`,
    aud: project,
    auth_time: now,
    iat: now,
    exp: now + 3600,
    sub: uid,
    user_id: uid,
    firebase: { identities: {}, sign_in_provider: "password" },
  };
  return `${base64Url({ alg: "none", typ: "JWT" })}.${base64Url(claims)}.`;
}

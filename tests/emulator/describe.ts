/*
 * Turns a captured request into the text the check prints under a differing verdict: who asked,
 * the operation, and its target, query or writes. Queries and writes first pass through the
 * engine's own checkers, and the text is built from what those return. Input they throw on is
 * printed as raw JSON instead, so a malformed request still gets a description.
 */
import { fieldPathText } from "../../cloud/engine/document";
import { type Filter, isComposite } from "../../cloud/engine/filter";
import { checkMutation } from "../../cloud/engine/mutation";
import { checkQuery } from "../../cloud/engine/query";
import type { Value } from "../../cloud/engine/values";
import type { CapturedRequest } from "../../cloud/firestore/capture";

// A captured request in one line, for a person reading the check's differences.

function valueText(value: Value): string {
  if ("nullValue" in value) return "null";
  if ("arrayValue" in value) return `[${value.arrayValue.map(valueText).join(", ")}]`;
  if ("mapValue" in value) return "{…}";
  // Works from whole seconds alone: seconds 10 prints 1970-01-01T00:00:10.000Z whatever the nanos.
  if ("timestampValue" in value) return new Date(value.timestampValue.seconds * 1000).toISOString();
  // JSON quoting tells the string "3" from the number 3, and escapes line breaks so the text stays
  // on one line.
  if ("stringValue" in value) return JSON.stringify(value.stringValue);
  // Takes the first property of whatever kind is left; String prints NaN as NaN, where
  // JSON.stringify would give null.
  const [inner] = Object.values(value);
  return typeof inner === "object" ? JSON.stringify(inner) : String(inner);
}

function filterText(filter: Filter): string {
  if (isComposite(filter)) return `${filter.op}(${filter.filters.map(filterText).join(", ")})`;
  return `${fieldPathText(filter.field)} ${filter.op} ${valueText(filter.value)}`;
}

function queryText(input: unknown): string {
  try {
    const query = checkQuery(input);
    const parts = [query.collection];
    if (query.filter) parts.push(`where ${filterText(query.filter)}`);
    for (const { field, direction } of query.orderBy)
      parts.push(`orderBy ${fieldPathText(field)} ${direction}`);
    if (query.limit !== undefined)
      parts.push(`${query.limitToLast ? "limitToLast" : "limit"} ${query.limit}`);
    return parts.join(" ");
  } catch {
    return JSON.stringify(input);
  }
}

export function describeRequest(entry: CapturedRequest): string {
  const who = entry.uid ? `as ${entry.uid}` : "signed out";
  const request = entry.request;
  switch (request.op) {
    case "get":
      return `${who}: get ${String(request.path)}`;
    case "listen": {
      const target = request.target as { path?: string; query?: unknown };
      return target.path !== undefined
        ? `${who}: listen to ${target.path}`
        : `${who}: listen to ${queryText(target.query)}`;
    }
    case "query":
      return `${who}: list ${queryText(request.query)}`;
    case "count":
      return `${who}: count ${queryText(request.query)}`;
    case "aggregate":
      return `${who}: aggregate ${queryText(request.query)}`;
    case "commit": {
      // The same test decides in the check's replay whether to open a transaction, so the word
      // matches how the request was sent.
      const kind = Array.isArray(request.reads) && request.reads.length > 0 ? "transaction" : "commit";
      const writes = (request.writes as unknown[]).map((input) => {
        try {
          const write = checkMutation(input);
          // A set lists the keys it stores; an update lists its mask, which can name a field that
          // has no value in `fields`.
          const fields =
            write.type === "delete"
              ? []
              : write.type === "set"
                ? Object.keys(write.fields)
                : write.mask.map(fieldPathText);
          return `${write.type} ${write.path}${fields.length > 0 ? ` (${fields.join(", ")})` : ""}`;
        } catch {
          return JSON.stringify(input);
        }
      });
      return `${who}: ${kind} ${writes.join("; ")}`;
    }
  }
  // Reached by an op the switch doesn't know; replay answers that with a failure, which counts as
  // a difference and needs a description too.
  return `${who}: ${JSON.stringify(request)}`;
}

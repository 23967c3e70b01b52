import type { MapFields, Value } from "../engine/values";
import { RuleLatLng, RuleMap, RulePath, RuleTimestamp, type RuleValue } from "./values";

/** The rules see documents under this database name, as the platform's default database. */
export const DATABASE_ID = "(default)";

/** A document path such as "users/u1" as the rules write it: /databases/(default)/documents/users/u1. */
export function documentRulePath(path: string): RulePath {
  return new RulePath(["databases", DATABASE_ID, "documents", ...path.split("/")]);
}

/** The document path a rule names, or null when it names no document of this database. */
export function storePathOf(path: RulePath): string | null {
  const [databases, database, documents, ...rest] = path.segments;
  if (
    databases !== "databases" ||
    documents !== "documents" ||
    (database !== DATABASE_ID && database !== "$(database)")
  ) {
    return null;
  }
  return rest.length > 0 && rest.length % 2 === 0 ? rest.join("/") : null;
}

export function toRuleValue(value: Value): RuleValue {
  if ("nullValue" in value) return null;
  if ("booleanValue" in value) return value.booleanValue;
  if ("numberValue" in value) return value.numberValue;
  if ("stringValue" in value) return value.stringValue;
  if ("timestampValue" in value)
    return new RuleTimestamp(value.timestampValue.seconds, value.timestampValue.nanos);
  if ("referenceValue" in value) return documentRulePath(value.referenceValue);
  if ("geoPointValue" in value)
    return new RuleLatLng(value.geoPointValue.latitude, value.geoPointValue.longitude);
  if ("arrayValue" in value) return value.arrayValue.map(toRuleValue);
  return toRuleMap(value.mapValue);
}

export function toRuleMap(fields: MapFields): RuleMap {
  return new RuleMap(new Map(Object.entries(fields).map(([key, value]) => [key, toRuleValue(value)])));
}

/** A document as `resource` and get() give it: its fields, its id and its full name. */
export function toResource(path: string, fields: MapFields, name = documentRulePath(path)): RuleMap {
  return RuleMap.of({ data: toRuleMap(fields), id: path.slice(path.lastIndexOf("/") + 1), __name__: name });
}

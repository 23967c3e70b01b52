import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { isDocumentId } from "../engine/document";
import { type FieldFilter, type Filter, isComposite } from "../engine/filter";
import type { MapFields } from "../engine/values";
import type { AccessCheck, Authorize, AuthorizeQuery } from "../firestore/access";
import { RuleLimitError } from "./errors";
import type { DocumentReader } from "./evaluator";
import { Ruleset } from "./ruleset";
import { QueryFields, QueryList, RuleMap, RuleTimestamp, type RuleValue, UNKNOWN } from "./values";
import { documentRulePath, storePathOf, toResource, toRuleValue } from "./values-from-store";

/** The project's rules files, deployed unchanged to the cloud. */
export const FIRESTORE_RULES_FILE = fileURLToPath(new URL("../../firestore.rules", import.meta.url));
export const STORAGE_RULES_FILE = fileURLToPath(new URL("../../storage.rules", import.meta.url));

export function loadRuleset(file: string, service: "cloud.firestore" | "firebase.storage"): Ruleset {
  const ruleset = Ruleset.parse(readFileSync(file, "utf8"));
  if (ruleset.service !== service)
    throw new Error(`${file} is for service ${ruleset.service}, not ${service}.`);
  return ruleset;
}

/** `request.auth`: the signed-in caller, or null. */
export function authOf(uid: string | null, expiresAt?: number): RuleValue {
  if (!uid) return null;
  const token: Record<string, RuleValue> = { sub: uid };
  if (expiresAt) token.exp = Math.floor(expiresAt / 1000);
  return RuleMap.of({ uid, token: RuleMap.of(token) });
}

type ReadStored = (path: string) => MapFields | null;

/** The documents the platform lets get() and exists() read for one document's rules. */
export const MAX_READS_PER_DOCUMENT = 10;
/** ... and for a whole request of several documents: a transaction or a batch. */
export const MAX_READS_PER_REQUEST = 20;

/**
 * get() and exists() for one request: reads of the store, kept for the request, and counted as
 * the platform counts them, each document once; getAfter() sees what the commit would leave.
 */
export class RequestReads {
  private readonly cache = new Map<string, RuleMap | null>();
  /** Documents the request already holds as stored, which get() takes instead of reading them again. */
  private readonly held = new Map<string, MapFields | null>();
  private readonly all = new Set<string>();
  private current = new Set<string>();

  constructor(
    private readonly read: ReadStored,
    private readonly pending?: ReadonlyMap<string, MapFields | null>,
    private readonly limits = { perDocument: Number.POSITIVE_INFINITY, total: Number.POSITIVE_INFINITY },
  ) {}

  /** Tells of a document as it is stored, read by the request itself (the first one told stands). */
  hold(path: string, fields: MapFields | null): void {
    if (!this.held.has(path)) this.held.set(path, fields);
  }

  /** The reader for the next document's rules. */
  next(): DocumentReader {
    this.current = new Set();
    return this.reader;
  }

  readonly reader: DocumentReader = (rulePath, after) => {
    const path = storePathOf(rulePath);
    if (path === null) return null;
    this.current.add(path);
    this.all.add(path);
    if (this.current.size > this.limits.perDocument || this.all.size > this.limits.total) {
      throw new RuleLimitError("Too many documents were read by get() and exists() for one request.");
    }
    if (after && this.pending?.has(path)) return resourceOf(path, this.pending.get(path) ?? null);
    if (!this.cache.has(path)) {
      const fields = this.held.has(path) ? (this.held.get(path) ?? null) : this.read(path);
      this.cache.set(path, resourceOf(path, fields));
    }
    return this.cache.get(path) ?? null;
  };
}

function resourceOf(path: string, fields: MapFields | null): RuleMap | null {
  return fields ? toResource(path, fields) : null;
}

/** The local cloud's access check for documents read or written one by one, deciding by the rules. */
export function rulesAuthorize(
  ruleset: Ruleset,
  read: ReadStored,
  clock: () => number = Date.now,
): Authorize {
  return (caller, checks, pending, transaction = false) => {
    const several = transaction || checks.length > 1;
    const reads = new RequestReads(read, pending, {
      perDocument: MAX_READS_PER_DOCUMENT,
      total: several ? MAX_READS_PER_REQUEST : MAX_READS_PER_DOCUMENT,
    });
    // A check's document before the request is the stored one: get() of it need not read it again.
    for (const check of checks) reads.hold(check.path, check.before);
    const time = RuleTimestamp.fromMillis(clock());
    const auth = authOf(caller.uid, caller.expiresAt);
    return checks.every((check: AccessCheck) => {
      const path = documentRulePath(check.path);
      const written = check.after !== undefined && check.after !== null;
      const request = RuleMap.of({
        auth,
        method: check.operation,
        path,
        time,
        resource: written ? toResource(check.path, check.after as MapFields, path) : null,
      });
      return ruleset.allows({
        path: path.segments,
        method: check.operation,
        variables: { request, resource: check.before ? toResource(check.path, check.before, path) : null },
        readDocument: reads.next(),
        budget: { spent: 0 },
      });
    });
  };
}

/** Stands for the id of a query's documents in the path the blocks are matched against. */
const ANY_DOCUMENT = "\u0000";

/**
 * The local cloud's access check for a query, a listen or an aggregation, as the platform
 * makes it: once, by what the query asks, never by the documents it happens to find. It is
 * allowed when the rules hold for every document it could return, proven from its filters: an
 * equality fixes a field, array-contains holds a value in a list, an id filter fixes the id;
 * each value of an `in` and each side of an `or` must prove it alone.
 */
export function rulesAuthorizeQuery(
  ruleset: Ruleset,
  read: ReadStored,
  clock: () => number = Date.now,
): AuthorizeQuery {
  return (caller, query) => {
    const reads = new RequestReads(read, undefined, {
      perDocument: MAX_READS_PER_DOCUMENT,
      total: MAX_READS_PER_DOCUMENT,
    });
    const time = RuleTimestamp.fromMillis(clock());
    const auth = authOf(caller.uid, caller.expiresAt);
    const asked = RuleMap.of(query.limit === undefined ? {} : { limit: query.limit });
    return queryCases(query.filter).every((filters) => {
      const { data, id } = knownOfCase(query.collection, filters);
      const name = id === UNKNOWN ? UNKNOWN : documentRulePath(`${query.collection}/${id}`);
      const request = RuleMap.of({ auth, method: "list", path: name, time, resource: null, query: asked });
      return ruleset.allows({
        path: documentRulePath(`${query.collection}/${ANY_DOCUMENT}`).segments,
        method: "list",
        variables: { request, resource: RuleMap.of({ data, id, __name__: name }) },
        readDocument: reads.next(),
        budget: { spent: 0 },
        documentId: id,
      });
    });
  };
}

/** A filter as the sides the rules must each allow: a disjunction of conjunctions of field filters. */
function queryCases(filter: Filter | undefined): FieldFilter[][] {
  if (!filter) return [[]];
  if (!isComposite(filter)) {
    const values = "arrayValue" in filter.value ? filter.value.arrayValue : [];
    if (filter.op === "in") return values.map((value) => [{ field: filter.field, op: "==", value }]);
    if (filter.op === "array-contains-any")
      return values.map((value) => [{ field: filter.field, op: "array-contains", value }]);
    return [[filter]];
  }
  if (filter.op === "or") return filter.filters.flatMap(queryCases);
  return filter.filters.reduce<FieldFilter[][]>(
    (sides, part) => sides.flatMap((side) => queryCases(part).map((more) => [...side, ...more])),
    [[]],
  );
}

interface KnownField {
  value?: RuleValue;
  holds: RuleValue[];
  fields: Map<string, KnownField>;
}

const newKnown = (): KnownField => ({ holds: [], fields: new Map() });

function knownValue(known: KnownField): RuleValue {
  if (known.value !== undefined) return known.value;
  if (known.holds.length > 0) return new QueryList(known.holds);
  return new QueryFields(new Map([...known.fields].map(([name, inner]) => [name, knownValue(inner)])));
}

/** What one side's filters fix of every document it could return: fields, lists and the id. */
function knownOfCase(collection: string, filters: FieldFilter[]): { data: RuleValue; id: RuleValue } {
  const root = newKnown();
  let id: RuleValue = UNKNOWN;
  for (const { field, op, value } of filters) {
    if (isDocumentId(field)) {
      const path = "referenceValue" in value ? value.referenceValue : "";
      const parent = path.slice(0, path.lastIndexOf("/"));
      if (op === "==" && parent === collection) id = path.slice(path.lastIndexOf("/") + 1);
      continue;
    }
    if (op !== "==" && op !== "array-contains") continue;
    let known = root;
    for (const segment of field) {
      const inner = known.fields.get(segment) ?? newKnown();
      known.fields.set(segment, inner);
      known = inner;
    }
    if (op === "==") known.value = toRuleValue(value);
    else known.holds.push(toRuleValue(value));
  }
  return { data: knownValue(root), id };
}

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { MapFields } from "../engine/values";
import type { AccessCheck, Authorize } from "../firestore/access";
import type { DocumentReader } from "./evaluator";
import { Ruleset } from "./ruleset";
import { RuleMap, RuleTimestamp, type RuleValue } from "./values";
import { documentRulePath, storePathOf, toResource } from "./values-from-store";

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

/**
 * get() and exists() for one request: reads of the store, kept for the request so
 * that a query's documents share them; getAfter() sees what the commit would leave.
 */
export function documentReader(
  read: ReadStored,
  pending?: ReadonlyMap<string, MapFields | null>,
): DocumentReader {
  const cache = new Map<string, RuleMap | null>();
  const resourceAt = (path: string, fields: MapFields | null) => (fields ? toResource(path, fields) : null);
  return (rulePath, after) => {
    const path = storePathOf(rulePath);
    if (path === null) return null;
    if (after && pending?.has(path)) return resourceAt(path, pending.get(path) ?? null);
    if (!cache.has(path)) cache.set(path, resourceAt(path, read(path)));
    return cache.get(path) ?? null;
  };
}

/** The local cloud's access check for documents, deciding by the rules. */
export function rulesAuthorize(
  ruleset: Ruleset,
  read: ReadStored,
  clock: () => number = Date.now,
): Authorize {
  return (caller, checks, pending) => {
    const readDocument = documentReader(read, pending);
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
        readDocument,
      });
    });
  };
}

import type { MapFields } from "../engine/values";
import { authOf, RequestReads } from "./firestore-access";
import type { Ruleset } from "./ruleset";
import { RuleMap, RulePath, RuleTimestamp } from "./values";

/** The local cloud has one bucket; the rules see it under this name. */
export const LOCAL_BUCKET = "local-cloud";

export type StorageOperation = "get" | "create" | "update" | "delete";

/** What the rules see of a stored object or of an upload. */
export interface ObjectInfo {
  size: number;
  contentType: string | null;
  /** Milliseconds since the epoch. */
  updated?: number;
}

export interface StorageRequest {
  uid: string | null;
  operation: StorageOperation;
  path: string;
  existing: ObjectInfo | null;
  upload?: ObjectInfo;
}

export type AuthorizeStorage = (request: StorageRequest) => boolean;

function objectResource(path: string, info: ObjectInfo): RuleMap {
  const updated = RuleTimestamp.fromMillis(info.updated ?? Date.now());
  return RuleMap.of({
    name: path,
    bucket: LOCAL_BUCKET,
    size: info.size,
    contentType: info.contentType ?? "",
    metadata: RuleMap.of({}),
    timeCreated: updated,
    updated,
  });
}

/** The storage access check, deciding by the rules; firestore.get() reads the document database. */
export function rulesAuthorizeStorage(
  ruleset: Ruleset,
  readDocument: (path: string) => MapFields | null,
  clock: () => number = Date.now,
): AuthorizeStorage {
  return ({ uid, operation, path, existing, upload }) => {
    const segments = ["b", LOCAL_BUCKET, "o", ...path.split("/")];
    const request = RuleMap.of({
      auth: authOf(uid),
      method: operation,
      path: new RulePath(segments),
      time: RuleTimestamp.fromMillis(clock()),
      resource: upload ? objectResource(path, upload) : null,
    });
    return ruleset.allows({
      path: segments,
      method: operation,
      variables: { request, resource: existing ? objectResource(path, existing) : null },
      readDocument: new RequestReads(readDocument).reader,
    });
  };
}

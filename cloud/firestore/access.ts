import type { Query } from "../engine/query";
import type { MapFields } from "../engine/values";

/** Who is asking: the signed-in user of the session token, or nobody (uid null). */
export interface Caller {
  token: string | null;
  uid: string | null;
  /** When the session token stops being valid, in milliseconds; 0 for a token that never was. */
  expiresAt: number;
}

export const nobody: Caller = { token: null, uid: null, expiresAt: 0 };

/** What the document service needs from the rest of the cloud. */
export interface SessionHooks {
  /** The caller a session token stands for; null when the token is not valid. */
  identify?(token: string): Caller | null;
  /** Told, after its commit, of each document a client's write created, with the writer. */
  onCreated?(path: string, fields: MapFields, writerUid: string | null): void;
  /** Told of each query before it runs; throws to refuse one the database cannot serve (no index). */
  planQuery?(query: Query): void;
}

export type Operation = "get" | "list" | "create" | "update" | "delete";

/** One document that a request reads or writes. */
export interface AccessCheck {
  operation: Operation;
  path: string;
  /** The stored document (null when there is none): what the rules call `resource`. */
  before: MapFields | null;
  /** For a write, the document as it would be after it (null for a delete). */
  after?: MapFields | null;
}

/**
 * The access check of the document service for documents asked one by one: every get,
 * document listen and commit passes here, with every document it reads or writes, before
 * it touches the data. It allows all of them or refuses the whole request. `pending` holds
 * the documents a commit would leave, for rules that look at them; `transaction` tells a
 * commit that read documents first.
 */
export type Authorize = (
  caller: Caller,
  checks: AccessCheck[],
  pending?: ReadonlyMap<string, MapFields | null>,
  transaction?: boolean,
) => boolean;

/**
 * The access check for a query, a query listen, a count or another aggregation: judged once,
 * by the query as it is asked (rules are not filters), before it runs.
 */
export type AuthorizeQuery = (caller: Caller, query: Query) => boolean;

export const allowAll: Authorize = () => true;
export const allowAllQueries: AuthorizeQuery = () => true;

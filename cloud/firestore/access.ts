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
}

export type Operation = "get" | "list" | "create" | "update" | "delete";

/**
 * The one access check of the document service: every read, query, listen and
 * each write of a commit passes here before it touches the data. `data` is the
 * document as it would be after a write. Allows everything until access rules
 * are written.
 */
export type Authorize = (caller: Caller, operation: Operation, path: string, data?: MapFields) => boolean;

export const allowAll: Authorize = () => true;

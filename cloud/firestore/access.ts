import type { MapFields } from "../engine/values";

/** Who is asking. Sessions and their users come with sign-in; for now the token as given. */
export interface Caller {
  token: string | null;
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

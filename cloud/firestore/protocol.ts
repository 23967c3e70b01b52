import type { StoredDocument } from "../engine/document";
import type { FirestoreErrorCode } from "../engine/errors";

/**
 * The messages between an app and the local cloud's document service, as JSON
 * (values in their typed form, see engine/values.ts). A request's `id` names its
 * answer; a listen's `id` names its snapshots until it is ended.
 */
export type Request =
  | { id: number; op: "auth"; token: string | null }
  | { id: number; op: "get"; path: string }
  | { id: number; op: "query"; query: unknown }
  | { id: number; op: "count"; query: unknown }
  | { id: number; op: "aggregate"; query: unknown; aggregations: unknown[] }
  /**
   * `writeId`, made by the client, marks a queued write: a resend of it is applied once. `deadline`, in
   * the cloud's time (ms since the epoch), is when its sender stops waiting: arriving later, it is refused.
   */
  | { id: number; op: "commit"; writes: unknown[]; reads?: unknown[]; writeId?: string; deadline?: number }
  /** The heartbeat: answered at once with the cloud's time (ms since the epoch), `{ time }`. */
  | { id: number; op: "ping" }
  | { id: number; op: "listen"; target: { path: string } | { query: unknown } }
  | { id: number; op: "unlisten"; listenId: number };

export interface WireError {
  code: FirestoreErrorCode;
  message: string;
}

export type Response =
  | { id: number; result: unknown }
  | { id: number | null; error: WireError }
  /** A listen's whole result: its first snapshot, and the first after each listen. */
  | { listenId: number; docs: StoredDocument[] }
  /** What changed in a listen's result since its previous snapshot: new or changed documents, and those gone. */
  | { listenId: number; changed: StoredDocument[]; removed: string[] }
  | { listenId: number; error: WireError };

export const FIRESTORE_SOCKET_PATH = "/cloud/firestore";

/** A message pipe to the document service that may drop; `connect` opens it again. */
export interface Link {
  send(text: string): void;
  close(): void;
}
export interface LinkHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  onClose(): void;
}
export type Connect = (handlers: LinkHandlers) => Link;

// The small interface the server-side code is written against. The local cloud hosts it; the
// same functions can be wrapped as Cloud Functions with the admin SDK behind these types.

export type DocumentData = Record<string, unknown>;

export interface StoredDocument {
  path: string;
  data: DocumentData;
}

/** The document database, read and written as an administrator (no access rules apply). */
export interface AdminDatabase {
  getDocument(path: string): Promise<DocumentData | null>;
  listDocuments(collectionPath: string): Promise<StoredDocument[]>;
  /**
   * The documents of a collection whose `field` equals `value` (a text, or a reference made by
   * `reference`), in the database's default order.
   */
  findDocuments(collectionPath: string, field: string, value: unknown): Promise<StoredDocument[]>;
  /** Writes the fields given; with `merge`, the others are kept. */
  setDocument(path: string, data: DocumentData, options?: { merge?: boolean }): Promise<void>;
  deleteDocument(path: string): Promise<void>;
  /** Reads and writes that hold together: the writes land all at once, only if what was read is unchanged. */
  runTransaction<T>(body: (transaction: AdminTransaction) => Promise<T>): Promise<T>;
  /** A document reference to store. */
  reference(path: string): unknown;
  /** The path a stored document reference points to; null when the value is not a reference. */
  referencePath(value: unknown): string | null;
  /** A geographic point to store. */
  geoPoint(latitude: number, longitude: number): unknown;
  /** A value that the database replaces with its own time when the write is applied. */
  serverTime(): unknown;
  /** A value that adds `by` to the stored number when the write is applied, whatever it is by then. */
  increment(by: number): unknown;
}

export interface AdminTransaction {
  getDocument(path: string): Promise<DocumentData | null>;
  setDocument(path: string, data: DocumentData, options?: { merge?: boolean }): void;
}

export interface PushMessage {
  title: string;
  body: string;
  sound?: string;
  data: Record<string, string>;
}

/** "unregistered": the token belongs to no device any more, and can be forgotten. */
export type PushOutcome = "sent" | "unregistered";

export interface PushSender {
  send(deviceToken: string, message: PushMessage): Promise<PushOutcome>;
}

/** What every function may use. */
export interface FunctionsEnv {
  db: AdminDatabase;
  push: PushSender;
  /** A setting of the server side (keys and endpoints); never sent to the app. */
  setting(name: string): string | undefined;
}

export interface CallContext {
  /** The signed-in caller, or null for a call without a session. */
  uid: string | null;
}

export type CallableErrorCode =
  | "invalid-argument"
  | "failed-precondition"
  | "unauthenticated"
  | "permission-denied"
  | "not-found"
  | "already-exists"
  | "resource-exhausted"
  | "deadline-exceeded"
  | "unavailable"
  | "internal";

/** A refusal that reaches the app with its code and message. */
export class CallableError extends Error {
  constructor(
    readonly code: CallableErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export type Callable = (data: unknown, context: CallContext, env: FunctionsEnv) => Promise<unknown>;

export interface DocumentCreated {
  path: string;
  data: DocumentData;
  /** The signed-in user whose write created the document; null for the server's own writes. */
  writerUid: string | null;
}

export interface DocumentTrigger {
  collection: string;
  onCreate(event: DocumentCreated, env: FunctionsEnv): Promise<void>;
}

export interface DocumentWritten {
  path: string;
  /** The document before the write; null when the write created it. */
  before: DocumentData | null;
  /** The document after the write; null when the write deleted it. */
  after: DocumentData | null;
}

/** Runs after every create, update and delete of a collection's documents. */
export interface DocumentWriteTrigger {
  collection: string;
  onWrite(event: DocumentWritten, env: FunctionsEnv): Promise<void>;
}

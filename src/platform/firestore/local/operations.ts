import type { StoredDocument } from "../../../../cloud/engine/document";
import { FirestoreError, invalidArgument } from "../../../../cloud/engine/errors";
import type { Mutation } from "../../../../cloud/engine/mutation";
import { normalizedOrderBy } from "../../../../cloud/engine/query";
import { type AggregateField, AggregateQuerySnapshot } from "./aggregate";
import { type CollectionReference, DocumentReference, doc, type Firestore, type Query } from "./reference";
import {
  type DocumentSnapshot,
  diffResults,
  documentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from "./snapshot";
import { type FieldPath, setMutation, updateMutation } from "./values";

export type DocumentData = Record<string, unknown>;
export interface SetOptions {
  readonly merge?: boolean;
}
export type Unsubscribe = () => void;
export interface Observer<T> {
  next?: (value: T) => void;
  error?: (error: FirestoreError) => void;
}

export async function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  const { doc: stored } = (await ref.firestore._connection.request({ op: "get", path: ref.path })) as {
    doc: StoredDocument | null;
  };
  return documentSnapshot(ref.firestore, ref.path, stored);
}

function toQuerySnapshot(query: Query, docs: StoredDocument[], previous: StoredDocument[]): QuerySnapshot {
  const toSnapshot = (d: StoredDocument) =>
    new QueryDocumentSnapshot(new DocumentReference(query.firestore, d.path), d);
  return new QuerySnapshot(query, docs.map(toSnapshot), () =>
    diffResults(previous, docs, normalizedOrderBy(query._spec), toSnapshot),
  );
}

export async function getDocs(query: Query): Promise<QuerySnapshot> {
  const { docs } = (await query.firestore._connection.request({ op: "query", query: query._spec })) as {
    docs: StoredDocument[];
  };
  return toQuerySnapshot(query, docs, []);
}

/** Counts on the server: no document is sent. */
export async function getCountFromServer(
  query: Query,
): Promise<AggregateQuerySnapshot<{ count: AggregateField<number> }>> {
  const { count } = (await query.firestore._connection.request({ op: "count", query: query._spec })) as {
    count: number;
  };
  return new AggregateQuerySnapshot<{ count: AggregateField<number> }>(query, { count });
}

export function onSnapshot(
  ref: DocumentReference,
  next: ((snapshot: DocumentSnapshot) => void) | Observer<DocumentSnapshot>,
  error?: (error: FirestoreError) => void,
): Unsubscribe;
export function onSnapshot(
  query: Query,
  next: ((snapshot: QuerySnapshot) => void) | Observer<QuerySnapshot>,
  error?: (error: FirestoreError) => void,
): Unsubscribe;
export function onSnapshot(
  target: DocumentReference | Query,
  nextOrObserver: ((snapshot: never) => void) | Observer<never>,
  error?: (error: FirestoreError) => void,
): Unsubscribe {
  const observer = typeof nextOrObserver === "function" ? { next: nextOrObserver, error } : nextOrObserver;
  const emit = (snapshot: unknown) => observer.next?.(snapshot as never);
  const onError = (e: FirestoreError) =>
    observer.error ? observer.error(e) : console.error("Uncaught error in snapshot listener:", e);
  const connection = target.firestore._connection;
  let previous: StoredDocument[] | null = null;
  // After a reconnect the service sends the whole result again; an unchanged one is not repeated.
  const same = (docs: StoredDocument[]) =>
    previous !== null &&
    previous.length === docs.length &&
    docs.every((d, i) => d.path === previous?.[i].path && d.updateVersion === previous[i].updateVersion);
  if (target.type === "document") {
    const ref = target as DocumentReference;
    return connection.listen(
      { path: ref.path },
      (docs) => {
        if (same(docs)) return;
        previous = docs;
        emit(documentSnapshot(ref.firestore, ref.path, docs[0] ?? null));
      },
      onError,
    );
  }
  const query = target as Query;
  return connection.listen(
    { query: query._spec },
    (docs) => {
      if (same(docs)) return;
      const snapshot = toQuerySnapshot(query, docs, previous ?? []);
      previous = docs;
      emit(snapshot);
    },
    onError,
  );
}

function commit(firestore: Firestore, writes: Mutation[], reads: { path: string; version: number }[] = []) {
  return firestore._connection.request({ op: "commit", writes, reads });
}

/** The field-and-value pairs of updateDoc's two forms. */
function updateEntries(
  fieldOrData: string | FieldPath | DocumentData,
  rest: unknown[],
): [string | FieldPath, unknown][] {
  if (
    typeof fieldOrData === "string" ||
    !(fieldOrData.constructor === Object || Object.getPrototypeOf(fieldOrData) === null)
  ) {
    if (rest.length % 2 !== 1) throw invalidArgument("Function updateDoc() needs a value for every field.");
    const entries: [string | FieldPath, unknown][] = [[fieldOrData as string | FieldPath, rest[0]]];
    for (let i = 1; i < rest.length; i += 2) entries.push([rest[i] as string | FieldPath, rest[i + 1]]);
    return entries;
  }
  return Object.entries(fieldOrData as DocumentData);
}

const setWrite = (method: string, ref: DocumentReference, data: unknown, options?: SetOptions) =>
  setMutation(method, ref.path, data, options?.merge === true);
const updateWrite = (
  method: string,
  ref: DocumentReference,
  fieldOrData: string | FieldPath | DocumentData,
  rest: unknown[],
) => updateMutation(method, ref.path, updateEntries(fieldOrData, rest));

export async function setDoc(
  ref: DocumentReference,
  data: DocumentData,
  options?: SetOptions,
): Promise<void> {
  await commit(ref.firestore, [setWrite("setDoc", ref, data, options)]);
}

export function updateDoc(ref: DocumentReference, data: DocumentData): Promise<void>;
export function updateDoc(
  ref: DocumentReference,
  field: string | FieldPath,
  value: unknown,
  ...more: unknown[]
): Promise<void>;
export async function updateDoc(
  ref: DocumentReference,
  fieldOrData: string | FieldPath | DocumentData,
  ...rest: unknown[]
): Promise<void> {
  await commit(ref.firestore, [updateWrite("updateDoc", ref, fieldOrData, rest)]);
}

export async function deleteDoc(ref: DocumentReference): Promise<void> {
  await commit(ref.firestore, [{ type: "delete", path: ref.path }]);
}

export async function addDoc(reference: CollectionReference, data: DocumentData): Promise<DocumentReference> {
  const ref = doc(reference);
  await setDoc(ref, data);
  return ref;
}

/** Writes committed together or not at all. */
export class WriteBatch {
  private readonly writes: Mutation[] = [];
  private committed = false;
  constructor(private readonly firestore: Firestore) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): this {
    return this.add(setWrite("WriteBatch.set", ref, data, options));
  }
  update(ref: DocumentReference, fieldOrData: string | FieldPath | DocumentData, ...rest: unknown[]): this {
    return this.add(updateWrite("WriteBatch.update", ref, fieldOrData, rest));
  }
  delete(ref: DocumentReference): this {
    return this.add({ type: "delete", path: ref.path });
  }
  async commit(): Promise<void> {
    this.checkOpen();
    this.committed = true;
    if (this.writes.length > 0) await commit(this.firestore, this.writes);
  }
  private add(write: Mutation): this {
    this.checkOpen();
    this.writes.push(write);
    return this;
  }
  private checkOpen(): void {
    if (this.committed)
      throw new FirestoreError(
        "failed-precondition",
        "A write batch can no longer be used after commit() has been called.",
      );
  }
}

export function writeBatch(firestore: Firestore): WriteBatch {
  return new WriteBatch(firestore);
}

/** A transaction's reads and writes; its commit fails if anything it read has changed. */
export class Transaction {
  private readonly reads = new Map<string, number>();
  private readonly writes: Mutation[] = [];
  constructor(private readonly firestore: Firestore) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    if (this.writes.length > 0) {
      throw invalidArgument("Firestore transactions require all reads to be executed before all writes.");
    }
    const snapshot = await getDoc(ref);
    const version = snapshot._document?.updateVersion ?? 0;
    const earlier = this.reads.get(ref.path);
    if (earlier !== undefined && earlier !== version) {
      throw new FirestoreError("aborted", "Document version changed between two reads.");
    }
    this.reads.set(ref.path, version);
    return snapshot;
  }
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): this {
    this.writes.push(setWrite("Transaction.set", ref, data, options));
    return this;
  }
  update(ref: DocumentReference, fieldOrData: string | FieldPath | DocumentData, ...rest: unknown[]): this {
    this.writes.push(updateWrite("Transaction.update", ref, fieldOrData, rest));
    return this;
  }
  delete(ref: DocumentReference): this {
    this.writes.push({ type: "delete", path: ref.path });
    return this;
  }
  /** @internal */
  async _commit(): Promise<void> {
    const reads = [...this.reads].map(([path, version]) => ({ path, version }));
    if (this.writes.length > 0 || reads.length > 0) await commit(this.firestore, this.writes, reads);
  }
}

export interface TransactionOptions {
  readonly maxAttempts?: number;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The pause before the next attempt: short at first, then growing by half each time with a random spread, so
 * that clients contending for one document stop colliding even on a busy machine.
 */
export function retryDelay(failedAttempt: number): number {
  const base = failedAttempt === 1 ? 20 : 100 * 1.5 ** (failedAttempt - 2);
  return base * (0.5 + Math.random());
}

/** Runs `update` until it commits without conflict, at most `maxAttempts` (5) times. */
export async function runTransaction<T>(
  firestore: Firestore,
  update: (transaction: Transaction) => Promise<T>,
  options: TransactionOptions = {},
): Promise<T> {
  const maxAttempts = options.maxAttempts ?? 5;
  if (!Number.isInteger(maxAttempts) || maxAttempts < 1)
    throw invalidArgument("maxAttempts must be at least 1.");
  for (let attempt = 1; ; attempt++) {
    const transaction = new Transaction(firestore);
    try {
      const result = await update(transaction);
      await transaction._commit();
      return result;
    } catch (error) {
      const retry = error instanceof FirestoreError && error.code === "aborted" && attempt < maxAttempts;
      if (!retry) throw error;
      await pause(retryDelay(attempt));
    }
  }
}

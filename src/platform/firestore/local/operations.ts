import type { ReadVersion } from "../../../../cloud/engine/database";
import type { StoredDocument } from "../../../../cloud/engine/document";
import { FirestoreError, invalidArgument } from "../../../../cloud/engine/errors";
import type { Mutation } from "../../../../cloud/engine/mutation";
import { normalizedOrderBy } from "../../../../cloud/engine/query";
import { limitToLastWithoutOrder } from "../../../../cloud/engine/query-rules";
import { type AggregateField, AggregateQuerySnapshot } from "./aggregate";
import { documentChanged, type ViewDocument, type ViewState } from "./cache";
import {
  autoId,
  type CollectionReference,
  DocumentReference,
  doc,
  type Firestore,
  type Query,
} from "./reference";
import {
  type DocumentSnapshot,
  diffResults,
  documentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from "./snapshot";
import { type FieldPath, setMutation, type UpdateArguments, updateMutation } from "./values";

export type DocumentData = Record<string, unknown>;
export interface SetOptions {
  readonly merge?: boolean;
}
export type Unsubscribe = () => void;
export interface Observer<T> {
  next?: (value: T) => void;
  error?: (error: FirestoreError) => void;
}

const isUnavailable = (error: unknown) => error instanceof FirestoreError && error.code === "unavailable";

/**
 * Asks the cloud while the link may be up; without it (down, or lost before the answer) `fromCache`
 * answers instead.
 */
async function fromCloudOrCache<T>(
  firestore: Firestore,
  fromCloud: () => Promise<T>,
  fromCache: () => T,
): Promise<T> {
  if (!firestore._connection.down) {
    try {
      return await fromCloud();
    } catch (error) {
      if (!isUnavailable(error)) throw error;
    }
  }
  await firestore._cache.whenKeptLoaded();
  return fromCache();
}

/** The cloud's document as it stands, without this client's queued writes: what a transaction reads. */
async function readFromCloud(ref: DocumentReference): Promise<StoredDocument | null> {
  const { doc: stored } = (await ref.firestore._connection.request({ op: "get", path: ref.path })) as {
    doc: StoredDocument | null;
  };
  return stored;
}

const toDocumentSnapshot = (ref: DocumentReference, state: ViewState) =>
  documentSnapshot(ref.firestore, ref.path, state.docs[0] ?? null, state.fromCache);

export function getDoc(ref: DocumentReference): Promise<DocumentSnapshot> {
  const cache = ref.firestore._cache;
  return fromCloudOrCache(
    ref.firestore,
    async () => toDocumentSnapshot(ref, cache.readDocument(ref.path, await readFromCloud(ref))),
    () => {
      const cached = cache.cachedDocument(ref.path);
      if (!cached)
        throw new FirestoreError("unavailable", "Failed to get document because the client is offline.");
      return toDocumentSnapshot(ref, cached);
    },
  );
}

/**
 * A query's snapshot. `made` holds a listener's document snapshots by the document they show: one
 * that stays in the next result as it was is the same snapshot there.
 */
function toQuerySnapshot(
  query: Query,
  state: ViewState,
  previous: ViewDocument[],
  includeMetadataChanges = false,
  made = new WeakMap<ViewDocument, QueryDocumentSnapshot>(),
): QuerySnapshot {
  const { docs, fromCache, hasPendingWrites } = state;
  const toSnapshot = (d: ViewDocument) => {
    const known = made.get(d);
    if (known?.metadata.fromCache === fromCache) return known;
    const snapshot = new QueryDocumentSnapshot(new DocumentReference(query.firestore, d.path), d, fromCache);
    made.set(d, snapshot);
    return snapshot;
  };
  return new QuerySnapshot(
    query,
    docs.map(toSnapshot),
    () =>
      diffResults(previous, docs, normalizedOrderBy(query._spec), toSnapshot, (before, after) =>
        documentChanged(before, after, includeMetadataChanges),
      ),
    { fromCache, hasPendingWrites },
  );
}

/** A limitToLast query needs its order before it can run: refused at the call, as the platform does. */
function checkRunnable(query: Query): void {
  const unordered = limitToLastWithoutOrder(query._spec, "unimplemented");
  if (unordered) throw unordered;
}

export function getDocs(query: Query): Promise<QuerySnapshot> {
  checkRunnable(query);
  const { _connection: connection, _cache: cache } = query.firestore;
  return fromCloudOrCache(
    query.firestore,
    async () => {
      const { docs } = (await connection.request({ op: "query", query: query._spec })) as {
        docs: StoredDocument[];
      };
      return toQuerySnapshot(query, cache.readQuery(query._spec, docs), []);
    },
    () => toQuerySnapshot(query, cache.cachedQuery(query._spec), []),
  );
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

/** Options of a listener: with `includeMetadataChanges`, a change of `metadata` alone is a snapshot too. */
export interface SnapshotListenOptions {
  readonly includeMetadataChanges?: boolean;
}

type Listener<T> = ((snapshot: T) => void) | Observer<T>;

export function onSnapshot(
  ref: DocumentReference,
  next: Listener<DocumentSnapshot>,
  error?: (error: FirestoreError) => void,
): Unsubscribe;
export function onSnapshot(
  ref: DocumentReference,
  options: SnapshotListenOptions,
  next: Listener<DocumentSnapshot>,
  error?: (error: FirestoreError) => void,
): Unsubscribe;
export function onSnapshot(
  query: Query,
  next: Listener<QuerySnapshot>,
  error?: (error: FirestoreError) => void,
): Unsubscribe;
export function onSnapshot(
  query: Query,
  options: SnapshotListenOptions,
  next: Listener<QuerySnapshot>,
  error?: (error: FirestoreError) => void,
): Unsubscribe;
export function onSnapshot(target: DocumentReference | Query, ...args: unknown[]): Unsubscribe {
  // The options come first when given: an object that is not an observer.
  const isListener = (arg: unknown) =>
    typeof arg === "function" ||
    (typeof arg === "object" &&
      arg !== null &&
      ["next", "error", "complete"].some(
        (key) => typeof (arg as Record<string, unknown>)[key] === "function",
      ));
  const options = (isListener(args[0]) ? {} : (args[0] ?? {})) as SnapshotListenOptions;
  const [nextOrObserver, error] = (isListener(args[0]) ? args : args.slice(1)) as [
    Listener<never>,
    ((error: FirestoreError) => void) | undefined,
  ];
  const observer = typeof nextOrObserver === "function" ? { next: nextOrObserver, error } : nextOrObserver;
  if (target.type !== "document") checkRunnable(target as Query);
  const emit = (snapshot: unknown) => observer?.next?.(snapshot as never);
  const onError = (e: FirestoreError) =>
    observer?.error ? observer.error(e) : console.error("Uncaught error in snapshot listener:", e);
  const includeMetadataChanges = options.includeMetadataChanges === true;
  const cache = target.firestore._cache;
  if (target.type === "document") {
    const ref = target as DocumentReference;
    return cache.listen(
      { path: ref.path },
      {
        includeMetadataChanges,
        onSnapshot: (state) => emit(toDocumentSnapshot(ref, state)),
        onError,
      },
    );
  }
  const query = target as Query;
  const made = new WeakMap<ViewDocument, QueryDocumentSnapshot>();
  return cache.listen(
    { query: query._spec },
    {
      includeMetadataChanges,
      onSnapshot: (state, previous) =>
        emit(toQuerySnapshot(query, state, previous?.docs ?? [], includeMetadataChanges, made)),
      onError,
    },
  );
}

/** A write applied to this client's cache at once and queued for the cloud: resolves once the cloud has it. */
function commit(firestore: Firestore, writes: Mutation[]): Promise<void> {
  return firestore._cache.write(autoId(), writes);
}

const setWrite = (method: string, ref: DocumentReference, data: unknown, options?: SetOptions) =>
  setMutation(method, ref.path, data, options?.merge === true);
const updateWrite = (method: string, ref: DocumentReference, args: UpdateArguments) =>
  updateMutation(method, ref.path, args);

// The writes check their data at the call, as the platform's client does: bad data throws there
// and nothing is sent.

export function setDoc(ref: DocumentReference, data: DocumentData, options?: SetOptions): Promise<void> {
  return commit(ref.firestore, [setWrite("setDoc", ref, data, options)]);
}

export function updateDoc(ref: DocumentReference, data: DocumentData): Promise<void>;
export function updateDoc(
  ref: DocumentReference,
  field: string | FieldPath,
  value: unknown,
  ...more: unknown[]
): Promise<void>;
export function updateDoc(ref: DocumentReference, ...args: UpdateArguments): Promise<void> {
  return commit(ref.firestore, [updateWrite("updateDoc", ref, args)]);
}

export function deleteDoc(ref: DocumentReference): Promise<void> {
  return commit(ref.firestore, [{ type: "delete", path: ref.path }]);
}

export function addDoc(reference: CollectionReference, data: DocumentData): Promise<DocumentReference> {
  const ref = doc(reference);
  return commit(ref.firestore, [setWrite("addDoc", ref, data)]).then(() => ref);
}

/** Writes committed together or not at all. */
export class WriteBatch {
  private readonly writes: Mutation[] = [];
  private committed = false;
  constructor(private readonly firestore: Firestore) {}

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): this {
    return this.add(setWrite("WriteBatch.set", ref, data, options));
  }
  update(ref: DocumentReference, ...args: UpdateArguments): this {
    return this.add(updateWrite("WriteBatch.update", ref, args));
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

/**
 * A transaction's reads and writes. Its commit fails if anything it read has changed since; it commits
 * nothing when one of its reads, or a write it knows must fail, went wrong, even if the callback did
 * not wait for it.
 */
export class Transaction {
  /** The version each document was read at (0: it did not exist). */
  private readonly reads = new Map<string, number>();
  /** Whether each document exists as far as this transaction knows, by its reads and then its writes. */
  private readonly exists = new Map<string, boolean>();
  private readonly writes: Mutation[] = [];
  private readonly reading = new Set<Promise<unknown>>();
  private failure: { error: unknown } | null = null;
  constructor(
    private readonly firestore: Firestore,
    private readonly commitBy?: number,
  ) {}

  get(ref: DocumentReference): Promise<DocumentSnapshot> {
    const read = this.read(ref);
    this.reading.add(read);
    read.then(
      () => this.reading.delete(read),
      (error) => {
        this.reading.delete(read);
        this.fail(error);
      },
    );
    return read;
  }
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): this {
    this.write(setWrite("Transaction.set", ref, data, options), true);
    return this;
  }
  update(ref: DocumentReference, ...args: UpdateArguments): this {
    const write = updateWrite("Transaction.update", ref, args);
    if (this.exists.get(ref.path) === false)
      this.fail(invalidArgument("Can't update a document that doesn't exist."));
    this.write(write, true);
    return this;
  }
  delete(ref: DocumentReference): this {
    this.write({ type: "delete", path: ref.path }, false);
    return this;
  }
  /** @internal */
  async _commit(): Promise<void> {
    await Promise.allSettled([...this.reading]);
    if (this.failure) throw this.failure.error;
    const reads: ReadVersion[] = [...this.reads].map(([path, version]) => ({ path, version }));
    // It needs the cloud's answer, so it is never queued: without the link it fails at once.
    if (this.writes.length > 0 || reads.length > 0)
      await this.firestore._connection.request(
        { op: "commit", writes: this.writes, reads },
        { commitBy: this.commitBy },
      );
  }

  private async read(ref: DocumentReference): Promise<DocumentSnapshot> {
    if (this.writes.length > 0) {
      throw invalidArgument("Firestore transactions require all reads to be executed before all writes.");
    }
    const stored = await readFromCloud(ref);
    const snapshot = documentSnapshot(ref.firestore, ref.path, stored);
    const version = stored?.updateVersion ?? 0;
    const earlier = this.reads.get(ref.path);
    if (earlier !== undefined && earlier !== version) {
      throw new FirestoreError("aborted", "Document version changed between two reads.");
    }
    this.reads.set(ref.path, version);
    this.exists.set(ref.path, version !== 0);
    return snapshot;
  }
  private write(write: Mutation, exists: boolean): void {
    this.writes.push(write);
    this.exists.set(write.path, exists);
  }
  private fail(error: unknown): void {
    this.failure ??= { error };
  }
}

export interface TransactionOptions {
  readonly maxAttempts?: number;
  /**
   * When the caller stops waiting, in the phone's time (ms since the epoch): a commit that reaches the cloud later
   * is refused, so nothing of it is applied once the caller has gone on. The platform's client has no
   * such bound and ignores it.
   */
  readonly commitBy?: number;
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

/**
 * Runs `update` until it commits without conflict, at most `maxAttempts` (5) times. A conflict (aborted)
 * is tried again; any other failure, and whatever `update` throws before returning its promise, is not.
 */
export function runTransaction<T>(
  firestore: Firestore,
  update: (transaction: Transaction) => Promise<T>,
  options: TransactionOptions = {},
): Promise<T> {
  const maxAttempts = options.maxAttempts ?? 5;
  if (!Number.isInteger(maxAttempts) || maxAttempts < 1)
    throw invalidArgument("Max attempts must be at least 1");
  return attempt(firestore, update, maxAttempts, options.commitBy);
}

async function attempt<T>(
  firestore: Firestore,
  update: (transaction: Transaction) => Promise<T>,
  maxAttempts: number,
  commitBy: number | undefined,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const transaction = new Transaction(firestore, commitBy);
    const outcome: unknown = update(transaction);
    if (typeof (outcome as Promise<T> | null)?.then !== "function") {
      throw new Error("Transaction callback must return a Promise");
    }
    try {
      const result = await (outcome as Promise<T>);
      await transaction._commit();
      return result;
    } catch (error) {
      const retry = error instanceof FirestoreError && error.code === "aborted" && attempt < maxAttempts;
      if (!retry) throw error;
      await pause(retryDelay(attempt));
    }
  }
}

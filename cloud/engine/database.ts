import { checkDocumentSize, type StoredDocument } from "./document";
import { FirestoreError, invalidArgument } from "./errors";
import { applyMutation, MAX_WRITES_PER_COMMIT, type Mutation } from "./mutation";
import { parentOf } from "./path";
import { normalizedOrderBy, type OrderBy, type Query, queryMatches, runQuery } from "./query";
import type { Timestamp } from "./values";

/** Where documents are kept. Reads must be consistent with every commit before them. */
export interface DocumentStore {
  get(path: string): StoredDocument | null;
  /** Documents that may match the query: any superset of its result, in any order. */
  candidates(query: Query): Iterable<StoredDocument>;
  /** Writes one commit, all of it or nothing: a null document deletes. */
  write(changes: DocumentChange[], version: number): void;
  lastVersion(): number;
}

export interface DocumentChange {
  path: string;
  before: StoredDocument | null;
  after: StoredDocument | null;
}

/** A document read in a transaction, by its version (0: it did not exist). */
export interface ReadVersion {
  path: string;
  version: number;
}

export interface CommitResult {
  version: number;
  time: Timestamp;
}

export type Target = { query: Query } | { path: string };

interface Listener {
  target: Target;
  order: OrderBy[];
  docs: StoredDocument[];
  onSnapshot: (docs: StoredDocument[]) => void;
}

function sameResult(a: StoredDocument[], b: StoredDocument[]): boolean {
  return (
    a.length === b.length &&
    a.every((doc, i) => doc.path === b[i].path && doc.updateVersion === b[i].updateVersion)
  );
}

/**
 * The document database: reads, queries, atomic commits and live queries over a
 * store. Commits run one at a time (the store is synchronous), so versions and
 * snapshots follow commit order.
 */
export class Database {
  private readonly byCollection = new Map<string, Set<Listener>>();
  private readonly byDocument = new Map<string, Set<Listener>>();
  private readonly commitListeners = new Set<(changes: DocumentChange[]) => void>();
  private lastTime = 0;

  constructor(
    private readonly store: DocumentStore,
    private readonly clock: () => number = Date.now,
  ) {}

  get(path: string): StoredDocument | null {
    return this.store.get(path);
  }

  query(query: Query): StoredDocument[] {
    return runQuery(query, this.store.candidates(query));
  }

  count(query: Query): number {
    return this.query(query).length;
  }

  /** Fails with "aborted" when one of the documents a transaction read has changed since. */
  checkReads(reads: ReadVersion[]): void {
    for (const read of reads) {
      if ((this.store.get(read.path)?.updateVersion ?? 0) !== read.version) {
        throw new FirestoreError("aborted", `Transaction conflict: ${read.path} changed since it was read.`);
      }
    }
  }

  /** Commits writes atomically; with `reads`, only if none of those documents changed since. */
  commit(writes: Mutation[], reads: ReadVersion[] = []): CommitResult {
    if (writes.length > MAX_WRITES_PER_COMMIT) {
      throw invalidArgument(`A commit may hold at most ${MAX_WRITES_PER_COMMIT} writes.`);
    }
    this.checkReads(reads);
    const version = this.store.lastVersion() + 1;
    // Commit times only move forward, so server timestamps order like commits.
    const millis = Math.max(this.clock(), this.lastTime + 1);
    const time = { seconds: Math.floor(millis / 1000), nanos: (millis % 1000) * 1_000_000 };
    const current = new Map<string, DocumentChange>();
    for (const write of writes) {
      const change = current.get(write.path) ?? {
        path: write.path,
        before: this.store.get(write.path),
        after: null,
      };
      const previous = current.has(write.path) ? change.after : change.before;
      const fields = applyMutation(previous?.fields ?? null, write, time);
      if (fields) checkDocumentSize(write.path, fields);
      change.after = fields && {
        path: write.path,
        fields,
        createVersion: previous?.createVersion ?? version,
        updateVersion: version,
        updateTime: millis,
      };
      current.set(write.path, change);
    }
    const changes = [...current.values()];
    this.store.write(changes, version);
    this.lastTime = millis;
    this.notify(changes);
    for (const listener of this.commitListeners) listener(changes);
    return { version, time };
  }

  /** Told of every commit's changes once they are stored, whoever wrote them. */
  onCommit(listener: (changes: DocumentChange[]) => void): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  /** Listens to a document or a query: the first snapshot now, then one per change of the result. */
  listen(target: Target, onSnapshot: (docs: StoredDocument[]) => void): () => void {
    const listener: Listener = {
      target,
      order: "query" in target ? normalizedOrderBy(target.query) : [],
      docs: this.read(target),
      onSnapshot,
    };
    const [index, key] =
      "query" in target ? [this.byCollection, target.query.collection] : [this.byDocument, target.path];
    const set = index.get(key) ?? new Set<Listener>();
    index.set(key, set);
    set.add(listener);
    onSnapshot(listener.docs);
    return () => {
      set.delete(listener);
      if (set.size === 0) index.delete(key);
    };
  }

  listenerCount(): number {
    let count = 0;
    for (const index of [this.byCollection, this.byDocument])
      for (const set of index.values()) count += set.size;
    return count;
  }

  private read(target: Target): StoredDocument[] {
    if ("query" in target) return this.query(target.query);
    const doc = this.store.get(target.path);
    return doc ? [doc] : [];
  }

  /** Wakes only the listeners whose result a change can affect. */
  private notify(changes: DocumentChange[]): void {
    const affected = new Set<Listener>();
    for (const change of changes) {
      for (const listener of this.byDocument.get(change.path) ?? []) affected.add(listener);
      for (const listener of this.byCollection.get(parentOf(change.path)) ?? []) {
        const query = (listener.target as { query: Query }).query;
        const touches = (doc: StoredDocument | null) =>
          doc !== null && queryMatches(query, listener.order, doc);
        if (touches(change.before) || touches(change.after)) affected.add(listener);
      }
    }
    for (const listener of affected) {
      const docs = this.read(listener.target);
      if (sameResult(docs, listener.docs)) continue;
      listener.docs = docs;
      try {
        listener.onSnapshot(docs);
      } catch (error) {
        console.error("A document listener failed:", error);
      }
    }
  }
}

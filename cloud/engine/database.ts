import { type Aggregation, aggregate } from "./aggregate";
import { checkDocumentSize, type FieldPath, type StoredDocument } from "./document";
import { FirestoreError, invalidArgument } from "./errors";
import { documentKey, nextResult, type ResultChange, resultChange, routingEquality } from "./live-query";
import { applyMutation, MAX_WRITES_PER_COMMIT, type Mutation } from "./mutation";
import { parentOf } from "./path";
import { normalizedOrderBy, type OrderBy, type Query, queryMatches, runQuery } from "./query";
import { type Timestamp, type Value, valueEquals } from "./values";

/** Where documents are kept. Reads must be consistent with every commit before them. */
export interface DocumentStore {
  get(path: string): StoredDocument | null;
  /** Documents that may match the query: any superset of its result, in any order. */
  candidates(query: Query): Iterable<StoredDocument>;
  /**
   * A query's aggregations worked out from the store's indexes, without reading its documents; null
   * when they cannot be, and the documents are read instead.
   */
  aggregate?(query: Query, aggregations: readonly Aggregation[]): Record<string, Value> | null;
  /**
   * Writes one commit, all of it or nothing: a null document deletes. `applied` keeps the id a client gave
   * the commit, with its result, in the same step.
   */
  write(changes: DocumentChange[], version: number, applied?: AppliedWrite): void;
  lastVersion(): number;
  /** The result of the commit that carried this client-made id, if one did. */
  appliedWrite(writeId: string): CommitResult | null;
  /**
   * Opens a group of commits that become durable together at `endGroup`; reads meanwhile see them.
   * A store without it makes each write durable by itself.
   */
  beginGroup?(): void;
  /** Makes the open group durable; when that fails it throws, and none of the group's writes remain. */
  endGroup?(): void;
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

/** A commit's client-made id and result: a resend of it is answered with the result, not applied again. */
export interface AppliedWrite extends CommitResult {
  writeId: string;
}

export type Target = { query: Query } | { path: string };

/** A live result: the whole of it, and what changed since the previous one (null for the first). */
export type SnapshotCallback = (docs: StoredDocument[], change: ResultChange | null) => void;

interface Listener {
  target: Target;
  /** The same for listeners of the same query (or document), which are kept up together. */
  key: string;
  order: OrderBy[];
  docs: StoredDocument[];
  onSnapshot: SnapshotCallback;
}

/** A listener's next result, and what changed in it; null when nothing did. */
interface WorkedResult {
  previous: StoredDocument[];
  docs: StoredDocument[];
  change: ResultChange | null;
}

/** Whether two results hold the same versions of the same documents, in the same order. */
function sameResult(a: StoredDocument[], b: StoredDocument[]): boolean {
  return (
    a === b ||
    (a.length === b.length &&
      a.every((doc, i) => doc.path === b[i].path && doc.updateVersion === b[i].updateVersion))
  );
}

/**
 * The query listeners of one collection. Those with an equality filter are kept by the field and the
 * value it requires, so a change wakes only the ones whose value its document had or now has.
 */
interface CollectionListeners {
  unrouted: Set<Listener>;
  byField: Map<string, { field: FieldPath; byValue: Map<string, Set<Listener>> }>;
}

/** Told once the commits before it are durable (true), or lost (false). */
export type DurableCallback = (durable: boolean) => void;

interface Group {
  /** The changes of each commit staged in it. */
  commits: DocumentChange[][];
  waiting: DurableCallback[];
}

/**
 * A write that leaves a document as it was (the same content, or a delete of nothing) changes
 * nothing: the document keeps its version and update time, and no listener or trigger is told.
 */
function changesNothing({ before, after }: DocumentChange): boolean {
  if (!before || !after) return before === after;
  return valueEquals({ mapValue: before.fields }, { mapValue: after.fields });
}

/**
 * The document database: reads, queries, atomic commits and live queries over a
 * store. Commits run one at a time (the store is synchronous), so versions and
 * snapshots follow commit order.
 *
 * Group commit: `stage` applies a commit to the store's open group at once (later
 * commits and reads see it), and the group is made durable in one transaction
 * once the commits that arrived together have been staged. Whatever must wait for
 * durability (an acknowledgement, a snapshot) waits in `whenDurable`; listeners
 * are told after the group is durable, once per group.
 */
export class Database {
  private readonly byCollection = new Map<string, CollectionListeners>();
  private readonly byDocument = new Map<string, Set<Listener>>();
  private readonly commitListeners = new Set<(changes: DocumentChange[]) => void>();
  private lastTime = 0;
  private group: Group | null = null;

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

  aggregate(query: Query, aggregations: readonly Aggregation[]): Record<string, Value> {
    return this.store.aggregate?.(query, aggregations) ?? aggregate(this.query(query), aggregations);
  }

  count(query: Query): number {
    const { count } = this.aggregate(query, [{ alias: "count", op: "count" }]);
    return (count as { numberValue: number }).numberValue;
  }

  /** Fails with "aborted" when one of the documents a transaction read has changed since. */
  checkReads(reads: ReadVersion[]): void {
    for (const read of reads) {
      if ((this.store.get(read.path)?.updateVersion ?? 0) !== read.version) {
        throw new FirestoreError("aborted", `Transaction conflict: ${read.path} changed since it was read.`);
      }
    }
  }

  /**
   * Commits writes atomically; with `reads`, only if none of those documents changed since. Durable on
   * return, together with any commits staged before it.
   */
  commit(writes: Mutation[], reads: ReadVersion[] = []): CommitResult {
    const result = this.stage(writes, reads);
    if (!this.flush()) throw new FirestoreError("unavailable", "The commit could not be made durable.");
    return result;
  }

  /** The result of the commit that carried this client-made id, if one was staged. */
  appliedWrite(writeId: string): CommitResult | null {
    return this.store.appliedWrite(writeId);
  }

  /**
   * Applies a commit to the open group, which becomes durable shortly with the commits staged with it:
   * anything that acknowledges it goes through `whenDurable`. Throws, changing nothing, if it fails.
   * A `writeId` is kept with the commit, so that a resend of it is known. `stored` holds documents
   * the caller has just read from this database, in the same turn, so that they are not read again.
   */
  stage(
    writes: Mutation[],
    reads: ReadVersion[] = [],
    writeId?: string,
    stored?: ReadonlyMap<string, StoredDocument | null>,
  ): CommitResult {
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
        before: stored?.has(write.path) ? (stored.get(write.path) ?? null) : this.store.get(write.path),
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
    const changes = [...current.values()].filter((change) => !changesNothing(change));
    const group = this.openGroup();
    this.store.write(changes, version, writeId === undefined ? undefined : { writeId, version, time });
    this.lastTime = millis;
    group.commits.push(changes);
    return { version, time };
  }

  /** Told of every commit's changes once they are stored durably, whoever wrote them. */
  onCommit(listener: (changes: DocumentChange[]) => void): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  /** Runs `callback` once everything staged so far is durable (at once when nothing waits), or lost. */
  whenDurable(callback: DurableCallback): void {
    if (this.group) this.group.waiting.push(callback);
    else callback(true);
  }

  private openGroup(): Group {
    if (this.group) return this.group;
    const group: Group = { commits: [], waiting: [] };
    this.group = group;
    this.store.beginGroup?.();
    // After the messages that arrived with this one have been handled: they share its transaction.
    setImmediate(() => this.group === group && this.flush());
    return group;
  }

  /** Makes the open group durable, then tells its listeners and whoever waits; false if it was lost. */
  private flush(): boolean {
    const group = this.group;
    if (!group) return true;
    this.group = null;
    let durable = true;
    try {
      this.store.endGroup?.();
    } catch (error) {
      console.error("A group of commits could not be made durable:", error);
      durable = false;
    }
    // The acknowledgements go before the snapshots that show the commits: a writer that keeps its own
    // writes until they are acknowledged then never sees one of them twice.
    for (const callback of group.waiting) {
      try {
        callback(durable);
      } catch (error) {
        console.error("A commit's follower failed:", error);
      }
    }
    if (durable) {
      this.notify(group.commits.flat());
      for (const changes of group.commits) {
        if (changes.length === 0) continue;
        for (const listener of this.commitListeners) {
          try {
            listener(changes);
          } catch (error) {
            console.error("A commit listener failed:", error);
          }
        }
      }
    }
    return durable;
  }

  /** Listens to a document or a query: the first snapshot now, then one per change of the result. */
  listen(target: Target, onSnapshot: SnapshotCallback): () => void {
    const listener: Listener = {
      target,
      key: JSON.stringify(target),
      order: "query" in target ? normalizedOrderBy(target.query) : [],
      docs: this.read(target),
      onSnapshot,
    };
    const stop =
      "query" in target
        ? this.addQueryListener(listener, target.query)
        : this.addDocumentListener(listener, target.path);
    onSnapshot(listener.docs, null);
    return stop;
  }

  private addDocumentListener(listener: Listener, path: string): () => void {
    const set = this.byDocument.get(path) ?? new Set<Listener>();
    this.byDocument.set(path, set);
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.byDocument.get(path) === set) this.byDocument.delete(path);
    };
  }

  private addQueryListener(listener: Listener, query: Query): () => void {
    const listeners = this.byCollection.get(query.collection) ?? { unrouted: new Set(), byField: new Map() };
    this.byCollection.set(query.collection, listeners);
    const route = routingEquality(query.filter);
    let set = listeners.unrouted;
    let fieldName = "";
    if (route) {
      fieldName = JSON.stringify(route.field);
      const byField = listeners.byField.get(fieldName) ?? { field: route.field, byValue: new Map() };
      listeners.byField.set(fieldName, byField);
      set = byField.byValue.get(route.key) ?? new Set<Listener>();
      byField.byValue.set(route.key, set);
    }
    set.add(listener);
    return () => {
      if (!set.delete(listener)) return;
      if (route && set.size === 0) {
        const byField = listeners.byField.get(fieldName);
        byField?.byValue.delete(route.key);
        if (byField?.byValue.size === 0) listeners.byField.delete(fieldName);
      }
      if (listeners.unrouted.size === 0 && listeners.byField.size === 0)
        this.byCollection.delete(query.collection);
    };
  }

  listenerCount(): number {
    let count = 0;
    for (const set of this.byDocument.values()) count += set.size;
    for (const listeners of this.byCollection.values()) {
      count += listeners.unrouted.size;
      for (const { byValue } of listeners.byField.values())
        for (const set of byValue.values()) count += set.size;
    }
    return count;
  }

  private read(target: Target): StoredDocument[] {
    if ("query" in target) return this.query(target.query);
    const doc = this.store.get(target.path);
    return doc ? [doc] : [];
  }

  /** The query listeners of a change's collection that its document, before or after, may concern. */
  private candidateListeners(change: DocumentChange, into: Set<Listener>): void {
    const listeners = this.byCollection.get(parentOf(change.path));
    if (!listeners) return;
    // Listeners of the same query are judged once.
    const verdicts = new Map<string, boolean>();
    const consider = (listener: Listener) => {
      let concerns = verdicts.get(listener.key);
      if (concerns === undefined) {
        const query = (listener.target as { query: Query }).query;
        const touches = (doc: StoredDocument | null) =>
          doc !== null && queryMatches(query, listener.order, doc);
        concerns = touches(change.before) || touches(change.after);
        verdicts.set(listener.key, concerns);
      }
      if (concerns) into.add(listener);
    };
    for (const listener of listeners.unrouted) consider(listener);
    for (const { field, byValue } of listeners.byField.values()) {
      const before = documentKey(change.before, field);
      const after = documentKey(change.after, field);
      for (const key of new Set([before, after])) {
        if (key === null) continue;
        for (const listener of byValue.get(key) ?? []) consider(listener);
      }
    }
  }

  /**
   * Wakes only the listeners whose result a change can affect, with their new result worked out from
   * the changed documents themselves; a full limited result that lost a document, which needs the
   * one after its edge, is the only one read again. Each is told what changed as well. Listeners of
   * the same query that held the same result share the new one, and the same change.
   */
  private notify(changes: DocumentChange[]): void {
    const latest = new Map<string, StoredDocument | null>();
    const affected = new Set<Listener>();
    for (const change of changes) {
      latest.set(change.path, change.after);
      for (const listener of this.byDocument.get(change.path) ?? []) affected.add(listener);
      this.candidateListeners(change, affected);
    }
    const worked = new Map<string, WorkedResult[]>();
    for (const listener of affected) {
      const results = worked.get(listener.key) ?? [];
      worked.set(listener.key, results);
      let next = results.find(({ previous }) => sameResult(previous, listener.docs));
      if (!next) {
        const docs = this.updated(listener, latest);
        next = { previous: listener.docs, docs, change: resultChange(listener.docs, docs) };
        results.push(next);
      }
      const { docs, change } = next;
      if (!change) continue;
      listener.docs = docs;
      try {
        listener.onSnapshot(docs, change);
      } catch (error) {
        console.error("A document listener failed:", error);
      }
    }
  }

  private updated(listener: Listener, latest: ReadonlyMap<string, StoredDocument | null>): StoredDocument[] {
    const { target, order } = listener;
    if ("path" in target) {
      const doc = latest.get(target.path);
      return doc ? [doc] : [];
    }
    return nextResult(target.query, order, listener.docs, latest) ?? this.read(target);
  }
}

import type { CommitResult } from "../../../../cloud/engine/database";
import type { FieldPath, StoredDocument } from "../../../../cloud/engine/document";
import { FirestoreError } from "../../../../cloud/engine/errors";
import { nextResult } from "../../../../cloud/engine/live-query";
import { applyMutation, type Mutation } from "../../../../cloud/engine/mutation";
import { parentOf } from "../../../../cloud/engine/path";
import {
  compareDocuments,
  normalizedOrderBy,
  type OrderBy,
  type Query as QuerySpec,
  queryMatches,
  runQuery,
} from "../../../../cloud/engine/query";
import { type Timestamp, valueEquals } from "../../../../cloud/engine/values";
import type { Connection } from "./connection";
import { type KeptDocumentStore, keepNone } from "./kept-documents";
import type { QueuedWrite, QueuedWriteStore } from "./pending-writes";

/** A document as this client shows it: the cloud's, with this client's queued writes over it. */
export interface ViewDocument extends StoredDocument {
  /** Set while a write of this client to it waits for the cloud: the fields it sets to the server's time. */
  pending?: { serverTimestamps: FieldPath[] };
}

export type Target = { path: string } | { query: QuerySpec };

/** What a listener, a read or a query shows. */
export interface ViewState {
  docs: ViewDocument[];
  fromCache: boolean;
  hasPendingWrites: boolean;
}

export interface ViewOptions {
  includeMetadataChanges: boolean;
  /** A snapshot to show; `previous` is the one shown before it (null for the first). */
  onSnapshot(state: ViewState, previous: ViewState | null): void;
  onError(error: FirestoreError): void;
}

interface View extends ViewOptions {
  target: Target;
  order: OrderBy[];
  /** The cloud's latest result; null until its first. */
  server: StoredDocument[] | null;
  /** The cloud's result is current: it came after the link last dropped. */
  synced: boolean;
  /** The last state worked out, and whether one has been shown yet. */
  last: ViewState | null;
  shown: boolean;
  stop: () => void;
}

interface QueuedEntry extends QueuedWrite {
  /** The promise of the call that made it; a write restored after a reload has none. */
  settle?: { resolve(): void; reject(error: FirestoreError): void };
  /** Handed to the connection and not answered yet. */
  sending?: boolean;
}

export interface QueuedWriteRefusal {
  path: string;
  error: FirestoreError;
}

const refusalListeners = new Set<(refusal: QueuedWriteRefusal) => void>();

/**
 * Told of each queued write the cloud refused whose promise is gone (it was made before a reload),
 * with the path of its first document.
 */
export function onQueuedWriteRefused(listener: (refusal: QueuedWriteRefusal) => void): () => void {
  refusalListeners.add(listener);
  return () => refusalListeners.delete(listener);
}

/** Answers that say "not now" rather than "no": the write is sent again. */
const tryAgainLater = new Set(["unavailable", "unauthenticated"]);
const RESEND_DELAY_MS = 1000;

const timestampAt = (millis: number): Timestamp => ({
  seconds: Math.floor(millis / 1000),
  nanos: (millis % 1000) * 1_000_000,
});
const startsWith = (field: FieldPath, prefix: FieldPath) =>
  prefix.length <= field.length && prefix.every((segment, i) => segment === field[i]);

/**
 * A queued write applied to the document as this client knows it (undefined: not known). Its server
 * timestamps take the write's own time meanwhile, so that it orders and filters among the others, and
 * are shown as null. An update of a document not held shows nothing until the cloud answers.
 */
function applyQueued(
  doc: ViewDocument | null | undefined,
  write: Mutation,
  localTime: number,
): ViewDocument | null | undefined {
  let fields: ReturnType<typeof applyMutation>;
  try {
    fields = applyMutation(doc?.fields ?? null, write, timestampAt(localTime));
  } catch {
    return doc;
  }
  if (!fields || write.type === "delete") return null;
  const earlier =
    write.type === "set" || !doc?.pending
      ? []
      : doc.pending.serverTimestamps.filter((field) => !write.mask.some((mask) => startsWith(field, mask)));
  const own = (write.transforms ?? []).filter((t) => t.op === "serverTimestamp").map((t) => t.field);
  return {
    path: write.path,
    fields,
    createVersion: doc?.createVersion ?? 0,
    updateVersion: doc?.updateVersion ?? 0,
    updateTime: doc?.updateTime ?? localTime,
    pending: { serverTimestamps: [...earlier, ...own] },
  };
}

function sameContent(a: ViewDocument, b: ViewDocument): boolean {
  if (a === b) return true;
  if (a.path !== b.path) return false;
  if (!a.pending && !b.pending && a.updateVersion === b.updateVersion) return true;
  const timestamps = (d: ViewDocument) => JSON.stringify(d.pending?.serverTimestamps ?? []);
  return timestamps(a) === timestamps(b) && valueEquals({ mapValue: a.fields }, { mapValue: b.fields });
}

/** Whether a document changed from one state to the next; with `metadata`, its pending state counts too. */
export function documentChanged(a: ViewDocument, b: ViewDocument, metadata: boolean): boolean {
  return !sameContent(a, b) || (metadata && !a.pending !== !b.pending);
}

function stateChanged(previous: ViewState, next: ViewState, metadata: boolean): boolean {
  if (previous.docs.length !== next.docs.length) return true;
  if (next.docs.some((doc, i) => documentChanged(previous.docs[i], doc, metadata))) return true;
  return (
    metadata && (previous.fromCache !== next.fromCache || previous.hasPendingWrites !== next.hasPendingWrites)
  );
}

/**
 * The cloud's documents as last seen, by collection; a path absent is not known. What it learns is
 * told to `keep`, so that it outlives the page.
 */
class RemoteDocuments {
  private readonly byCollection = new Map<string, Map<string, StoredDocument | null>>();
  /** Paths the cloud told of since the cache was cleared, forgotten ones too: no kept one replaces them. */
  private readonly told = new Set<string>();

  constructor(private readonly keep: (path: string, doc: StoredDocument | null) => void) {}

  get(path: string): StoredDocument | null | undefined {
    return this.byCollection.get(parentOf(path))?.get(path);
  }
  set(path: string, doc: StoredDocument | null): void {
    const before = this.get(path);
    // The very document the cloud last told of (a result that still holds it): nothing new to learn.
    if (doc !== null && before === doc && this.told.has(path)) return;
    // A kept one the cloud sends again is kept again, as newly received.
    const seenBefore = this.told.has(path);
    this.told.add(path);
    this.hold(path, doc);
    const same =
      before === null ? doc === null : before !== undefined && doc?.updateVersion === before.updateVersion;
    if (!same || !seenBefore) this.keep(path, doc);
  }
  /** A kept document from before the page loaded: it never takes the place of one seen since. */
  restore(doc: StoredDocument): void {
    if (!this.told.has(doc.path)) this.hold(doc.path, doc);
  }
  forget(path: string): void {
    this.told.add(path);
    if (this.byCollection.get(parentOf(path))?.delete(path)) this.keep(path, null);
  }
  clear(): void {
    this.byCollection.clear();
    this.told.clear();
  }
  inCollection(collection: string): StoredDocument[] {
    const docs = this.byCollection.get(collection);
    return docs ? [...docs.values()].filter((doc) => doc !== null) : [];
  }
  private hold(path: string, doc: StoredDocument | null): void {
    const collection = parentOf(path);
    const docs = this.byCollection.get(collection) ?? new Map<string, StoredDocument | null>();
    this.byCollection.set(collection, docs);
    docs.set(path, doc);
  }
}

/**
 * The client's cache, as the platform's client keeps one: the cloud's documents as last seen, and this
 * client's writes that the cloud has not answered yet, in order. Listeners, reads and queries are worked
 * out here over both, with the engine's own order, filters, limits and cursors, so that a write shows at
 * once (`hasPendingWrites`), and what was read before is still shown without a link (`fromCache`).
 *
 * Queued writes are kept in `store` until the cloud answers them, sent in order once the link is there,
 * and sent again after a drop; a refusal takes a write back out of every view.
 */
export class ClientCache {
  private readonly remote = new RemoteDocuments((path, doc) => {
    const user = this.keptUser();
    if (user === null) return;
    void (doc ? this.kept.put(user, doc) : this.kept.remove(user, path));
  });
  /** The signed-in user's kept documents are loaded into `remote`. */
  private keptLoaded: Promise<void> = Promise.resolve();
  private keptLoading = false;
  private queue: QueuedEntry[] = [];
  private restored = false;

  private readonly views = new Set<View>();
  private readonly dirty = new Set<View>();
  private flushing = false;

  constructor(
    private readonly connection: Connection,
    private readonly store: QueuedWriteStore,
    private readonly kept: KeptDocumentStore = keepNone,
    /** The signed-in user, where the client follows one (undefined: it does not, as in tests). */
    private user?: string | null,
  ) {
    connection.onLinkChange((down) => {
      if (!down) return;
      for (const view of this.views) {
        view.synced = false;
        this.touch(view);
      }
    });
    this.loadKept();
    void store.load().then((earlier) => {
      this.queue = [...earlier, ...this.queue];
      this.restored = true;
      this.sendOwn();
      for (const view of this.views) this.touch(view);
    });
  }

  /**
   * The signed-in user changes: only the new user's queued writes are shown and sent; the others' wait
   * for them to sign in again (their ids make a later resend apply once).
   */
  changeUser(uid: string | null): void {
    if (uid === this.user) return;
    // The user who leaves takes what the phone kept for him along: nobody after him finds it there.
    // His queued writes stay, and go once he signs in again.
    if (this.user) void this.kept.forget(this.user);
    this.user = uid;
    // What the previous user read is not shown to the next: only the new user's kept documents.
    this.remote.clear();
    this.loadKept();
    for (const entry of this.queue) {
      if (entry.sending && !this.isOwn(entry)) {
        entry.sending = false;
        this.connection.withdraw(entry.writeId);
      }
    }
    if (this.restored) this.sendOwn();
    for (const view of this.views) this.touch(view);
  }

  /** Whose documents are kept: nobody's while signed out; one set where the client follows no user. */
  private keptUser(): string | null {
    return this.user === undefined ? "" : this.user;
  }

  private loadKept(): void {
    const user = this.keptUser();
    const loaded = (user === null ? Promise.resolve([]) : this.kept.load(user)).then((docs) => {
      if (this.keptLoaded !== loaded) return;
      this.keptLoading = false;
      for (const doc of docs) this.remote.restore(doc);
      for (const view of this.views) this.touch(view);
    });
    this.keptLoading = true;
    this.keptLoaded = loaded;
  }

  /** Settles once the documents kept from before the page loaded are in the cache. */
  whenKeptLoaded(): Promise<void> {
    return this.keptLoaded;
  }

  private isOwn(entry: QueuedEntry): boolean {
    return this.user === undefined || entry.uid === this.user;
  }

  /** The signed-in user's queued writes, in the order they were made. */
  private own(): QueuedEntry[] {
    return this.user === undefined ? this.queue : this.queue.filter((entry) => this.isOwn(entry));
  }

  private sendOwn(): void {
    for (const entry of this.own()) if (!entry.sending) this.send(entry);
  }

  /** How many writes wait for the cloud, the signed-in user's and others'. */
  get queuedWrites(): number {
    return this.queue.length;
  }

  /** Applies a write here at once and queues it for the cloud; resolves once the cloud has it. */
  write(writeId: string, writes: Mutation[]): Promise<void> {
    return new Promise((resolve, reject) => {
      const made: QueuedWrite = { writeId, writes, localTime: Date.now() };
      if (this.user !== undefined) made.uid = this.user;
      const entry: QueuedEntry = { ...made, settle: { resolve, reject } };
      this.queue.push(entry);
      void this.store.add(made);
      if (this.restored) this.send(entry);
      this.touchPaths(writes.map((w) => w.path));
    });
  }

  private send(entry: QueuedEntry): void {
    const { writeId, writes } = entry;
    entry.sending = true;
    this.connection.request({ op: "commit", writes, writeId }, { queued: true }).then(
      (result) => this.settle(entry, result as CommitResult),
      (error: FirestoreError) => {
        entry.sending = false;
        if (this.connection.terminated) return; // the next client sends it
        if (tryAgainLater.has(error.code))
          setTimeout(() => this.isOwn(entry) && !entry.sending && this.send(entry), RESEND_DELAY_MS);
        else this.settle(entry, error);
      },
    );
  }

  /** The cloud's answer to a queued write: acknowledged with its commit, or refused. */
  private settle(entry: QueuedEntry, outcome: CommitResult | FirestoreError): void {
    const place = this.queue.indexOf(entry);
    if (place < 0) return;
    this.queue.splice(place, 1);
    void this.store.remove(entry.writeId);
    if (outcome instanceof FirestoreError) {
      if (entry.settle) entry.settle.reject(outcome);
      else for (const listener of refusalListeners) listener({ path: entry.writes[0].path, error: outcome });
    } else {
      this.learnCommit(entry.writes, outcome);
      entry.settle?.resolve();
    }
    this.touchPaths(entry.writes.map((w) => w.path));
  }

  /**
   * What the cloud now holds after one of this client's commits, worked out here: the acknowledgement
   * comes before the snapshots that show it, and the write must not vanish in between.
   */
  private learnCommit(writes: Mutation[], { version, time }: CommitResult): void {
    const after = new Map<string, StoredDocument | null | undefined>();
    for (const write of writes) {
      const before = after.has(write.path) ? after.get(write.path) : this.remote.get(write.path);
      if (!after.has(write.path) && (before?.updateVersion ?? 0) >= version) continue;
      // A merge or an update of a document not held gives only part of it: left to the cloud's snapshot.
      if (before === undefined && write.type !== "set" && write.type !== "delete") {
        after.set(write.path, undefined);
        continue;
      }
      let fields: ReturnType<typeof applyMutation>;
      try {
        fields = applyMutation(before?.fields ?? null, write, time);
      } catch {
        continue;
      }
      after.set(
        write.path,
        fields && {
          path: write.path,
          fields,
          createVersion: before?.createVersion ?? version,
          updateVersion: version,
          updateTime: time.seconds * 1000 + Math.floor(time.nanos / 1_000_000),
        },
      );
    }
    for (const [path, doc] of after) if (doc !== undefined) this.learn(path, doc);
  }

  /** A document as the cloud now holds it, into the cache and the results of the views it belongs to. */
  private learn(path: string, doc: StoredDocument | null): void {
    this.remote.set(path, doc);
    for (const view of this.views) {
      if (view.server === null) continue;
      if ("path" in view.target) {
        if (view.target.path === path) view.server = doc ? [doc] : [];
      } else if (view.target.query.collection === parentOf(path)) {
        // Kept as the query's own result, in its order, as the cloud sends it.
        const rest = view.server.filter((d) => d.path !== path);
        if (doc) rest.push(doc);
        view.server = runQuery(view.target.query, rest);
      }
    }
  }

  /** A document read from the cloud. */
  readDocument(path: string, doc: StoredDocument | null): ViewState {
    this.remote.set(path, doc);
    return this.documentState(path, doc, false) as ViewState;
  }

  /** A document from the cache alone; null when it is neither held nor written here. */
  cachedDocument(path: string): ViewState | null {
    return this.documentState(path, this.remote.get(path), true);
  }

  /** A query's result from the cloud, with this client's queued writes over it. */
  readQuery(spec: QuerySpec, docs: StoredDocument[]): ViewState {
    for (const doc of docs) this.remote.set(doc.path, doc);
    return this.queryState(spec, { result: docs }, false);
  }

  /** A query run over the cache alone. */
  cachedQuery(spec: QuerySpec): ViewState {
    return this.queryState(spec, { candidates: this.remote.inCollection(spec.collection) }, true);
  }

  private documentState(
    path: string,
    base: StoredDocument | null | undefined,
    fromCache: boolean,
  ): ViewState | null {
    const doc = this.overlay(path, base);
    if (doc === undefined) return null;
    return { docs: doc ? [doc] : [], fromCache, hasPendingWrites: doc?.pending !== undefined };
  }

  /**
   * A query's state over the cloud's `result` of it (in its order, within its limit), or over
   * `candidates` it is run on, with this client's queued writes applied.
   */
  private queryState(
    spec: QuerySpec,
    base: { result: StoredDocument[] } | { candidates: StoredDocument[] },
    fromCache: boolean,
  ): ViewState {
    const touched = new Set<string>();
    for (const entry of this.own())
      for (const write of entry.writes) if (parentOf(write.path) === spec.collection) touched.add(write.path);
    let docs: ViewDocument[];
    if (touched.size === 0) docs = "result" in base ? base.result : runQuery(spec, base.candidates);
    else {
      const held = "result" in base ? base.result : base.candidates;
      const candidates = new Map<string, ViewDocument>(held.map((doc) => [doc.path, doc]));
      const written = new Map<string, ViewDocument | null>();
      for (const path of touched)
        written.set(path, this.overlay(path, candidates.get(path) ?? this.remote.get(path)) ?? null);
      // A result gets the written documents sorted into it; where that cannot tell what fills its
      // limit, the query is run over all that is known.
      const next = "result" in base && nextResult(spec, normalizedOrderBy(spec), base.result, written);
      if (next) docs = next;
      else {
        for (const [path, doc] of written) {
          if (doc) candidates.set(path, doc);
          else candidates.delete(path);
        }
        docs = runQuery(spec, candidates.values());
      }
    }
    return { docs, fromCache, hasPendingWrites: docs.some((doc) => doc.pending !== undefined) };
  }

  /** A document with this client's queued writes to it applied in order (undefined: not known). */
  private overlay(path: string, base: StoredDocument | null | undefined): ViewDocument | null | undefined {
    let doc: ViewDocument | null | undefined = base;
    for (const entry of this.own())
      for (const write of entry.writes)
        if (write.path === path) doc = applyQueued(doc, write, entry.localTime);
    return doc;
  }

  /** A live view of a document or a query: the cloud's result, with this client's queued writes over it. */
  listen(target: Target, options: ViewOptions): () => void {
    const view: View = {
      ...options,
      target,
      order: "query" in target ? normalizedOrderBy(target.query) : [],
      server: null,
      synced: false,
      last: null,
      shown: false,
      stop: () => {},
    };
    this.views.add(view);
    view.stop = this.connection.listen(
      target,
      (docs) => this.fromServer(view, docs),
      (error) => {
        this.views.delete(view);
        view.onError(error);
      },
    );
    this.touch(view);
    return () => {
      this.views.delete(view);
      this.dirty.delete(view);
      view.stop();
    };
  }

  private fromServer(view: View, docs: StoredDocument[]): void {
    // The kept documents come first, so that the cloud's result can tell which of them are gone.
    if (this.keptLoading) {
      void this.keptLoaded.then(() => this.fromServer(view, docs));
      return;
    }
    if (!this.views.has(view)) return;
    if ("path" in view.target) this.remote.set(view.target.path, docs[0] ?? null);
    else {
      const now = new Set(docs.map((doc) => doc.path));
      // One that left the result was deleted or no longer matches: which, only the cloud knows.
      for (const doc of view.server ?? []) if (!now.has(doc.path)) this.remote.forget(doc.path);
      if (!view.synced) this.forgetMissing(view.target.query, view.order, docs, now);
      for (const doc of docs) this.remote.set(doc.path, doc);
    }
    view.server = docs;
    view.synced = true;
    this.touch(view);
  }

  /**
   * After a time away (a reload, a dropped link), the cloud's fresh result shows which held documents
   * are gone: one that matches but is missing, where the result is not cut by its limit or it would
   * come before the cut, no longer stands as it was held.
   */
  private forgetMissing(spec: QuerySpec, order: OrderBy[], docs: StoredDocument[], now: Set<string>): void {
    const cut = spec.limit !== undefined && docs.length >= spec.limit;
    const edge = spec.limitToLast ? docs[0] : docs.at(-1);
    const beforeCut = (doc: StoredDocument) =>
      !cut ||
      (edge !== undefined &&
        (spec.limitToLast
          ? compareDocuments(order, edge, doc) <= 0
          : compareDocuments(order, doc, edge) <= 0));
    for (const doc of this.remote.inCollection(spec.collection))
      if (!now.has(doc.path) && queryMatches(spec, order, doc) && beforeCut(doc))
        this.remote.forget(doc.path);
  }

  private touchPaths(paths: string[]): void {
    for (const view of this.views) {
      const hit =
        "path" in view.target
          ? paths.includes(view.target.path)
          : paths.some((path) => parentOf(path) === (view.target as { query: QuerySpec }).query.collection);
      if (hit) this.touch(view);
    }
  }

  /** Works the view out again soon: the writes of one call, or one batch, show together. */
  private touch(view: View): void {
    this.dirty.add(view);
    if (this.flushing) return;
    this.flushing = true;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    this.flushing = false;
    const views = [...this.dirty];
    this.dirty.clear();
    for (const view of views) if (this.views.has(view)) this.show(view);
  }

  /** Shows a view's state when the platform's client would: see its rules for raising snapshots. */
  private show(view: View): void {
    const fromCache = !view.synced;
    let next: ViewState | null;
    if ("path" in view.target) {
      const base = view.server ? (view.server[0] ?? null) : this.remote.get(view.target.path);
      next = this.documentState(view.target.path, base, fromCache);
    } else {
      const base = view.server
        ? { result: view.server }
        : { candidates: this.remote.inCollection(view.target.query.collection) };
      next = this.queryState(view.target.query, base, fromCache);
    }
    const previous = view.last;
    // A document not known here waits for the cloud: without the link it is not shown as missing,
    // which a page could take for a document that is not there.
    if (next === null) return;
    view.last = next;
    if (!view.shown) {
      // The first snapshot from the cache alone waits for the cloud unless it has something to show.
      const known = "path" in view.target || next.docs.length > 0;
      if (next.fromCache && !known && !this.connection.down) return;
      view.shown = true;
      view.onSnapshot(next, null);
      return;
    }
    if (previous && !stateChanged(previous, next, view.includeMetadataChanges)) return;
    view.onSnapshot(next, previous);
  }
}

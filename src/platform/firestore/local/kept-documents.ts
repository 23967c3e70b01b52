import type { StoredDocument } from "../../../../cloud/engine/document";
import { deleteDatabase, type SerialStore, serialStore } from "./idb";

/**
 * The documents this client received from the cloud, kept per signed-in user so that after a reload
 * they are still shown without the link; one user's are never loaded for another.
 */
export interface KeptDocumentStore {
  /** The user's kept documents, the most recently received first, at most `keptDocumentsCap`. */
  load(uid: string): Promise<StoredDocument[]>;
  put(uid: string, doc: StoredDocument): Promise<void>;
  remove(uid: string, path: string): Promise<void>;
  /** Drops every document kept for the user: he signed out. */
  forget(uid: string): Promise<void>;
}

/** Nothing is kept beyond the client's life. */
export const keepNone: KeptDocumentStore = {
  load: async () => [],
  put: async () => {},
  remove: async () => {},
  forget: async () => {},
};

/** How many documents a user keeps on the device; the oldest received go first. */
export const keptDocumentsCap = 2000;

const STORE = "documents";

interface Row {
  path: string;
  doc: StoredDocument;
  /** When it was received: the oldest are dropped first. */
  received: number;
}

/**
 * Kept documents in IndexedDB, a database of their own for each user; a store that cannot be opened
 * keeps nothing, as before.
 */
export function indexedDbDocuments(
  factory: IDBFactory,
  name: string,
  cap = keptDocumentsCap,
): KeptDocumentStore {
  const stores = new Map<string, SerialStore>();
  const of = (uid: string) => {
    let step = stores.get(uid);
    if (!step) {
      step = serialStore(factory, `${name}-${uid}`, (db) => db.createObjectStore(STORE, { keyPath: "path" }));
      stores.set(uid, step);
    }
    return step;
  };
  // The writes asked for in one turn of the event loop go in one transaction, in the order asked: a
  // query's answer keeps its documents in one step rather than one step each.
  const batches = new Map<
    string,
    { writes: ((store: IDBObjectStore) => IDBRequest)[]; written: Promise<void> }
  >();
  const write = (uid: string, request: (store: IDBObjectStore) => IDBRequest): Promise<void> => {
    let batch = batches.get(uid);
    if (!batch) {
      const writes: ((store: IDBObjectStore) => IDBRequest)[] = [];
      const written = new Promise((resolve) => setTimeout(resolve, 0)).then(async () => {
        // Dropped by a sign-out meanwhile: nothing of it is kept.
        if (batches.get(uid)?.writes !== writes) return;
        batches.delete(uid);
        await of(uid)("readwrite", (store) => writes.map((each) => each(store)).at(-1) as IDBRequest);
      });
      batch = { writes, written };
      batches.set(uid, batch);
    }
    batch.writes.push(request);
    return batch.written;
  };
  let received = Date.now();
  const warn = (error: unknown) => console.warn("Documents cannot be kept on this device:", error);
  return {
    async load(uid) {
      try {
        const rows = (await of(uid)("readonly", (store) => store.getAll())) as Row[];
        rows.sort((a, b) => b.received - a.received);
        for (const old of rows.slice(cap)) void write(uid, (store) => store.delete(old.path)).catch(warn);
        received = Math.max(received, (rows[0]?.received ?? 0) + 1);
        return rows.slice(0, cap).map((row) => row.doc);
      } catch (error) {
        warn(error);
        return [];
      }
    },
    async put(uid, doc) {
      const row: Row = { path: doc.path, doc, received: received++ };
      await write(uid, (store) => store.put(row)).catch(warn);
    },
    async remove(uid, path) {
      await write(uid, (store) => store.delete(path)).catch(warn);
    },
    async forget(uid) {
      batches.delete(uid);
      const step = stores.get(uid);
      stores.delete(uid);
      await step?.close();
      await deleteDatabase(factory, `${name}-${uid}`);
    },
  };
}

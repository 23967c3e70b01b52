import type { Mutation } from "../../../../cloud/engine/mutation";
import { serialStore } from "./idb";

/** A write of this client that the cloud has not answered yet, with the id that makes a resend apply once. */
export interface QueuedWrite {
  writeId: string;
  writes: Mutation[];
  /** When it was made, in milliseconds: the estimate its server timestamps show in the meantime. */
  localTime: number;
  /** The signed-in user who made it, where the client follows one: only that user's token sends it. */
  uid?: string | null;
}

/** Where queued writes outlive the page: kept in order, each removed once the cloud has answered it. */
export interface QueuedWriteStore {
  load(): Promise<QueuedWrite[]>;
  add(write: QueuedWrite): Promise<void>;
  remove(writeId: string): Promise<void>;
}

/** Nothing outlives the client (tests, benchmarks, a browser without IndexedDB). */
export const memoryOnly: QueuedWriteStore = {
  load: async () => [],
  add: async () => {},
  remove: async () => {},
};

const STORE = "queuedWrites";

interface Row extends QueuedWrite {
  order: number;
}

/**
 * Queued writes in IndexedDB (the browser's, and the Android shell's web view). Every step waits for the
 * one before it, so the rows follow the order the writes were made in; a store that cannot be opened
 * (storage refused) leaves the writes in memory, as they were before.
 */
export function indexedDbStore(factory: IDBFactory, name: string): QueuedWriteStore {
  let nextOrder = 0;
  const step = serialStore(factory, name, (db) => db.createObjectStore(STORE, { keyPath: "writeId" }));
  const warn = (error: unknown) =>
    console.warn("Queued writes cannot be kept on this device; they are kept in memory only:", error);
  return {
    async load() {
      try {
        const rows = (await step("readonly", (store) => store.getAll())) as Row[];
        rows.sort((a, b) => a.order - b.order);
        nextOrder = (rows.at(-1)?.order ?? -1) + 1;
        return rows.map(({ order: _order, ...write }) => write);
      } catch (error) {
        warn(error);
        return [];
      }
    },
    async add(write) {
      const row: Row = { ...write, order: nextOrder++ };
      await step("readwrite", (store) => store.put(row)).catch(warn);
    },
    async remove(writeId) {
      await step("readwrite", (store) => store.delete(writeId)).catch(warn);
    },
  };
}

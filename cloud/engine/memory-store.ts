import type { AppliedWrite, CommitResult, DocumentChange, DocumentStore } from "./database";
import type { StoredDocument } from "./document";
import { parentOf } from "./path";
import type { Query } from "./query";

/** A store in memory, for tests and for running the engine in process. */
export class MemoryStore implements DocumentStore {
  private readonly collections = new Map<string, Map<string, StoredDocument>>();
  private version = 0;
  private readonly applied = new Map<string, CommitResult>();

  get(path: string): StoredDocument | null {
    return this.collections.get(parentOf(path))?.get(path) ?? null;
  }

  candidates(query: Query): Iterable<StoredDocument> {
    return this.collections.get(query.collection)?.values() ?? [];
  }

  write(changes: DocumentChange[], version: number, applied?: AppliedWrite): void {
    if (applied) this.applied.set(applied.writeId, { version: applied.version, time: applied.time });
    for (const { path, after } of changes) {
      const collection = parentOf(path);
      const docs = this.collections.get(collection) ?? new Map<string, StoredDocument>();
      this.collections.set(collection, docs);
      if (after) docs.set(path, after);
      else docs.delete(path);
    }
    this.version = version;
  }

  appliedWrite(writeId: string): CommitResult | null {
    return this.applied.get(writeId) ?? null;
  }

  lastVersion(): number {
    return this.version;
  }
}

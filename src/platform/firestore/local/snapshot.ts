import { getField, type StoredDocument } from "../../../../cloud/engine/document";
import { compareDocuments, type OrderBy } from "../../../../cloud/engine/query";
import { DocumentReference, type Firestore, type Query } from "./reference";
import { type FieldPath, fieldSegments, fromFields, fromValue } from "./values";

export interface SnapshotMetadata {
  readonly hasPendingWrites: boolean;
  readonly fromCache: boolean;
}
const metadata: SnapshotMetadata = { hasPendingWrites: false, fromCache: false };

export class DocumentSnapshot {
  readonly metadata = metadata;
  constructor(
    readonly ref: DocumentReference,
    /** @internal */
    readonly _document: StoredDocument | null,
  ) {}
  get id(): string {
    return this.ref.id;
  }
  exists(): boolean {
    return this._document !== null;
  }
  data(): Record<string, unknown> | undefined {
    return this._document ? fromFields(this._document.fields, this.toReference) : undefined;
  }
  get(field: string | FieldPath): unknown {
    const value = this._document && getField(this._document.fields, fieldSegments(field));
    return value ? fromValue(value, this.toReference) : undefined;
  }
  private readonly toReference = (path: string) => new DocumentReference(this.ref.firestore, path);
}

export class QueryDocumentSnapshot extends DocumentSnapshot {
  override data(): Record<string, unknown> {
    return super.data() as Record<string, unknown>;
  }
}

export type DocumentChangeType = "added" | "removed" | "modified";
export interface DocumentChange {
  readonly type: DocumentChangeType;
  readonly doc: QueryDocumentSnapshot;
  readonly oldIndex: number;
  readonly newIndex: number;
}

export class QuerySnapshot {
  readonly metadata = metadata;
  constructor(
    readonly query: Query,
    readonly docs: QueryDocumentSnapshot[],
    private readonly changes: DocumentChange[],
  ) {}
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
  forEach(callback: (doc: QueryDocumentSnapshot) => void): void {
    this.docs.forEach(callback);
  }
  docChanges(): DocumentChange[] {
    return this.changes;
  }
}

export function documentSnapshot(
  firestore: Firestore,
  path: string,
  stored: StoredDocument | null,
): DocumentSnapshot {
  return new DocumentSnapshot(new DocumentReference(firestore, path), stored);
}

/**
 * The changes from one result to the next, as the platform reports them:
 * removals, then additions, then modifications, each group in query order, with
 * indexes into the result as it stands after each change.
 */
export function diffResults(
  previous: StoredDocument[],
  next: StoredDocument[],
  order: OrderBy[],
  toSnapshot: (doc: StoredDocument) => QueryDocumentSnapshot,
): DocumentChange[] {
  const compare = (a: StoredDocument, b: StoredDocument) => compareDocuments(order, a, b);
  const before = new Map(previous.map((d) => [d.path, d]));
  const after = new Set(next.map((d) => d.path));
  const removed = previous.filter((d) => !after.has(d.path));
  const added = next.filter((d) => !before.has(d.path));
  const modified = next.filter(
    (d) => before.has(d.path) && before.get(d.path)?.updateVersion !== d.updateVersion,
  );
  const tracker = [...previous];
  const take = (path: string) => {
    const index = tracker.findIndex((d) => d.path === path);
    tracker.splice(index, 1);
    return index;
  };
  const put = (doc: StoredDocument) => {
    let index = tracker.findIndex((d) => compare(doc, d) < 0);
    if (index === -1) index = tracker.length;
    tracker.splice(index, 0, doc);
    return index;
  };
  return [
    ...removed.map((doc) => ({
      type: "removed" as const,
      doc: toSnapshot(doc),
      oldIndex: take(doc.path),
      newIndex: -1,
    })),
    ...added.map((doc) => ({
      type: "added" as const,
      doc: toSnapshot(doc),
      oldIndex: -1,
      newIndex: put(doc),
    })),
    ...modified.map((doc) => {
      const oldIndex = take(doc.path);
      return { type: "modified" as const, doc: toSnapshot(doc), oldIndex, newIndex: put(doc) };
    }),
  ];
}

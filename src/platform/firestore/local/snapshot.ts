import { getField, type StoredDocument, setField } from "../../../../cloud/engine/document";
import { compareDocuments, type OrderBy } from "../../../../cloud/engine/query";
import type { MapFields } from "../../../../cloud/engine/values";
import type { ViewDocument } from "./cache";
import { DocumentReference, type Firestore, type Query } from "./reference";
import { type FieldPath, fieldSegments, fromFields, fromValue } from "./values";

export interface SnapshotMetadata {
  readonly hasPendingWrites: boolean;
  readonly fromCache: boolean;
}
const fromServer: SnapshotMetadata = { hasPendingWrites: false, fromCache: false };

/** The fields as shown: a server timestamp still on its way is null, as the platform shows it by default. */
function shownFields(doc: ViewDocument): MapFields {
  if (!doc.pending?.serverTimestamps.length) return doc.fields;
  const fields = structuredClone(doc.fields);
  for (const field of doc.pending.serverTimestamps) setField(fields, field, { nullValue: null });
  return fields;
}

export class DocumentSnapshot {
  readonly metadata: SnapshotMetadata;
  constructor(
    readonly ref: DocumentReference,
    /** @internal */
    readonly _document: ViewDocument | null,
    fromCache = false,
  ) {
    this.metadata =
      fromCache || _document?.pending
        ? { hasPendingWrites: _document?.pending !== undefined, fromCache }
        : fromServer;
  }
  get id(): string {
    return this.ref.id;
  }
  exists(): boolean {
    return this._document !== null;
  }
  data(): Record<string, unknown> | undefined {
    return this._document ? fromFields(shownFields(this._document), this.toReference) : undefined;
  }
  get(field: string | FieldPath): unknown {
    const value =
      this._document && getField(shownFields(this._document), fieldSegments(field, "DocumentSnapshot.get"));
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
  private changes: DocumentChange[] | null = null;
  constructor(
    readonly query: Query,
    readonly docs: QueryDocumentSnapshot[],
    /** Built on the first call of docChanges(): most callers never ask. */
    private readonly buildChanges: () => DocumentChange[],
    readonly metadata: SnapshotMetadata = fromServer,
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
    this.changes ??= this.buildChanges();
    return this.changes;
  }
}

export function documentSnapshot(
  firestore: Firestore,
  path: string,
  stored: ViewDocument | null,
  fromCache = false,
): DocumentSnapshot {
  return new DocumentSnapshot(new DocumentReference(firestore, path), stored, fromCache);
}

/** Counts of present places, with prefix sums in log n. */
class PresenceCounts {
  private readonly tree: Int32Array;
  constructor(size: number) {
    this.tree = new Int32Array(size + 1);
  }
  add(place: number, delta: number): void {
    for (let i = place + 1; i < this.tree.length; i += i & -i) this.tree[i] += delta;
  }
  /** How many present places come before `place`. */
  before(place: number): number {
    let sum = 0;
    for (let i = place; i > 0; i -= i & -i) sum += this.tree[i];
    return sum;
  }
}

/**
 * The changes from one result to the next, as the platform reports them:
 * removals, then additions, then modifications, each group in query order, with
 * indexes into the result as it stands after each change.
 *
 * Both results are in query order, so the documents of either (a modified one
 * twice, as it was and as it is) merge into one ordered list of places; the
 * result as it stands is the set of places present, and an index is the count
 * of present places before one. n log n in all.
 */
export function diffResults(
  previous: StoredDocument[],
  next: StoredDocument[],
  order: OrderBy[],
  toSnapshot: (doc: StoredDocument) => QueryDocumentSnapshot,
  modified: (before: StoredDocument, after: StoredDocument) => boolean = (before, after) =>
    before.updateVersion !== after.updateVersion,
): DocumentChange[] {
  if (previous.length === 0) {
    return next.map((doc, newIndex) => ({ type: "added", doc: toSnapshot(doc), oldIndex: -1, newIndex }));
  }
  const before = new Map(previous.map((d, i) => [d.path, i]));
  const after = new Map(next.map((d, i) => [d.path, i]));
  // Where each document of either result falls in the merged order.
  const oldPlace = new Int32Array(previous.length);
  const newPlace = new Int32Array(next.length);
  let i = 0;
  let j = 0;
  for (let place = 0; i < previous.length || j < next.length; place++) {
    const takeOld =
      j === next.length || (i < previous.length && compareDocuments(order, previous[i], next[j]) <= 0);
    if (takeOld) oldPlace[i++] = place;
    else newPlace[j++] = place;
  }
  const present = new PresenceCounts(previous.length + next.length);
  for (const place of oldPlace) present.add(place, 1);
  const changes: DocumentChange[] = [];
  previous.forEach((doc, k) => {
    if (after.has(doc.path)) return;
    changes.push({
      type: "removed",
      doc: toSnapshot(doc),
      oldIndex: present.before(oldPlace[k]),
      newIndex: -1,
    });
    present.add(oldPlace[k], -1);
  });
  next.forEach((doc, k) => {
    if (before.has(doc.path)) return;
    present.add(newPlace[k], 1);
    changes.push({
      type: "added",
      doc: toSnapshot(doc),
      oldIndex: -1,
      newIndex: present.before(newPlace[k]),
    });
  });
  next.forEach((doc, k) => {
    const was = before.get(doc.path);
    if (was === undefined || !modified(previous[was], doc)) return;
    const oldIndex = present.before(oldPlace[was]);
    present.add(oldPlace[was], -1);
    present.add(newPlace[k], 1);
    changes.push({ type: "modified", doc: toSnapshot(doc), oldIndex, newIndex: present.before(newPlace[k]) });
  });
  return changes;
}

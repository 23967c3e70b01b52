import {
  type CollectionReference,
  type DocumentSnapshot,
  FirestoreError,
  getAggregateFromServer,
  getCountFromServer,
  getDocs,
  limit,
  onSnapshot,
  type Query,
  type QueryConstraint,
  query,
  startAfter,
  sum,
  type Unsubscribe,
} from "@/platform/firestore";
import { safeGet } from "./schema/util/firestore_util";

/**
 * Refines a collection's query. Returning null says the lookup has no key (an absent uid, say): the
 * read then finds nothing instead of widening to the whole collection.
 */
export type QueryBuilder = (query: Query) => Query | null;

/** What the helpers need of a record class. */
export interface RecordSource<R> {
  readonly collection: CollectionReference;
  fromSnapshot(snapshot: DocumentSnapshot): R;
}

export interface LiveQueryOptions {
  queryBuilder?: QueryBuilder;
  /** Above 0: at most this many documents. */
  limit?: number;
  /** At most one document; wins over `limit`. */
  singleRecord?: boolean;
  /**
   * For a one-time read whose answer decides a write the page waits for: the cloud's answer only; an
   * answer from what the phone holds (no link) fails as unavailable.
   */
  fromServer?: boolean;
}

export const PAGE_SIZE = 16;

export interface KSFirestorePage<R> {
  readonly records: R[];
  /** The last document read, converted or not; absent when the read returned none. */
  readonly nextPageMarker: DocumentSnapshot | undefined;
}

function buildQuery(
  collection: CollectionReference,
  queryBuilder?: QueryBuilder,
  ...constraints: QueryConstraint[]
) {
  const built = queryBuilder ? queryBuilder(collection) : collection;
  return built && constraints.length > 0 ? query(built, ...constraints) : built;
}

const limitTo = (max: number | undefined) => (max === undefined ? [] : [limit(max)]);

export const logQueryError = (collection: CollectionReference, error: unknown) =>
  console.log(`Error querying CollectionReference(${collection.path}): ${String(error)}`);

/** The documents that convert; each one that does not is logged and left out. */
export function toRecords<R>(
  docs: readonly DocumentSnapshot[],
  reader: (snapshot: DocumentSnapshot) => R,
): R[] {
  return docs.flatMap((snapshot) => {
    const record = safeGet(
      () => reader(snapshot),
      (error) => console.log(`Error serializing doc ${snapshot.ref.path}:\n${String(error)}`),
    );
    return record === undefined ? [] : [record];
  });
}

/** A live list; a failing query is logged and emits nothing, refused when built or when run. */
export function queryCollection<R>(
  collection: CollectionReference,
  reader: (snapshot: DocumentSnapshot) => R,
  onNext: (records: R[]) => void,
  { queryBuilder, limit = -1, singleRecord = false }: LiveQueryOptions = {},
): Unsubscribe {
  const max = singleRecord ? 1 : limit > 0 ? limit : undefined;
  let built: Query | null;
  try {
    built = buildQuery(collection, queryBuilder, ...limitTo(max));
  } catch (error) {
    logQueryError(collection, error);
    return () => {};
  }
  if (built === null) {
    onNext([]);
    return () => {};
  }
  return onSnapshot(
    built,
    (snapshot) => onNext(toRecords(snapshot.docs, reader)),
    (error) => logQueryError(collection, error),
  );
}

/** A one-time list; a failing read fails the promise. */
export async function queryCollectionOnce<R>(
  collection: CollectionReference,
  reader: (snapshot: DocumentSnapshot) => R,
  { queryBuilder, singleRecord = false, fromServer = false }: Omit<LiveQueryOptions, "limit"> = {},
): Promise<R[]> {
  const built = buildQuery(collection, queryBuilder, ...limitTo(singleRecord ? 1 : undefined));
  if (built === null) return [];
  const snapshot = await getDocs(built);
  if (fromServer && snapshot.metadata.fromCache)
    throw new FirestoreError("unavailable", "The cloud is needed for this answer.");
  return toRecords(snapshot.docs, reader);
}

/** A figure the store works out over a query's documents without sending them; 0 for no query. */
async function askStore(
  collection: CollectionReference,
  queryBuilder: QueryBuilder | undefined,
  ask: (query: Query) => Promise<number>,
): Promise<number> {
  const built = buildQuery(collection, queryBuilder);
  if (built === null) return 0;
  try {
    return await ask(built);
  } catch (error) {
    logQueryError(collection, error);
    throw error;
  }
}

/** A count made by the store, without reading the documents. */
export function queryCollectionCount(
  collection: CollectionReference,
  { queryBuilder }: Pick<LiveQueryOptions, "queryBuilder"> = {},
): Promise<number> {
  return askStore(collection, queryBuilder, async (built) => (await getCountFromServer(built)).data().count);
}

/** The sum of a numeric field made by the store, without reading the documents; other values add 0. */
export function queryCollectionSum(
  collection: CollectionReference,
  field: string,
  { queryBuilder }: Pick<LiveQueryOptions, "queryBuilder"> = {},
): Promise<number> {
  return askStore(
    collection,
    queryBuilder,
    async (built) => (await getAggregateFromServer(built, { total: sum(field) })).data().total,
  );
}

/** One page of 16 documents, after `nextPageMarker` when given. */
export async function queryCollectionPage<R>(
  collection: CollectionReference,
  reader: (snapshot: DocumentSnapshot) => R,
  { queryBuilder, nextPageMarker }: { queryBuilder: QueryBuilder; nextPageMarker?: DocumentSnapshot },
): Promise<KSFirestorePage<R>> {
  const after = nextPageMarker ? [startAfter(nextPageMarker)] : [];
  const built = buildQuery(collection, queryBuilder, limit(PAGE_SIZE), ...after);
  if (built === null) return { records: [], nextPageMarker: undefined };
  const { docs } = await getDocs(built);
  return { records: toRecords(docs, reader), nextPageMarker: docs.at(-1) };
}

// Per-record helpers: each fixes its collection and reader, takes the options its record allows
// (K) and fixes the others.

export function liveHelper<R, K extends keyof LiveQueryOptions = never>(
  record: RecordSource<R>,
  fixed: LiveQueryOptions = {},
) {
  return (onNext: (records: R[]) => void, options?: Pick<LiveQueryOptions, K>): Unsubscribe =>
    queryCollection(record.collection, (snapshot) => record.fromSnapshot(snapshot), onNext, {
      ...options,
      ...fixed,
    });
}

export function onceHelper<R, K extends "queryBuilder" | "singleRecord" = never>(
  record: RecordSource<R>,
  fixed: Omit<LiveQueryOptions, "limit"> = {},
) {
  return (options?: Pick<LiveQueryOptions, K | "fromServer">): Promise<R[]> =>
    queryCollectionOnce(record.collection, (snapshot) => record.fromSnapshot(snapshot), {
      ...options,
      ...fixed,
    });
}

export function countHelper<K extends "queryBuilder" = never>(record: RecordSource<unknown>) {
  return (options?: Pick<LiveQueryOptions, K>): Promise<number> =>
    queryCollectionCount(record.collection, options ?? {});
}

/** The record's sum of one field, as `queryTurnosNurseRecordSum("valorDeTurno", { queryBuilder })`. */
export function sumHelper<K extends "queryBuilder" = never>(record: RecordSource<unknown>) {
  return (field: string, options?: Pick<LiveQueryOptions, K>): Promise<number> =>
    queryCollectionSum(record.collection, field, options ?? {});
}

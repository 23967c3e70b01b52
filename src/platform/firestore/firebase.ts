// The app's document database on the real Firebase: the SDK itself, with the app
// configured from settings. Bundled only when VITE_CLOUD=firebase.
import {
  connectFirestoreEmulator,
  type Firestore,
  type FirestoreError,
  initializeFirestore,
  persistentLocalCache,
  persistentMultipleTabManager,
} from "firebase/firestore";
import { firebaseApp } from "@/platform/firebaseApp";
import { connectedToEmulator } from "@/platform/firebaseEmulators";

export {
  AggregateField,
  type AggregateQuerySnapshot,
  type AggregateSpec,
  type AggregateSpecData,
  addDoc,
  and,
  arrayRemove,
  arrayUnion,
  average,
  CollectionReference,
  collection,
  count,
  type DocumentChange,
  type DocumentData,
  DocumentReference,
  DocumentSnapshot,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  endAt,
  endBefore,
  FieldPath,
  FieldValue,
  Firestore,
  FirestoreError,
  type FirestoreErrorCode,
  GeoPoint,
  getAggregateFromServer,
  getCountFromServer,
  getDoc,
  getDocs,
  increment,
  limit,
  limitToLast,
  onSnapshot,
  or,
  orderBy,
  Query,
  QueryConstraint,
  QueryDocumentSnapshot,
  QuerySnapshot,
  query,
  runTransaction,
  type SetOptions,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  sum,
  Timestamp,
  Transaction,
  type Unsubscribe,
  updateDoc,
  WriteBatch,
  where,
  writeBatch,
} from "firebase/firestore";

let firestore: Firestore | undefined;

const toEmulator = connectedToEmulator<Firestore>(
  "VITE_FIRESTORE_EMULATOR_HOST",
  import.meta.env.VITE_FIRESTORE_EMULATOR_HOST,
  (db, { host, port }) => connectFirestoreEmulator(db, host, port),
);

/**
 * The app's database, with the SDK's persistent cache: pending writes outlive a restart, and tabs of the
 * same app share the cache.
 */
export function getFirestore(): Firestore {
  firestore ??= toEmulator(
    initializeFirestore(firebaseApp(), {
      localCache: persistentLocalCache({ tabManager: persistentMultipleTabManager() }),
    }),
  );
  return firestore;
}

/**
 * The local client's way to tell of a queued write refused after a reload. The SDK rejects such a write
 * without telling anyone (its promise is gone), so this never calls back.
 */
export function onQueuedWriteRefused(
  _listener: (refusal: { path: string; error: FirestoreError }) => void,
): () => void {
  return () => {};
}

import { followSessionToken } from "@/platform/session";
import type { Connect } from "../../../../cloud/firestore/protocol";
import { FIRESTORE_SOCKET_PATH } from "../../../../cloud/firestore/protocol";
import { Connection, webSocketLink } from "./connection";
import { indexedDbDocuments, type KeptDocumentStore, keepNone } from "./kept-documents";
import { indexedDbStore, memoryOnly, type QueuedWriteStore } from "./pending-writes";
import { Firestore } from "./reference";

export { FirestoreError, type FirestoreErrorCode } from "../../../../cloud/engine/errors";
export type { Connect } from "../../../../cloud/firestore/protocol";
export {
  AggregateField,
  AggregateQuerySnapshot,
  type AggregateSpec,
  type AggregateSpecData,
  average,
  count,
  getAggregateFromServer,
  sum,
} from "./aggregate";
export { onQueuedWriteRefused, type QueuedWriteRefusal } from "./cache";
export { indexedDbDocuments, type KeptDocumentStore, keepNone } from "./kept-documents";
export * from "./operations";
export { indexedDbStore, memoryOnly, type QueuedWriteStore } from "./pending-writes";
export {
  and,
  CollectionReference,
  collection,
  DocumentReference,
  doc,
  endAt,
  endBefore,
  Firestore,
  limit,
  limitToLast,
  type OrderByDirection,
  or,
  orderBy,
  Query,
  QueryCompositeFilterConstraint,
  QueryConstraint,
  QueryFieldFilterConstraint,
  query,
  startAfter,
  startAt,
  type WhereFilterOp,
  where,
} from "./reference";
export { type DocumentChange, DocumentSnapshot, QueryDocumentSnapshot, QuerySnapshot } from "./snapshot";
export {
  arrayRemove,
  arrayUnion,
  deleteField,
  documentId,
  FieldPath,
  FieldValue,
  GeoPoint,
  increment,
  serverTimestamp,
  Timestamp,
} from "./values";

/**
 * A client over any link to the document service (a WebSocket, or in process for tests); its queued
 * writes outlive it in `queuedWrites`, and the documents it received in `keptDocuments` (by default
 * neither does).
 */
export function createFirestore(
  connect: Connect,
  queuedWrites: QueuedWriteStore = memoryOnly,
  keptDocuments: KeptDocumentStore = keepNone,
  /** The signed-in user whose writes and documents the client follows; undefined: it follows none. */
  user?: string | null,
): Firestore {
  return new Firestore(new Connection(connect), queuedWrites, keptDocuments, user);
}

/** A client of the local cloud at `origin` (http or https). */
export function connectFirestore(
  origin: string,
  WebSocketImpl?: typeof WebSocket,
  queuedWrites?: QueuedWriteStore,
): Firestore {
  const url = new URL(FIRESTORE_SOCKET_PATH, origin);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  return createFirestore(webSocketLink(url.href, WebSocketImpl), queuedWrites);
}

/**
 * A time of the phone's clock (ms since the epoch) in the local cloud's time, as the app's link last
 * measured the two clocks (the same until it has).
 */
export function cloudTimeAt(local: number): number {
  return appFirestore?._connection.cloudTimeAt(local) ?? local;
}

/** Whether the app's link to the local cloud is known to be down: what needs the cloud's answer fails at once. */
export function isCloudLinkDown(): boolean {
  return appFirestore?._connection.down ?? false;
}

let appFirestore: Firestore | undefined;

/** Opens the link only once `ready` has settled. */
function linkAfter(ready: Promise<void>, connect: Connect): Connect {
  return (handlers) => {
    let link: ReturnType<Connect> | null = null;
    let closed = false;
    void ready.then(() => {
      if (!closed) link = connect(handlers);
    });
    return {
      send: (text) => link?.send(text),
      close: () => {
        closed = true;
        if (link) link.close();
        else handlers.onClose();
      },
    };
  };
}

/**
 * The app's database: the local cloud that serves the page, as the signed-in user. The first
 * connection waits for the session token, so no request goes out without it.
 */
export function getFirestore(): Firestore {
  if (!appFirestore) {
    const url = new URL(FIRESTORE_SOCKET_PATH, window.location.origin);
    url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
    let firestore: Firestore | undefined;
    let user: string | null = null;
    const ready = followSessionToken((token, uid) => {
      // The user's own queued writes only go out with the user's token.
      user = uid;
      firestore?._cache.changeUser(uid);
      firestore?._connection.changeToken(token);
    });
    // Queued writes and the documents received are kept in the browser's storage (the Android shell's
    // web view too), where it has one.
    const stored = typeof indexedDB !== "undefined";
    firestore = createFirestore(
      linkAfter(ready, webSocketLink(url.href)),
      stored ? indexedDbStore(indexedDB, "kestro-queued-writes") : memoryOnly,
      stored ? indexedDbDocuments(indexedDB, "kestro-kept-documents") : keepNone,
      // Until the signed-in user is known, nobody's queued writes are shown or sent.
      user,
    );
    appFirestore = firestore;
  }
  return appFirestore;
}

/** Sends a new session token; the cloud checks every later request against it. */
export function setSessionToken(firestore: Firestore, token: string | null): void {
  firestore._connection.setToken(token);
}

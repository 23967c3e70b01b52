import {
  DocumentReference,
  type DocumentSnapshot,
  FieldValue,
  type Firestore,
  GeoPoint,
  type QuerySnapshot,
  Timestamp,
  type Transaction,
} from "firebase-admin/firestore";
import type { Messaging } from "firebase-admin/messaging";
import type { AdminDatabase, DocumentData, FunctionsEnv, PushMessage, PushSender } from "../types";

// The functions' interface over the admin SDK, as the real cloud runs it. Values read are the same
// plain ones the local cloud gives: dates for timestamps, { latitude, longitude } for points.

function plain(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate();
  if (value instanceof GeoPoint) return { latitude: value.latitude, longitude: value.longitude };
  if (Array.isArray(value)) return value.map(plain);
  // Maps are plain objects; references and anything else are kept as they are.
  if (value !== null && typeof value === "object" && Object.getPrototypeOf(value) === Object.prototype)
    return plainFields(value as DocumentData);
  return value;
}

/** A stored document's fields as the functions read them. */
export function plainFields(data: DocumentData): DocumentData {
  return Object.fromEntries(Object.entries(data).map(([key, value]) => [key, plain(value)]));
}

/**
 * The write options of the interface's `merge`: only the keys given are written, each replaced
 * whole, as on the local cloud (the admin SDK's own merge would merge nested maps key by key).
 */
function writeOptions(data: DocumentData, merge: boolean | undefined) {
  return merge ? { mergeFields: Object.keys(data).filter((key) => data[key] !== undefined) } : {};
}

export function firestoreAdminDatabase(db: Firestore): AdminDatabase {
  const read = async (get: Promise<DocumentSnapshot>) => {
    const snapshot = await get;
    return snapshot.exists ? plainFields(snapshot.data() ?? {}) : null;
  };
  const listed = (snapshot: QuerySnapshot) =>
    snapshot.docs.map((doc) => ({ path: doc.ref.path, data: plainFields(doc.data()) }));
  return {
    getDocument: (path) => read(db.doc(path).get()),
    listDocuments: async (collection) => listed(await db.collection(collection).get()),
    findDocuments: async (collection, field, value) =>
      listed(await db.collection(collection).where(field, "==", value).get()),
    setDocument: async (path, data, options) => {
      await db.doc(path).set(data, writeOptions(data, options?.merge));
    },
    deleteDocument: async (path) => {
      await db.doc(path).delete();
    },
    runTransaction: (body) =>
      db.runTransaction(async (transaction: Transaction) => {
        // The admin SDK wants every read before the first write; the interface lets a body read
        // after it has written, so the writes wait for the end of the body, as they do locally.
        const writes: (() => void)[] = [];
        const result = await body({
          getDocument: (path) => read(transaction.get(db.doc(path))),
          setDocument: (path, data, options) =>
            void writes.push(() => transaction.set(db.doc(path), data, writeOptions(data, options?.merge))),
        });
        for (const write of writes) write();
        return result;
      }),
    reference: (path) => db.doc(path),
    referencePath: (value) => (value instanceof DocumentReference ? value.path : null),
    serverTime: () => FieldValue.serverTimestamp(),
    increment: (by) => FieldValue.increment(by),
    geoPoint: (latitude, longitude) => new GeoPoint(latitude, longitude),
  };
}

/** The error codes by which the push service says a device token is gone for good. */
const goneTokenCodes = new Set([
  "messaging/registration-token-not-registered",
  "messaging/invalid-registration-token",
]);

export function cloudMessagingSender(messaging: Messaging): PushSender {
  return {
    async send(token: string, message: PushMessage) {
      try {
        await messaging.send({
          token,
          notification: { title: message.title, body: message.body },
          data: message.data,
          ...(message.sound
            ? {
                android: { notification: { sound: message.sound } },
                apns: { payload: { aps: { sound: message.sound } } },
              }
            : {}),
        });
        return "sent";
      } catch (error) {
        if (goneTokenCodes.has((error as { code?: string }).code ?? "")) return "unregistered";
        throw error;
      }
    },
  };
}

/** The functions' settings on the real cloud: the functions' environment, where secrets land too. */
export function environmentSetting(name: string): string | undefined {
  return process.env[name] || undefined;
}

export function cloudEnv(db: Firestore, messaging: Messaging): FunctionsEnv {
  db.settings({ ignoreUndefinedProperties: true });
  return {
    db: firestoreAdminDatabase(db),
    push: cloudMessagingSender(messaging),
    setting: environmentSetting,
  };
}

// The app's document database on the real Firebase: the SDK itself, with the app
// configured from settings. Bundled only when VITE_CLOUD=firebase.
import { getApp, getApps, initializeApp } from "firebase/app";
import { type Firestore, getFirestore as sdkGetFirestore } from "firebase/firestore";

export {
  type AggregateQuerySnapshot,
  addDoc,
  and,
  arrayRemove,
  arrayUnion,
  CollectionReference,
  collection,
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
  Timestamp,
  Transaction,
  type Unsubscribe,
  updateDoc,
  WriteBatch,
  where,
  writeBatch,
} from "firebase/firestore";

function firebaseApp() {
  if (getApps().length > 0) return getApp();
  const env = import.meta.env;
  return initializeApp({
    apiKey: env.VITE_FIREBASE_API_KEY,
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN,
    projectId: env.VITE_FIREBASE_PROJECT_ID,
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
    appId: env.VITE_FIREBASE_APP_ID,
  });
}

export function getFirestore(): Firestore {
  return sdkGetFirestore(firebaseApp());
}

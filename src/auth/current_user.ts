import { UsersRecord } from "@/backend/schema/records";
import { sharedStream } from "@/kestro/shared_stream";
import { getAuth, onAuthStateChanged } from "@/platform/auth";
import { type DocumentReference, doc, getFirestore, type Unsubscribe } from "@/platform/firestore";

/** The signed-in user's uid, "" when nobody is signed in. */
export function currentUserUid(): string {
  return getAuth().currentUser?.uid ?? "";
}

/** users/<uid> of the signed-in user; absent when nobody is signed in. */
export function currentUserReference(): DocumentReference | undefined {
  const uid = currentUserUid();
  return uid === "" ? undefined : doc(getFirestore(), "users", uid);
}

/** The signed-in user's record, once loaded; kept up to date by `authenticatedUserStream`. */
export let currentUserDocument: UsersRecord | undefined;

/**
 * One app-wide stream of the signed-in user's record: absent for nobody, then the user's document on
 * every change. A document that is missing or does not convert sends nothing.
 */
export const authenticatedUserStream = sharedStream<UsersRecord | undefined>((send) => {
  const emit = (record: UsersRecord | undefined) => {
    currentUserDocument = record;
    send(record);
  };
  let stopDocument: Unsubscribe | null = null;
  const stopAuth = onAuthStateChanged(getAuth(), (user) => {
    stopDocument?.();
    stopDocument = null;
    if (!user) return emit(undefined);
    stopDocument = UsersRecord.getDocument(doc(getFirestore(), "users", user.uid), emit, () => {});
  });
  return () => {
    stopAuth();
    stopDocument?.();
  };
});

import { UsersRecord } from "@/backend/schema/users_record";
import { sharedStream } from "@/backend/shared_stream";
import { getAuth, onAuthStateChanged } from "@/platform/auth";
import { doc, getFirestore, type Unsubscribe } from "@/platform/firestore";

/** The signed-in user's record, once loaded; absent while signed out. */
export let currentUserDocument: UsersRecord | undefined;

export function setCurrentUserDocument(record: UsersRecord | undefined): void {
  currentUserDocument = record;
}

/**
 * The signed-in user's record, live: absent for nobody, then `users/<uid>` on every change. Each new
 * account drops the previous one's document stream. A missing document, one that does not convert,
 * or a read error sends nothing, and the last record stays.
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
    stopDocument = UsersRecord.getDocument(
      doc(getFirestore(), "users", user.uid),
      (record) => record && emit(record),
      () => {},
    );
  });
  return () => {
    stopAuth();
    stopDocument?.();
  };
});

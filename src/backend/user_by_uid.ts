import { doc, type FirestoreError, getDoc, onSnapshot } from "@/platform/firestore";
import { UsersRecord } from "./schema/records";
import { useLiveQuery } from "./use_live_query";

/** A user's document is `users/<uid>`; an absent uid, or one that would address another path, names nobody. */
function userPath(uid: string | null | undefined): string | null {
  return uid && !uid.includes("/") ? uid : null;
}

/** The user whose uid this is, read once; null when there is none. */
export async function userByUidOnce(uid: string | null | undefined): Promise<UsersRecord | null> {
  const id = userPath(uid);
  if (id === null) return null;
  const snapshot = await getDoc(doc(UsersRecord.collection, id));
  return snapshot.exists() ? UsersRecord.fromSnapshot(snapshot) : null;
}

/**
 * The user whose uid this is, live: undefined until the first answer (and after a failed read, which
 * it logs), null when nobody matches or the rules keep the record from the reader (a patient's, say).
 */
export function useUserByUid(uid: string | null | undefined): UsersRecord | null | undefined {
  const id = userPath(uid);
  return useLiveQuery<UsersRecord | null>(
    (onNext) => {
      if (id === null) {
        onNext(null);
        return () => {};
      }
      const reference = doc(UsersRecord.collection, id);
      return onSnapshot(
        reference,
        (snapshot) => onNext(snapshot.exists() ? UsersRecord.fromSnapshot(snapshot) : null),
        (error: FirestoreError) => {
          console.log(`Error querying ${reference.path}: ${String(error)}`);
          // A refusal is an answer: the record is not the reader's to see, as if there were none. Any
          // other failure keeps its line loading, as the query helpers do.
          if (error.code === "permission-denied") onNext(null);
        },
      );
    },
    [id],
  );
}

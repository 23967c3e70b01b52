import { doc, getDoc } from "@/platform/firestore";
import { UsersRecord } from "./schema/records";
import { useRecordDocument } from "./use_live_query";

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
 * Every screen showing the same user at once shares one read of him.
 */
export function useUserByUid(uid: string | null | undefined): UsersRecord | null | undefined {
  const id = userPath(uid);
  const user = useRecordDocument(UsersRecord, id === null ? null : doc(UsersRecord.collection, id));
  return id === null ? null : user;
}

import { doc, getDoc } from "@/platform/firestore";
import { setAndWait } from "./cloud_writes";
import { createUsersRecordData, UsersRecord } from "./schema/users_record";

/** The signed-in account, as the authentication service gives it. */
export interface SignedInAccount {
  readonly uid: string;
  readonly email?: string | null;
  readonly displayName?: string | null;
  readonly photoURL?: string | null;
  readonly phoneNumber?: string | null;
  readonly providerData?: readonly { readonly email?: string | null }[];
}

/**
 * Creates the user's document at the account's first sign-in; later sign-ins write nothing. Gives the
 * signed-in user's record. `currentUser` is the authentication service's current user, whose e-mail
 * and name stand in for the account's when it lacks them.
 */
export async function maybeCreateUser(
  account: SignedInAccount,
  currentUser?: SignedInAccount | null,
): Promise<UsersRecord> {
  // A uid is a plain id: one with "/" would address another document.
  if (account.uid === "" || account.uid.includes("/")) throw new Error(`Invalid uid "${account.uid}"`);
  const reference = doc(UsersRecord.collection, account.uid);
  const existing = await getDoc(reference);
  if (existing.exists()) return UsersRecord.fromSnapshot(existing);
  const data = createUsersRecordData({
    email: account.email ?? currentUser?.email ?? account.providerData?.[0]?.email,
    displayName: account.displayName ?? currentUser?.displayName,
    photoUrl: account.photoURL,
    uid: account.uid,
    phoneNumber: account.phoneNumber,
    createdTime: new Date(),
  });
  // Sign-in goes on with this record, and the pages that follow update it in transactions.
  await setAndWait(reference, data);
  return UsersRecord.getDocumentFromData(data, reference);
}

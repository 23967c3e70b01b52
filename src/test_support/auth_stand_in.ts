// For tests: stands in for the signed-in user and its record stream; the test picks the user with
// `signInForTest`.
import type { UsersRecord } from "@/backend/schema/records";
import { doc, getFirestore } from "@/platform/firestore";

const state = { uid: "", record: undefined as UsersRecord | undefined };
const listeners = new Set<(record: UsersRecord | undefined) => void>();

/**
 * The state is filled before the listeners run, so a listener that asks for the user's id or
 * reference gets the new one. The loop goes over a copy because listeners may unsubscribe while it
 * runs.
 */
export function signInForTest(record: UsersRecord): void {
  state.uid = record.reference.id;
  state.record = record;
  for (const listener of [...listeners]) listener(record);
}

export const currentUserUid = () => state.uid;
export const currentUserReference = () => (state.uid ? doc(getFirestore(), "users", state.uid) : undefined);
export let currentUserDocument: UsersRecord | undefined;
export const currentUserDisplayName = () => currentUserDocument?.displayName ?? "";
export const currentUserPhoto = () => currentUserDocument?.photoUrl ?? "";
export const currentUserEmail = () => currentUserDocument?.email ?? "";
export const currentPhoneNumber = () => currentUserDocument?.phoneNumber ?? "";
export const authenticatedUserStream = {
  // A new listener is not told the current record; it hears only later sign-ins.
  listen(listener: (record: UsersRecord | undefined) => void) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
// Registered at load and therefore called first, so the exported document is up to date when the
// other listeners run.
listeners.add((record) => {
  currentUserDocument = record;
});
export function setCurrentUserDocument(record: UsersRecord | undefined): void {
  currentUserDocument = record;
}

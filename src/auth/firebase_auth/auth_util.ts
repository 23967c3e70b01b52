import { sharedStream } from "@/backend/shared_stream";
import { getAuth, onIdTokenChanged } from "@/platform/auth";
import { type DocumentReference, doc, getFirestore } from "@/platform/firestore";
import type { AuthScreenContext } from "../auth_manager";
import { FirebaseAuthManager } from "./firebase_auth_manager";
import { currentUser, loggedIn } from "./firebase_user_provider";
import { currentUserDocument } from "./user_record_stream";

export { clearOnSignOut } from "./firebase_auth_manager";
export { currentUser, loggedIn, ziduzeRudFirebaseUserStream } from "./firebase_user_provider";
export { authenticatedUserStream, currentUserDocument } from "./user_record_stream";

/** The signed-in user's uid; "" before the first auth event and while signed out. */
export function currentUserUid(): string {
  return currentUser?.uid ?? "";
}

/** `users/<uid>` of the signed-in user, whether that document exists yet or not. */
export function currentUserReference(): DocumentReference | undefined {
  return loggedIn() ? doc(getFirestore(), "users", currentUserUid()) : undefined;
}

// A loaded record always wins, even with an empty field; the account's values only stand in before.

export function currentUserEmail(): string {
  return currentUserDocument ? currentUserDocument.email : (currentUser?.email ?? "");
}

export function currentUserDisplayName(): string {
  return currentUserDocument ? currentUserDocument.displayName : (currentUser?.displayName ?? "");
}

export function currentUserPhoto(): string {
  return currentUserDocument ? currentUserDocument.photoUrl : (currentUser?.photoUrl ?? "");
}

export function currentPhoneNumber(): string {
  return currentUserDocument ? currentUserDocument.phoneNumber : (currentUser?.phoneNumber ?? "");
}

/** Each ID-token change, as the pending fetch of the token (absent while signed out). */
export const jwtTokenStream = sharedStream<Promise<string | undefined>>((emit) =>
  onIdTokenChanged(getAuth(), (user) =>
    emit(user ? user.getIdToken().catch(() => undefined) : Promise.resolve(undefined)),
  ),
);

let authManager: FirebaseAuthManager | null = null;

/** The one auth manager of the app. */
export function getAuthManager(): FirebaseAuthManager {
  authManager ??= new FirebaseAuthManager();
  return authManager;
}

export const signInWithEmail = (context: AuthScreenContext, email: string, password: string) =>
  getAuthManager().signInWithEmail(context, email, password);

export const createAccountWithEmail = (context: AuthScreenContext, email: string, password: string) =>
  getAuthManager().createAccountWithEmail(context, email, password);

export const beginPhoneAuth = (
  context: AuthScreenContext,
  phoneNumber: string,
  onCodeSent: (context: AuthScreenContext) => void,
) => getAuthManager().beginPhoneAuth(context, phoneNumber, onCodeSent);

export const verifySmsCode = (context: AuthScreenContext, smsCode: string) =>
  getAuthManager().verifySmsCode(context, smsCode);

export const handlePhoneAuthStateChanges = (context: AuthScreenContext) =>
  getAuthManager().handlePhoneAuthStateChanges(context);

export const signOut = () => getAuthManager().signOut();

import { cloudKind } from "@/platform/cloud";
import { localAuthPort } from "./local";
import type { Auth, PhoneAuthCredential, User } from "./types";

export { AuthError, authErrorText } from "./errors";
export type { Auth, PhoneAuthCredential, User, UserCredential, UserInfo } from "./types";

// Loaded only in a Firebase build, so the local build carries no Firebase code.
const port = cloudKind === "firebase" ? (await import("./firebase")).firebaseAuthPort : localAuthPort;

export const getAuth = (): Auth => port.getAuth();
export const onAuthStateChanged = port.onAuthStateChanged;
export const onIdTokenChanged = port.onIdTokenChanged;
export const beforeAuthStateChanged = port.beforeAuthStateChanged;
export const signInWithEmailAndPassword = port.signInWithEmailAndPassword;
export const createUserWithEmailAndPassword = port.createUserWithEmailAndPassword;
export const verifyPhoneNumber = port.verifyPhoneNumber;
export const signInWithCredential = port.signInWithCredential;
export const signOut = port.signOut;

export const PhoneAuthProvider = {
  credential: (verificationId: string, verificationCode: string): PhoneAuthCredential => ({
    providerId: "phone",
    verificationId,
    verificationCode,
  }),
};

/** The user's session token; a new one when forced or about to expire. */
export function getIdToken(user: User, forceRefresh = false): Promise<string> {
  return user.getIdToken(forceRefresh);
}

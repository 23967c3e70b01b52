import type { Unsubscribe } from "@/platform/cloud";

export interface UserInfo {
  readonly providerId: string;
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly phoneNumber: string | null;
}

/** A signed-in account, as the platform's auth gives it. */
export interface User extends UserInfo {
  readonly providerData: UserInfo[];
  /** The session token; a fresh one when `forceRefresh` or when it is about to expire. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface UserCredential {
  readonly user: User;
}

export interface Auth {
  readonly currentUser: User | null;
}

/** What a phone sign-in is confirmed with: the id of the code sent and the code the user typed. */
export interface PhoneAuthCredential {
  readonly providerId: "phone";
  readonly verificationId: string;
  readonly verificationCode: string;
}

/** The operations both clouds implement, with the platform's names and meaning. */
export interface AuthPort {
  getAuth(): Auth;
  onAuthStateChanged(auth: Auth, next: (user: User | null) => void): Unsubscribe;
  onIdTokenChanged(auth: Auth, next: (user: User | null) => void): Unsubscribe;
  /** Runs (and awaits) `callback` before the signed-in user changes, while the old one is still current. */
  beforeAuthStateChanged(auth: Auth, callback: (user: User | null) => void | Promise<void>): Unsubscribe;
  signInWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential>;
  createUserWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential>;
  /** Sends a code to the number and gives the verification id to confirm it with. */
  verifyPhoneNumber(auth: Auth, phoneNumber: string): Promise<string>;
  signInWithCredential(auth: Auth, credential: PhoneAuthCredential): Promise<UserCredential>;
  signOut(auth: Auth): Promise<void>;
}

// The app's sign-in, with the names and meaning of the Firebase modular Auth API. This module is
// the local cloud's client; builds with VITE_CLOUD=firebase put ./firebase.ts in its place
// (vite.config.ts), so only one of the two is ever bundled.
import { localAuthPort } from "./local";

export * from "./shared";

export const {
  getAuth,
  onAuthStateChanged,
  onIdTokenChanged,
  beforeAuthStateChanged,
  signInWithEmailAndPassword,
  createUserWithEmailAndPassword,
  verifyPhoneNumber,
  signInWithCredential,
  signOut,
} = localAuthPort;

// The app's sign-in on the real Firebase Auth, bundled only when VITE_CLOUD=firebase.
import * as sdk from "firebase/auth";
import { firebaseApp } from "@/platform/firebaseApp";
import { connectedToEmulator } from "@/platform/firebaseEmulators";
import type { AuthPort } from "./types";

export * from "./shared";

/**
 * The port's Auth type shows only currentUser, so this cast restores the SDK's type. Nothing is
 * checked at run time: the object must come from this module's getAuth.
 */
const real = (auth: unknown) => auth as sdk.Auth;

/**
 * The setting is read when the module loads, so a malformed one throws on import, before any
 * sign-in.
 */
const toEmulator = connectedToEmulator<sdk.Auth>(
  "VITE_AUTH_EMULATOR_HOST",
  import.meta.env.VITE_AUTH_EMULATOR_HOST,
  (auth, { host, port }) => sdk.connectAuthEmulator(auth, `http://${host}:${port}`),
);
let verifier: sdk.RecaptchaVerifier | null = null;

/** The web SDK proves a phone sign-in is made by a person with an invisible reCAPTCHA. */
function recaptcha(auth: sdk.Auth): sdk.RecaptchaVerifier {
  // The first phone sign-in creates the verifier and its container; later ones reuse both, still
  // bound to the auth instance of that first call.
  if (!verifier) {
    const container = document.createElement("div");
    document.body.append(container);
    verifier = new sdk.RecaptchaVerifier(auth, container, { size: "invisible" });
  }
  return verifier;
}

const port: AuthPort = {
  getAuth: () => toEmulator(sdk.getAuth(firebaseApp())),
  onAuthStateChanged: (auth, next) => sdk.onAuthStateChanged(real(auth), next),
  onIdTokenChanged: (auth, next) => sdk.onIdTokenChanged(real(auth), next),
  beforeAuthStateChanged: (auth, callback) => sdk.beforeAuthStateChanged(real(auth), callback),
  signInWithEmailAndPassword: (auth, email, password) =>
    sdk.signInWithEmailAndPassword(real(auth), email, password),
  createUserWithEmailAndPassword: (auth, email, password) =>
    sdk.createUserWithEmailAndPassword(real(auth), email, password),
  // Resolves to the verification id, which signInWithCredential later joins with the code the user
  // typed.
  verifyPhoneNumber: (auth, phoneNumber) =>
    new sdk.PhoneAuthProvider(real(auth)).verifyPhoneNumber(phoneNumber, recaptcha(real(auth))),
  signInWithCredential: (auth, credential) =>
    sdk.signInWithCredential(
      real(auth),
      sdk.PhoneAuthProvider.credential(credential.verificationId, credential.verificationCode),
    ),
  signOut: (auth) => sdk.signOut(real(auth)),
};

/**
 * The functions can be taken off the object because none of them uses "this".
 */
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
} = port;

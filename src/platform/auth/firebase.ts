import {
  beforeAuthStateChanged,
  createUserWithEmailAndPassword,
  type Auth as FirebaseAuth,
  getAuth,
  onAuthStateChanged,
  onIdTokenChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
} from "firebase/auth";
import { firebaseApp } from "@/platform/firebaseApp";
import type { AuthPort } from "./types";

const real = (auth: unknown) => auth as FirebaseAuth;
let verifier: RecaptchaVerifier | null = null;

/** The web SDK proves a phone sign-in is made by a person with an invisible reCAPTCHA. */
function recaptcha(auth: FirebaseAuth): RecaptchaVerifier {
  if (!verifier) {
    const container = document.createElement("div");
    document.body.append(container);
    verifier = new RecaptchaVerifier(auth, container, { size: "invisible" });
  }
  return verifier;
}

export const firebaseAuthPort: AuthPort = {
  getAuth: () => getAuth(firebaseApp()),
  onAuthStateChanged: (auth, next) => onAuthStateChanged(real(auth), next),
  onIdTokenChanged: (auth, next) => onIdTokenChanged(real(auth), next),
  beforeAuthStateChanged: (auth, callback) => beforeAuthStateChanged(real(auth), callback),
  signInWithEmailAndPassword: (auth, email, password) =>
    signInWithEmailAndPassword(real(auth), email, password),
  createUserWithEmailAndPassword: (auth, email, password) =>
    createUserWithEmailAndPassword(real(auth), email, password),
  verifyPhoneNumber: (auth, phoneNumber) =>
    new PhoneAuthProvider(real(auth)).verifyPhoneNumber(phoneNumber, recaptcha(real(auth))),
  signInWithCredential: (auth, credential) =>
    signInWithCredential(
      real(auth),
      PhoneAuthProvider.credential(credential.verificationId, credential.verificationCode),
    ),
  signOut: (auth) => signOut(real(auth)),
};

/*
 * Gives callers one shared Firebase app: the first already registered with the SDK, or else a new
 * one built from the environment settings.
 */
import { type FirebaseApp, getApps, initializeApp } from "firebase/app";

/** The default Firebase app, configured from the VITE_FIREBASE_* settings. */
export function firebaseApp(): FirebaseApp {
  const env = import.meta.env;
  return (
    getApps()[0] ??
    initializeApp({
      apiKey: env.VITE_FIREBASE_API_KEY,
      authDomain: env.VITE_FIREBASE_AUTH_DOMAIN,
      projectId: env.VITE_FIREBASE_PROJECT_ID,
      storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET,
      messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
      appId: env.VITE_FIREBASE_APP_ID,
    })
  );
}

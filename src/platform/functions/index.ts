// The app's callable functions, with the names and meaning of the Firebase modular Functions API:
// the local cloud's client here, ./firebase.ts in builds with VITE_CLOUD=firebase (vite.config.ts).
import { localFunctionsPort } from "./local";

export { FunctionsError } from "./local";
export type { Functions, HttpsCallable, HttpsCallableOptions, HttpsCallableResult } from "./types";

export const { getFunctions, httpsCallable } = localFunctionsPort;

// The app's callable functions on the real Cloud Functions, bundled only when VITE_CLOUD=firebase.
import * as sdk from "firebase/functions";
import { firebaseApp } from "@/platform/firebaseApp";
import { connectedToEmulator } from "@/platform/firebaseEmulators";
import type { Functions, FunctionsPort } from "./types";

export { FunctionsError } from "firebase/functions";
export type { Functions, HttpsCallable, HttpsCallableOptions, HttpsCallableResult } from "./types";

const toEmulator = connectedToEmulator<sdk.Functions>(
  "VITE_FUNCTIONS_EMULATOR_HOST",
  import.meta.env.VITE_FUNCTIONS_EMULATOR_HOST,
  (functions, { host, port }) => sdk.connectFunctionsEmulator(functions, host, port),
);

const port: FunctionsPort = {
  getFunctions: (region = "us-central1") =>
    toEmulator(sdk.getFunctions(firebaseApp(), region)) as unknown as Functions,
  httpsCallable: (functions, name, options) =>
    sdk.httpsCallable(functions as unknown as sdk.Functions, name, options),
};

export const { getFunctions, httpsCallable } = port;

import { getFunctions, httpsCallable, type Functions as RealFunctions } from "firebase/functions";
import { firebaseApp } from "@/platform/firebaseApp";
import type { Functions, FunctionsPort } from "./types";

export const firebaseFunctionsPort: FunctionsPort = {
  getFunctions: (region = "us-central1") => getFunctions(firebaseApp(), region) as unknown as Functions,
  httpsCallable: (functions, name, options) =>
    httpsCallable(functions as unknown as RealFunctions, name, options),
};

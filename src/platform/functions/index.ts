import { cloudKind } from "@/platform/cloud";
import { localFunctionsPort } from "./local";

export { FunctionsError } from "./local";
export type { Functions, HttpsCallable, HttpsCallableOptions, HttpsCallableResult } from "./types";

const port =
  cloudKind === "firebase" ? (await import("./firebase")).firebaseFunctionsPort : localFunctionsPort;

export const getFunctions = port.getFunctions;
export const httpsCallable = port.httpsCallable;

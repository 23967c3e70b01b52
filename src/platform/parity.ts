// Type-level check that the Firebase implementation of each port offers every name of the local one.
import type * as AuthFirebase from "./auth/firebase";
import type * as Auth from "./auth/index";
import type * as FunctionsFirebase from "./functions/firebase";
import type * as Functions from "./functions/index";
import type * as StorageFirebase from "./storage/firebase";
import type * as Storage from "./storage/index";

type Missing =
  | Exclude<keyof typeof Auth, keyof typeof AuthFirebase>
  | Exclude<keyof typeof Storage, keyof typeof StorageFirebase>
  | Exclude<keyof typeof Functions, keyof typeof FunctionsFirebase>;
export const firebaseOffersEveryName: [Missing] extends [never] ? true : Missing = true;

// Type-level check that both implementations offer every name of the port.
import type * as Firebase from "./firebase";
import type * as Port from "./index";

type Missing = Exclude<keyof typeof Port, keyof typeof Firebase>;
export const firebaseOffersEveryName: [Missing] extends [never] ? true : Missing = true;

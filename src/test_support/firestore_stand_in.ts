// For tests: the document store port, with an in-process store as the default one.
import { openTestStore } from "./test_store";

export * from "@/platform/firestore/local";

export const testStore = openTestStore();
export const getFirestore = () => testStore;

// For tests: the document store port, with an in-process store as the default one.
import { inProcessFirestore } from "@/backend/push_notifications/test_firestore";

export * from "@/platform/firestore/local";

export const testStore = inProcessFirestore();
export const getFirestore = () => testStore;

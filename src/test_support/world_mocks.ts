/*
 * Builds module mocks that keep the real exports but take the store and the viewer from the shared
 * test world.
 */
import { vi } from "vitest";
import { world } from "./world_state";

export async function firestoreMock() {
  const original = await vi.importActual<typeof import("@/platform/firestore")>("@/platform/firestore");
  return { ...original, getFirestore: () => world.db };
}

export async function authMock() {
  const original = await vi.importActual<object>("@/auth/firebase_auth/auth_util");
  const { doc } = await vi.importActual<typeof import("@/platform/firestore")>("@/platform/firestore");
  return {
    ...original,
    currentUserReference: () =>
      world.viewerId
        ? doc(world.db as import("@/platform/firestore").Firestore, "users", world.viewerId)
        : undefined,
    // A getter, so that a sign-in after the mock was built is seen; a plain property would keep
    // the old viewer.
    get currentUserDocument() {
      return world.viewer;
    },
  };
}

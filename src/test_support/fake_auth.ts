// For tests: a stand-in for the platform's auth that the test drives by hand.
import { vi } from "vitest";
import type { User, UserCredential } from "@/platform/auth";

type Listener = (user: User | null) => void;

/** Like the platform, a new listener hears the current state first, on a later turn. */
function addListener(listeners: Set<Listener>, next: Listener, current: () => User | null) {
  listeners.add(next);
  queueMicrotask(() => {
    if (listeners.has(next)) next(current());
  });
  return () => listeners.delete(next);
}

export function fakeUser(uid: string, fields: Partial<User> = {}): User {
  return {
    providerId: "firebase",
    uid,
    email: null,
    displayName: null,
    photoURL: null,
    phoneNumber: null,
    providerData: [],
    getIdToken: async () => `token-of-${uid}`,
    ...fields,
  };
}

export function createFakeAuth() {
  const stateListeners = new Set<Listener>();
  const tokenListeners = new Set<Listener>();
  const auth = {
    currentUser: null as User | null,
    /** The platform reports a sign-in state, as it does on every change. */
    report(user: User | null) {
      auth.currentUser = user;
      for (const next of [...stateListeners]) next(user);
      for (const next of [...tokenListeners]) next(user);
    },
    signInAs(user: User): UserCredential {
      auth.report(user);
      return { user };
    },
    listenerCount: () => stateListeners.size,
  };
  const port = {
    getAuth: () => auth,
    onAuthStateChanged: (_: unknown, next: Listener) =>
      addListener(stateListeners, next, () => auth.currentUser),
    onIdTokenChanged: (_: unknown, next: Listener) =>
      addListener(tokenListeners, next, () => auth.currentUser),
    signInWithEmailAndPassword:
      vi.fn<(auth: unknown, email: string, password: string) => Promise<UserCredential>>(),
    createUserWithEmailAndPassword:
      vi.fn<(auth: unknown, email: string, password: string) => Promise<UserCredential>>(),
    verifyPhoneNumber: vi.fn<(auth: unknown, phoneNumber: string) => Promise<string>>(),
    signInWithCredential: vi.fn<(auth: unknown, credential: unknown) => Promise<UserCredential>>(),
    signOut: vi.fn(async () => auth.report(null)),
  };
  return { auth, port };
}

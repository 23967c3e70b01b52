import { getAuth, onIdTokenChanged } from "@/platform/auth";

/** The headers that identify the signed-in user to the local cloud; none when signed out. */
export async function sessionHeaders(): Promise<Record<string, string>> {
  const user = getAuth().currentUser;
  return user ? { authorization: `Bearer ${await user.getIdToken()}` } : {};
}

/**
 * Hands every new session token (null when signed out) to `setToken`, for a connection that
 * identifies its user; resolves once the first one is known.
 */
export function followSessionToken(setToken: (token: string | null) => void): Promise<void> {
  return new Promise((resolve) => {
    onIdTokenChanged(getAuth(), (user) => {
      const token = user ? user.getIdToken().catch(() => null) : Promise.resolve(null);
      void token.then((value) => {
        setToken(value);
        resolve();
      });
    });
  });
}

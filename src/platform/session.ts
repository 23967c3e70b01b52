import { getAuth, onIdTokenChanged } from "@/platform/auth";

/** The headers that identify the signed-in user to the local cloud; none when signed out. */
export async function sessionHeaders(): Promise<Record<string, string>> {
  const user = getAuth().currentUser;
  return user ? { authorization: `Bearer ${await user.getIdToken()}` } : {};
}

/**
 * Hands every change of the session token (to null when signed out) to `changeToken` at once, as
 * the token's pending fetch, with the user's uid, for a connection that identifies its user;
 * resolves once the first one is known.
 */
export function followSessionToken(
  changeToken: (token: Promise<string | null>, uid: string | null) => void,
): Promise<void> {
  return new Promise((resolve) => {
    onIdTokenChanged(getAuth(), (user) => {
      const token = user ? user.getIdToken().catch(() => null) : Promise.resolve(null);
      changeToken(token, user?.uid ?? null);
      void token.then(() => resolve());
    });
  });
}

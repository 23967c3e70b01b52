import { AppStateNotifier } from "@/kestro/nav/app_state_notifier";
import { prepareAuthEvent } from "@/kestro/nav/router";

/**
 * Runs a sign-in that the screen follows with its own navigation, so the router does not refresh for
 * it. When it gives no user nothing changed, and the next auth change (say, an expired session
 * signing out) must refresh the router again.
 */
export async function asAuthEvent<T>(signIn: () => Promise<T | null>): Promise<T | null> {
  prepareAuthEvent();
  let user: T | null = null;
  try {
    user = await signIn();
    return user;
  } finally {
    if (user === null) AppStateNotifier.instance.notifyOnAuthChange = true;
  }
}

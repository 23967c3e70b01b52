import { type SharedStream, sharedStream } from "@/backend/shared_stream";
import { getAuth, onAuthStateChanged, type User, type UserCredential } from "@/platform/auth";
import { type AuthUserInfo, BaseAuthUser } from "../base_auth_user_provider";

/** The app's user backed by the platform's account; holding none means signed out. */
export class ZiduzeRudFirebaseUser extends BaseAuthUser {
  constructor(readonly user: User | null) {
    super();
  }

  static fromUserCredential(credential: UserCredential): ZiduzeRudFirebaseUser {
    return new ZiduzeRudFirebaseUser(credential.user);
  }

  static fromFirebaseUser(user: User | null): ZiduzeRudFirebaseUser {
    return new ZiduzeRudFirebaseUser(user);
  }

  get loggedIn(): boolean {
    return this.user !== null;
  }

  authUserInfo(): AuthUserInfo {
    const user = this.user;
    return {
      uid: user?.uid,
      email: user?.email ?? undefined,
      displayName: user?.displayName ?? undefined,
      photoUrl: user?.photoURL ?? undefined,
      phoneNumber: user?.phoneNumber ?? undefined,
    };
  }
}

/** The last user the signed-in-user stream delivered; absent before its first event. */
export let currentUser: ZiduzeRudFirebaseUser | undefined;

/** Somebody is signed in, as far as the app has been told. */
export function loggedIn(): boolean {
  return currentUser?.loggedIn ?? false;
}

/** How long a "nobody signed in" report waits while nobody is signed in. */
export const signedOutHoldBackMs = 1000;

/**
 * A new stream of the signed-in user. A report of nobody signed in while nobody is signed in waits a
 * second and is dropped if another report follows: at start-up without a stored session the platform
 * may first say "nobody" and then restore the user, and the app should not flash the onboarding.
 * Every other report is delivered on the next turn; a sign-out while signed in is never held back.
 */
export function ziduzeRudFirebaseUserStream(): SharedStream<BaseAuthUser> {
  return sharedStream<BaseAuthUser>((emit) => {
    let waiting: ReturnType<typeof setTimeout> | undefined;
    const stopAuth = onAuthStateChanged(getAuth(), (user) => {
      clearTimeout(waiting);
      const delay = user === null && !loggedIn() ? signedOutHoldBackMs : 0;
      waiting = setTimeout(() => {
        currentUser = ZiduzeRudFirebaseUser.fromFirebaseUser(user);
        emit(currentUser);
      }, delay);
    });
    return () => {
      clearTimeout(waiting);
      stopAuth();
    };
  });
}

/*
 * Holds the signed-in session of the local cloud and offers it through the same port as the
 * Firebase client. A sign-in posts to an auth endpoint, awaits the before-change callbacks, then
 * lets setSession replace the session, store it, restart the renewal timer and tell the listeners.
 * Renewals asked for by a caller or by the timer both pass through idToken, which shares one
 * running request. The port's functions act on the instance they are given; getAuth creates the
 * default one on first use.
 */
import { localCloudOrigin, type Unsubscribe } from "@/platform/cloud";
import { AuthError } from "./errors";
import type { Auth, AuthPort, PhoneAuthCredential, User, UserCredential, UserInfo } from "./types";

interface AccountInfo extends UserInfo {
  providerData: UserInfo[];
}

interface StoredSession {
  user: AccountInfo;
  idToken: string;
  refreshToken: string;
  /** Milliseconds since the epoch: when the token is renewed, ahead of its expiry. */
  refreshAt: number;
}

interface SessionAnswer {
  user: AccountInfo;
  idToken: string;
  refreshToken: string;
  /**
   * Lifetime of the token in seconds, turned into the absolute refreshAt by setSession.
   */
  expiresIn: number;
}

/**
 * The part of the Web Storage interface used here, so window.localStorage fits as it is and a test
 * can pass a Map-backed store.
 */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const storageKey = "kestro.localAuth.session";
/** A token this close to its expiry (at most half its life) is renewed before use. */
const refreshMarginMs = 5 * 60 * 1000;

type Listener = (user: User | null) => void;

/** The signed-in state of the local cloud's auth, kept on the device like the platform keeps it. */
export class LocalAuth implements Auth {
  private session: StoredSession | null;
  private user: User | null = null;
  private readonly stateListeners = new Set<Listener>();
  private readonly tokenListeners = new Set<Listener>();
  private readonly beforeListeners = new Set<(user: User | null) => void | Promise<void>>();
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private refreshing: Promise<string> | null = null;

  constructor(
    private readonly origin: string,
    private readonly store: KeyValueStore,
    private readonly nowMs: () => number = Date.now,
  ) {
    // The stored session is restored without asking the server, so currentUser is set as soon as
    // the constructor returns. If its renewal time has passed, the timer starts with a delay of
    // zero.
    this.session = readSession(store);
    this.user = this.session ? this.toUser(this.session.user) : null;
    this.scheduleRefresh();
  }

  get currentUser(): User | null {
    return this.user;
  }

  /** Like the platform, a new listener hears the current state first, on a later turn. */
  listen(kind: "state" | "token", next: Listener): Unsubscribe {
    const listeners = kind === "state" ? this.stateListeners : this.tokenListeners;
    listeners.add(next);
    queueMicrotask(() => {
      // The listener may have been removed before this turn came. It hears the user of this
      // moment, not the one at registration.
      if (listeners.has(next)) next(this.user);
    });
    return () => listeners.delete(next);
  }

  beforeChange(callback: (user: User | null) => void | Promise<void>): Unsubscribe {
    this.beforeListeners.add(callback);
    return () => this.beforeListeners.delete(callback);
  }

  async call(
    endpoint: string,
    body: Record<string, unknown>,
    signal?: AbortSignal,
  ): Promise<Record<string, unknown>> {
    const response = await fetch(`${this.origin}/cloud/auth/${endpoint}`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
      signal,
    });
    // A body that is not JSON becomes an empty object, so a failed response still ends in an
    // AuthError with the fallback code and the status. A network failure or timeout rejects in
    // fetch itself and is no AuthError.
    const answer = (await response.json().catch(() => ({}))) as Record<string, unknown>;
    if (!response.ok) {
      const error = answer.error as { code?: string; message?: string } | undefined;
      throw new AuthError(
        error?.code ?? "auth/internal-error",
        error?.message ?? `The auth service answered ${response.status}`,
      );
    }
    return answer;
  }

  async signIn(endpoint: string, body: Record<string, unknown>): Promise<UserCredential> {
    const answer = (await this.call(endpoint, body)) as unknown as SessionAnswer;
    const user = this.toUser(answer.user);
    // A callback that throws stops the sign-in here, before anything is stored, and the previous
    // user stays.
    await this.runBeforeListeners(user);
    this.setSession(answer, user, true);
    return { user };
  }

  async signOut(): Promise<void> {
    // Kept in a local variable because the revoking call needs the refresh token after setSession
    // has cleared the field.
    const session = this.session;
    if (!session) return;
    await this.runBeforeListeners(null);
    this.setSession(null, null, true);
    // The session is already gone here; failing to revoke it on the server loses nothing on the device,
    // and the page that signs out waits no longer than 10 s for it.
    const revoke = this.call("sign-out", { refreshToken: session.refreshToken }, AbortSignal.timeout(10_000));
    await revoke.catch(() => {});
  }

  private async runBeforeListeners(user: User | null): Promise<void> {
    // Callbacks run one after another over a copy, so one added meanwhile waits for the next
    // change.
    for (const callback of [...this.beforeListeners]) await callback(user);
  }

  private async idToken(forceRefresh: boolean): Promise<string> {
    const session = this.session;
    if (!session) throw new AuthError("auth/no-current-user", "No user is signed in.");
    if (!forceRefresh && session.refreshAt > this.nowMs()) return session.idToken;
    // Callers that arrive during a renewal, forced ones included, share its promise. Clearing the
    // field afterwards, on failure too, lets the next call try again.
    this.refreshing ??= this.refresh(session).finally(() => {
      this.refreshing = null;
    });
    return this.refreshing;
  }

  private async refresh(session: StoredSession): Promise<string> {
    try {
      const answer = (await this.call("refresh", {
        refreshToken: session.refreshToken,
      })) as unknown as SessionAnswer;
      // The user may have signed out or changed while the request ran. The answer is then dropped,
      // and the identity check in the catch keeps this error from clearing the newer session.
      if (this.session?.refreshToken !== session.refreshToken)
        throw new AuthError("auth/user-token-expired", "The user changed.");
      // The same User object is passed on and userChanged is false, so only token listeners hear
      // of a renewal.
      this.setSession(answer, this.user, false);
      return answer.idToken;
    } catch (error) {
      // A revoked session signs the device out, as the platform does.
      if (
        error instanceof AuthError &&
        error.code === "auth/user-token-expired" &&
        this.session === session
      ) {
        this.setSession(null, null, true);
      }
      throw error;
    }
  }

  private setSession(answer: SessionAnswer | null, user: User | null, userChanged: boolean): void {
    // Renewal comes 5 minutes early, or at half the lifetime if that is less. A 3600 s token is
    // renewed after 3300 s; a 120 s token after 60 s, since half its life is below 300 s.
    this.session = answer && {
      user: answer.user,
      idToken: answer.idToken,
      refreshToken: answer.refreshToken,
      refreshAt: this.nowMs() + answer.expiresIn * 1000 - Math.min(refreshMarginMs, answer.expiresIn * 500),
    };
    if (this.session) this.store.setItem(storageKey, JSON.stringify(this.session));
    else this.store.removeItem(storageKey);
    // Set before the listeners run, so currentUser already agrees with what they are told.
    this.user = user;
    this.scheduleRefresh();
    // Token listeners first, as the platform does: connections learn of the new user before any
    // screen reacts to the change and reads as that user.
    for (const next of [...this.tokenListeners]) next(user);
    if (userChanged) for (const next of [...this.stateListeners]) next(user);
  }

  private scheduleRefresh(): void {
    clearTimeout(this.refreshTimer);
    // Without a window there is no timer, and an ageing token is renewed when getIdToken is next
    // called.
    if (!this.session || typeof window === "undefined") return;
    const delay = Math.max(0, this.session.refreshAt - this.nowMs());
    // A failed renewal is silent here; refreshAt has passed by then, so the next getIdToken call
    // tries again.
    this.refreshTimer = setTimeout(() => this.idToken(true).catch(() => {}), delay);
  }

  private toUser(info: AccountInfo): User {
    return {
      providerId: "firebase",
      uid: info.uid,
      email: info.email,
      displayName: info.displayName,
      photoURL: info.photoURL,
      phoneNumber: info.phoneNumber,
      providerData: info.providerData,
      // The object holds no token itself but asks this instance on each call, so a renewal needs
      // no new User.
      getIdToken: (forceRefresh = false) => this.idToken(forceRefresh),
    };
  }
}

function readSession(store: KeyValueStore): StoredSession | null {
  try {
    const session = JSON.parse(store.getItem(storageKey) ?? "null") as StoredSession | null;
    // An entry without a refresh token or uid counts as signed out, like a missing or unparsable
    // one.
    return session?.refreshToken && session.user?.uid ? session : null;
  } catch {
    return null;
  }
}

const local = (auth: Auth) => auth as LocalAuth;
let defaultAuth: LocalAuth | null = null;

export const localAuthPort: AuthPort = {
  getAuth: () => {
    // Created on demand, so importing the module does not touch window.
    defaultAuth ??= new LocalAuth(localCloudOrigin(), window.localStorage);
    return defaultAuth;
  },
  onAuthStateChanged: (auth, next) => local(auth).listen("state", next),
  onIdTokenChanged: (auth, next) => local(auth).listen("token", next),
  beforeAuthStateChanged: (auth, callback) => local(auth).beforeChange(callback),
  signInWithEmailAndPassword: (auth, email, password) => local(auth).signIn("sign-in", { email, password }),
  createUserWithEmailAndPassword: (auth, email, password) =>
    local(auth).signIn("sign-up", { email, password }),
  verifyPhoneNumber: async (auth, phoneNumber) =>
    String((await local(auth).call("phone/start", { phoneNumber })).verificationId),
  signInWithCredential: (auth, credential: PhoneAuthCredential) =>
    local(auth).signIn("phone/verify", {
      verificationId: credential.verificationId,
      code: credential.verificationCode,
    }),
  signOut: (auth) => local(auth).signOut(),
};

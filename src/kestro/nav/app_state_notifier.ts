/** What the router needs of an auth user: present while signed in. */
export interface AuthUserLike {
  readonly uid?: string | null;
}

/**
 * The router's sign-in state: the last auth user, the splash time, and whether the next sign-in
 * change refreshes the pages. One for the whole app.
 */
export class AppStateNotifier {
  private static single: AppStateNotifier | null = null;
  static get instance(): AppStateNotifier {
    AppStateNotifier.single ??= new AppStateNotifier();
    return AppStateNotifier.single;
  }

  /** undefined until the first sign-in event; null while signed out. */
  user: AuthUserLike | null | undefined = undefined;
  showSplashImage = true;
  notifyOnAuthChange = true;
  /** Counts the notifications, so that screens can tell a refresh happened. */
  version = 0;
  private readonly listeners = new Set<() => void>();

  get loggedIn(): boolean {
    return Boolean(this.user?.uid);
  }

  /** The splash shows until the first sign-in event has come and the splash time is over. */
  get loading(): boolean {
    return this.user === undefined || this.showSplashImage;
  }

  update(newUser: AuthUserLike | null): void {
    const previous = this.user;
    const changed = !previous?.uid || !newUser?.uid || previous.uid !== newUser.uid;
    this.user = newUser;
    if (this.notifyOnAuthChange && changed) this.notify();
    this.notifyOnAuthChange = true;
  }

  stopShowingSplashImage(): void {
    this.showSplashImage = false;
    this.notify();
  }

  /** The next sign-in change was started by a screen, which navigates itself. */
  prepareAuthEvent(): void {
    this.notifyOnAuthChange = false;
  }

  /** Routes never redirect, so there is nothing to clear. */
  clearRedirectLocation(): void {}

  readonly shouldRedirect = false;

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

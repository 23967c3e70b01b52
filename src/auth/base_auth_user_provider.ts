/** One auth account's public details; every field may be missing. */
export interface AuthUserInfo {
  readonly uid?: string;
  readonly email?: string;
  readonly displayName?: string;
  readonly photoUrl?: string;
  readonly phoneNumber?: string;
}

/** The app's signed-in user: an account, or nobody when `loggedIn` is false. */
export abstract class BaseAuthUser {
  abstract readonly loggedIn: boolean;
  abstract authUserInfo(): AuthUserInfo;

  get uid(): string | undefined {
    return this.authUserInfo().uid;
  }
  get email(): string | undefined {
    return this.authUserInfo().email;
  }
  get displayName(): string | undefined {
    return this.authUserInfo().displayName;
  }
  get photoUrl(): string | undefined {
    return this.authUserInfo().photoUrl;
  }
  get phoneNumber(): string | undefined {
    return this.authUserInfo().phoneNumber;
  }
}

import type { BaseAuthUser } from "./base_auth_user_provider";

/** What the sign-in operations need of the screen that calls them. */
export interface AuthScreenContext {
  /** The page's snack bar, where a failure shows its message. */
  readonly snackbar: { show(message: string): void } | null;
  /** Whether the calling page is still shown; a page that says nothing counts as shown. */
  readonly mounted?: () => boolean;
}

export function isShown(context: AuthScreenContext): boolean {
  return context.mounted?.() ?? true;
}

export interface AuthManager {
  signOut(): Promise<void>;
}

export interface EmailSignInManager {
  signInWithEmail(context: AuthScreenContext, email: string, password: string): Promise<BaseAuthUser | null>;
  createAccountWithEmail(
    context: AuthScreenContext,
    email: string,
    password: string,
  ): Promise<BaseAuthUser | null>;
}

export interface PhoneSignInManager {
  beginPhoneAuth(
    context: AuthScreenContext,
    phoneNumber: string,
    onCodeSent: (context: AuthScreenContext) => void,
  ): Promise<boolean>;
  verifySmsCode(context: AuthScreenContext, smsCode: string): Promise<BaseAuthUser | null>;
  handlePhoneAuthStateChanges(context: AuthScreenContext): void;
}

import { ChangeNotifier } from "@/backend/change_notifier";
import { maybeCreateUser } from "@/backend/user_creation";
import {
  authErrorText,
  getAuth,
  PhoneAuthProvider,
  signInWithCredential,
  signOut,
  type UserCredential,
  verifyPhoneNumber,
} from "@/platform/auth";
import {
  type AuthManager,
  type AuthScreenContext,
  type EmailSignInManager,
  isShown,
  type PhoneSignInManager,
} from "../auth_manager";
import type { BaseAuthUser } from "../base_auth_user_provider";
import { emailCreateAccountFunc, emailSignInFunc } from "./email_auth";
import { ZiduzeRudFirebaseUser } from "./firebase_user_provider";
import { setCurrentUserDocument } from "./user_record_stream";

export interface PhoneAuthError {
  readonly code: string;
  readonly message: string;
}

/** Carries a phone verification from the platform's answers to the screens that listen. */
export class FirebasePhoneAuthManager extends ChangeNotifier {
  triggerOnCodeSent = false;
  phoneAuthError: PhoneAuthError | undefined;
  verificationId: string | undefined;
  onCodeSent: ((context: AuthScreenContext) => void) | undefined;

  /** Runs `fn`, then tells every listener at once, before the caller goes on. */
  update(fn: () => void): void {
    fn();
    this.notifyListeners();
  }
}

/** Things this device keeps for the signed-in user, emptied when that user signs out. */
const userCaches = new Set<() => void>();

/** Registers a cache to be emptied at sign-out; gives the call that removes it again. */
export function clearOnSignOut(clear: () => void): () => void {
  userCaches.add(clear);
  return () => userCaches.delete(clear);
}

export class FirebaseAuthManager implements AuthManager, EmailSignInManager, PhoneSignInManager {
  readonly phoneAuthManager = new FirebasePhoneAuthManager();

  signInWithEmail(context: AuthScreenContext, email: string, password: string) {
    return this.signInOrCreateAccount(context, () => emailSignInFunc(email, password));
  }

  createAccountWithEmail(context: AuthScreenContext, email: string, password: string) {
    return this.signInOrCreateAccount(context, () => emailCreateAccountFunc(email, password));
  }

  verifySmsCode(context: AuthScreenContext, smsCode: string) {
    // Without a code sent in this run there is nothing to confirm: the platform refuses the empty id.
    const credential = PhoneAuthProvider.credential(this.phoneAuthManager.verificationId ?? "", smsCode);
    return this.signInOrCreateAccount(context, () => signInWithCredential(getAuth(), credential));
  }

  async beginPhoneAuth(
    _context: AuthScreenContext,
    phoneNumber: string,
    onCodeSent: (context: AuthScreenContext) => void,
  ): Promise<boolean> {
    const phone = this.phoneAuthManager;
    phone.update(() => {
      phone.onCodeSent = onCodeSent;
    });
    let verificationId: string;
    try {
      verificationId = await verifyPhoneNumber(getAuth(), phoneNumber);
    } catch (error) {
      phone.update(() => {
        phone.triggerOnCodeSent = false;
        phone.phoneAuthError = phoneError(error);
      });
      return false;
    }
    phone.update(() => {
      phone.verificationId = verificationId;
      phone.triggerOnCodeSent = true;
      phone.phoneAuthError = undefined;
    });
    return true;
  }

  handlePhoneAuthStateChanges(context: AuthScreenContext): void {
    const phone = this.phoneAuthManager;
    phone.addListener(() => {
      if (!isShown(context)) return;
      if (phone.triggerOnCodeSent) {
        phone.onCodeSent?.(context);
        phone.update(() => {
          phone.triggerOnCodeSent = false;
        });
      } else if (phone.phoneAuthError) {
        context.snackbar?.show(`Error: ${phone.phoneAuthError.message}`);
        phone.update(() => {
          phone.phoneAuthError = undefined;
        });
      }
    });
  }

  async signOut(): Promise<void> {
    // The platform's sign-out first unregisters this device from the user (see platform/messaging),
    // and the device-token stream ends with the signed-out record.
    await signOut(getAuth());
    setCurrentUserDocument(undefined);
    this.phoneAuthManager.verificationId = undefined;
    for (const clear of [...userCaches]) clear();
  }

  /** The platform call, then the user's record on the first sign-in; auth refusals become a snack bar. */
  private async signInOrCreateAccount(
    context: AuthScreenContext,
    call: () => Promise<UserCredential>,
  ): Promise<BaseAuthUser | null> {
    let credential: UserCredential;
    try {
      credential = await call();
    } catch (error) {
      const text = authErrorText(error);
      if (text === null) throw error;
      context.snackbar?.show(text);
      return null;
    }
    setCurrentUserDocument(await maybeCreateUser(credential.user, getAuth().currentUser));
    return ZiduzeRudFirebaseUser.fromUserCredential(credential);
  }
}

function phoneError(error: unknown): PhoneAuthError {
  const { code, message } = error as { code?: unknown; message?: unknown };
  return {
    code: typeof code === "string" ? code : "unknown",
    message: typeof message === "string" ? message : String(error),
  };
}

import type { PhoneAuthCredential, User } from "./types";

export { authErrorText } from "./errors";
export type { Auth, PhoneAuthCredential, User, UserCredential, UserInfo } from "./types";

export const PhoneAuthProvider = {
  credential: (verificationId: string, verificationCode: string): PhoneAuthCredential => ({
    providerId: "phone",
    verificationId,
    verificationCode,
  }),
};

/** The user's session token; a new one when forced or about to expire. */
export function getIdToken(user: User, forceRefresh = false): Promise<string> {
  return user.getIdToken(forceRefresh);
}

/*
 * Turns a short auth error code into an `HttpError` ready to throw. One table holds the status and
 * message for each code, and both the accepted code type and the lookup derive from it, so a new
 * entry is usable at once.
 */
import { HttpError } from "../http";

/** The auth platform's error codes and messages, as the app's sign-in screens expect them. */
const authErrors = {
  "email-already-in-use": [400, "The email address is already in use by another account."],
  "invalid-email": [400, "The email address is badly formatted."],
  "missing-password": [400, "A password is required."],
  "weak-password": [400, "Password should be at least 6 characters"],
  "invalid-credential": [400, "The supplied auth credential is incorrect, malformed or has expired."],
  "invalid-phone-number": [
    400,
    "The format of the phone number provided is incorrect. Please enter the phone number in E.164 format: [+][country code][subscriber number].",
  ],
  "invalid-verification-id": [
    400,
    "The verification ID used to create the phone auth credential is invalid.",
  ],
  "invalid-verification-code": [
    400,
    "The SMS verification code used to create the phone auth credential is invalid. Please resend the verification code SMS and be sure to use the verification code provided by the user.",
  ],
  "code-expired": [400, "The SMS code has expired. Please re-send the verification code to try again."],
  "too-many-requests": [
    429,
    "We have blocked all requests from this device due to unusual activity. Try again later.",
  ],
  "user-token-expired": [401, "The user's credential is no longer valid. The user must sign in again."],
} as const;

/**
 * Taken from the table's keys, so a misspelt code fails type checking instead of reaching the
 * lookup.
 */
export type AuthErrorCode = keyof typeof authErrors;

export function authError(code: AuthErrorCode): HttpError {
  // The table's `as const` keeps each entry a fixed pair, which types these as a number and a
  // string; a plain array would give a union for both.
  const [status, message] = authErrors[code];
  // The prefix is added only here, so "weak-password" leaves as status 400 with code
  // "auth/weak-password".
  return new HttpError(status, `auth/${code}`, message);
}

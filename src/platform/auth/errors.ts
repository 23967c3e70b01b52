/** An error of the auth service: `code` is the platform's ("auth/email-already-in-use"). */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "AuthError";
  }
}

function authCode(error: unknown): string | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === "string" && code.startsWith("auth/") ? code.slice("auth/".length) : null;
}

/**
 * The text sign-in shows for an error of the auth service, or null for any other error (which
 * the caller passes on). Firebase's web SDK reports INVALID_LOGIN_CREDENTIALS as invalid-credential.
 */
export function authErrorText(error: unknown): string | null {
  const code = authCode(error);
  if (code === null) return null;
  if (code === "email-already-in-use") return "Error: The email is already in use by a different account";
  if (code === "invalid-credential" || code === "INVALID_LOGIN_CREDENTIALS") {
    return "Error: The supplied auth credential is incorrect, malformed or has expired";
  }
  return `Error: ${(error as Error).message}`;
}

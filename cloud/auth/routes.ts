import type { IncomingMessage } from "node:http";
import { bearerToken, HttpError, readJsonObject, sendJson, textField } from "../http";
import type { Route } from "../routes";
import { authError } from "./errors";
import type { AuthService } from "./service";

/** The auth endpoints the app's local auth client calls. */
export function authRoutes(auth: AuthService, options: { smsOutbox: boolean }): Record<string, Route> {
  const post =
    (answer: (body: Record<string, unknown>) => unknown | Promise<unknown>): Route =>
    async (req, res) =>
      sendJson(res, 200, await answer(await readJsonObject(req)));
  return {
    "/cloud/auth/sign-up": post((body) =>
      auth.createUser(textField(body, "email"), textField(body, "password")),
    ),
    "/cloud/auth/sign-in": post((body) =>
      auth.signInWithPassword(textField(body, "email"), textField(body, "password")),
    ),
    "/cloud/auth/phone/start": post((body) => ({
      verificationId: auth.startPhoneVerification(textField(body, "phoneNumber")),
    })),
    "/cloud/auth/phone/verify": post((body) =>
      auth.verifyPhoneCode(textField(body, "verificationId"), textField(body, "code")),
    ),
    "/cloud/auth/refresh": post((body) => auth.refresh(textField(body, "refreshToken"))),
    "/cloud/auth/sign-out": post((body) => {
      auth.revoke(textField(body, "refreshToken"));
      return {};
    }),
    // The local stand-in for the phone network: in demo mode or a test, the codes of one number.
    // Anyone who reaches it could sign in as that number's owner, so it is off otherwise.
    "/cloud/auth/sms-outbox": (req, res) => {
      if (!options.smsOutbox) throw new HttpError(404, "not-found", "No such endpoint");
      const phoneNumber = new URL(req.url ?? "/", "http://localhost").searchParams.get("phoneNumber") ?? "";
      if (phoneNumber.trim() === "") throw new HttpError(400, "invalid-argument", "Name the phoneNumber");
      sendJson(res, 200, { messages: auth.smsOutbox(phoneNumber) });
    },
  };
}

/** The uid of the request's valid session token, or null when it carries none. */
export function callerUid(auth: AuthService, req: IncomingMessage): string | null {
  const token = bearerToken(req);
  if (!token) return null;
  const claims = auth.verifyIdToken(token);
  if (!claims) throw new HttpError(401, "unauthenticated", authError("user-token-expired").message);
  return claims.uid;
}

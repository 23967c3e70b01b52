import { createHash } from "node:crypto";
import { type Callable, CallableError, type CallContext, type FunctionsEnv } from "./types";

/** The subcollection of a user document that holds the user's devices. */
export const fcmTokensCollection = "fcm_tokens";

const maxTokenLength = 4096;

function record(data: unknown): Record<string, unknown> {
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    throw new CallableError("invalid-argument", "The input must be a map");
  }
  return data as Record<string, unknown>;
}

/** The caller's own user document path; any other user's path is refused. */
function ownUserPath(input: Record<string, unknown>, context: CallContext): string {
  if (!context.uid) throw new CallableError("unauthenticated", "Sign in to register a device");
  const path = `users/${context.uid}`;
  if (input.userDocPath !== path) {
    throw new CallableError("permission-denied", "A device can be registered only for the caller's own user");
  }
  return path;
}

function deviceToken(input: Record<string, unknown>): string {
  const token = input.fcmToken;
  if (typeof token !== "string" || token === "" || token.length > maxTokenLength) {
    throw new CallableError("invalid-argument", "fcmToken must be a device token");
  }
  return token;
}

/** One document per device: its id comes from the token, so registering twice keeps one. */
function tokenDocPath(userPath: string, token: string): string {
  const id = createHash("sha256").update(token).digest("hex").slice(0, 40);
  return `${userPath}/${fcmTokensCollection}/${id}`;
}

export const addFcmToken: Callable = async (data, context, env: FunctionsEnv) => {
  const input = record(data);
  const userPath = ownUserPath(input, context);
  const token = deviceToken(input);
  const deviceType = typeof input.deviceType === "string" ? input.deviceType : "";
  await env.db.setDocument(tokenDocPath(userPath, token), {
    fcm_token: token,
    device_type: deviceType,
    created_at: env.db.serverTime(),
  });
  return {};
};

/** Unregisters this device from the caller's user, at sign-out. */
export const removeFcmToken: Callable = async (data, context, env) => {
  const input = record(data);
  await env.db.deleteDocument(tokenDocPath(ownUserPath(input, context), deviceToken(input)));
  return {};
};

import { type ApiCallResponse, ApiManager } from "../shared/api_manager";
import { CallableError, type CallContext, type FunctionsEnv } from "./types";

// What the functions that call outside services share: their input, their caller and their settings.

export function inputMap(data: unknown): Record<string, unknown> {
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    throw new CallableError("invalid-argument", "The input must be a map");
  }
  return data as Record<string, unknown>;
}

/** The longest text a field takes unless its function says otherwise: a name, an address, an id. */
const longestInputText = 1_000;

/**
 * A text field of the input: an absent one is "" unless `required`. One that is no text, longer than
 * `maxLength`, or required and blank is refused as `invalid-argument` before anything is read, asked
 * or written.
 */
export function inputText(
  input: Record<string, unknown>,
  name: string,
  { required = false, maxLength = longestInputText }: { required?: boolean; maxLength?: number } = {},
): string {
  const value = input[name] ?? "";
  if (typeof value !== "string") throw new CallableError("invalid-argument", `${name} must be a text`);
  if (required && value.trim() === "") throw new CallableError("invalid-argument", `${name} is required`);
  if (value.length > maxLength) {
    throw new CallableError("invalid-argument", `${name} must be at most ${maxLength} characters`);
  }
  return value;
}

/** A field that must be one of `choices`; anything else, or none, is refused as `invalid-argument`. */
export function inputChoice<T extends string>(
  input: Record<string, unknown>,
  name: string,
  choices: readonly T[],
): T {
  const value = input[name];
  if (!choices.includes(value as T)) {
    throw new CallableError("invalid-argument", `${name} must be one of: ${choices.join(", ")}`);
  }
  return value as T;
}

export function callerUid(context: CallContext): string {
  if (!context.uid) throw new CallableError("unauthenticated", "Sign in first");
  return context.uid;
}

/** A setting the function cannot work without; its value is never sent to the app. */
export function requiredSetting(env: FunctionsEnv, name: string): string {
  const value = env.setting(name);
  if (!value) throw new CallableError("internal", `The server is missing the setting ${name}`);
  return value;
}

/** The outside service's answer as the app reads it: its status and its JSON body. */
export interface RelayedAnswer {
  statusCode: number;
  jsonBody: unknown;
}

export async function postJson(
  callName: string,
  apiUrl: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<ApiCallResponse> {
  return ApiManager.instance.makeApiCall({
    callName,
    apiUrl,
    headers,
    body: typeof body === "string" ? body : JSON.stringify(body),
  });
}

export function relayed(response: ApiCallResponse): RelayedAnswer {
  return { statusCode: response.statusCode, jsonBody: response.jsonBody ?? null };
}

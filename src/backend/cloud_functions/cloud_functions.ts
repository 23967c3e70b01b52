import { FunctionsError, getFunctions, httpsCallable } from "@/platform/functions";
import { answerDeadlineMs } from "../cloud_writes";

export type CloudCallResult = Record<string, unknown>;

function isMap(value: unknown): value is CloudCallResult {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Calls a server function whose answer the page needs before it goes on; a call is never queued, and
 * it gives up after 10 s, failing as `functions/deadline-exceeded`.
 */
export async function callServerFunction<Input, Answer>(name: string, input: Input): Promise<Answer> {
  const callable = httpsCallable<Input, Answer>(getFunctions(), name, { timeout: answerDeadlineMs });
  return (await callable(input)).data;
}

/** Calls the named cloud function; its answer when that is a map, else (and on any failure) an empty map. */
export async function makeCloudCall(name: string, input: Record<string, unknown>): Promise<CloudCallResult> {
  try {
    const callable = httpsCallable(getFunctions("us-central1"), name, { timeout: 60_000 });
    const { data } = await callable(input);
    return isMap(data) ? { ...data } : {};
  } catch (error) {
    if (error instanceof FunctionsError) {
      console.log("Cloud call error!");
      console.log(`Code: ${error.code}`);
      console.log(`Details: ${error.details}`);
      console.log(`Message: ${error.message}`);
    } else {
      console.log(`Cloud call error: ${error}`);
    }
    return {};
  }
}

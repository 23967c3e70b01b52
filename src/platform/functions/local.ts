import { localCloudOrigin } from "@/platform/cloud";
import { cloudTimeAt, isCloudLinkDown } from "@/platform/firestore/local";
import { sessionHeaders } from "@/platform/session";
import { CALL_DEADLINE_HEADER } from "../../../cloud/functions_host/protocol";
import type { FunctionsPort } from "./types";

/** A failed call: `code` is the platform's ("functions/permission-denied"). */
export class FunctionsError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = "FunctionsError";
  }
}

const defaultTimeoutMs = 70_000;

/** How long before the caller gives up the cloud stops working on the call: its answer has this to come back. */
const answerMarginMs = 1_000;

/** A server function needs the cloud's answer: without the link it fails at once, as unavailable. */
const unreachable = () => new FunctionsError("functions/unavailable", "The cloud cannot be reached.");

async function call(name: string, data: unknown, timeoutMs: number): Promise<unknown> {
  if (isCloudLinkDown()) throw unreachable();
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  // A call that reaches the cloud after its caller gave up is not started, nor written for past it.
  const deadline = cloudTimeAt(Date.now() + timeoutMs - answerMarginMs);
  try {
    const response = await fetch(`${localCloudOrigin()}/cloud/functions/${encodeURIComponent(name)}`, {
      method: "POST",
      headers: {
        "content-type": "application/json",
        [CALL_DEADLINE_HEADER]: String(deadline),
        ...(await sessionHeaders()),
      },
      body: JSON.stringify({ data: data ?? null }),
      signal: abort.signal,
    });
    const body = (await response.json().catch(() => ({}))) as {
      result?: unknown;
      error?: { status?: string; message?: string; details?: unknown };
    };
    if (body.error || !response.ok) {
      const code = (body.error?.status ?? "INTERNAL").toLowerCase().replaceAll("_", "-");
      throw new FunctionsError(`functions/${code}`, body.error?.message ?? code, body.error?.details);
    }
    return body.result ?? null;
  } catch (error) {
    if (abort.signal.aborted) throw new FunctionsError("functions/deadline-exceeded", "deadline-exceeded");
    if (error instanceof FunctionsError) throw error;
    // fetch fails with a TypeError when the request never reached the cloud.
    if (error instanceof TypeError) throw unreachable();
    throw new FunctionsError("functions/internal", error instanceof Error ? error.message : "internal");
  } finally {
    clearTimeout(timer);
  }
}

export const localFunctionsPort: FunctionsPort = {
  getFunctions: (region = "us-central1") => ({ region }),
  httpsCallable:
    <In, Out>(_functions: unknown, name: string, options?: { timeout?: number }) =>
    async (data: In) => ({ data: (await call(name, data, options?.timeout ?? defaultTimeoutMs)) as Out }),
};

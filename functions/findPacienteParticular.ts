import type { FindPacienteParticularAnswer } from "../shared/callable_answers";
import { type Callable, CallableError, type FunctionsEnv } from "./types";

// A relative's request names the patient by mobile number. The lookup runs here so that the relative
// never reads the patient's record: the answer is only "not found", or the patient's reference and name.

/** Look-ups a caller may make in a minute: enough for a relative's typing, too few to sweep numbers. */
export const lookUpsPerMinute = 5;
const minuteMs = 60_000;

/**
 * Counts the caller's look-up, or refuses it once the minute's are spent. The count lives in the
 * database, so the limit holds however many instances of the functions run.
 */
async function countLookUp(uid: string, env: FunctionsEnv): Promise<void> {
  const path = `callLimits/findPacienteParticular-${uid}`;
  await env.db.runTransaction(async (transaction) => {
    const now = Date.now();
    const stored = (await transaction.getDocument(path))?.calls;
    const recent = (Array.isArray(stored) ? stored : []).filter(
      (time): time is number => typeof time === "number" && time > now - minuteMs && time <= now,
    );
    if (recent.length >= lookUpsPerMinute) {
      throw new CallableError("resource-exhausted", "Too many look-ups: try again in a minute");
    }
    transaction.setDocument(path, { calls: [...recent, now] });
  });
}

/**
 * `{phoneNumber}` exactly as typed ("+57" and the digits): the first private patient with that number.
 * Each caller has a few look-ups a minute, since the answer tells who is a patient.
 */
export const findPacienteParticular: Callable = async (
  data,
  context,
  env,
): Promise<FindPacienteParticularAnswer> => {
  if (!context.uid || context.uid.includes("/")) throw new CallableError("unauthenticated", "Sign in first");
  const input = (typeof data === "object" && data !== null ? data : {}) as Record<string, unknown>;
  const phoneNumber = input.phoneNumber;
  if (typeof phoneNumber !== "string" || phoneNumber === "" || phoneNumber.length > 32) {
    throw new CallableError("invalid-argument", "phoneNumber must be a mobile number");
  }
  await countLookUp(context.uid, env);
  const patient = (await env.db.findDocuments("users", "phone_number", phoneNumber)).find(
    (user) => user.data.isPacienteParticular === true,
  );
  if (!patient) return { found: false };
  const name = patient.data.display_name;
  return { found: true, paciente: patient.path, displayName: typeof name === "string" ? name : "" };
};

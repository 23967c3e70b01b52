import { type Callable, CallableError } from "./types";

// A relative's request names the patient by mobile number. The lookup runs here so that the relative
// never reads the patient's record: the answer is only "not found", or the patient's reference and name.

export type FindPacienteParticularAnswer =
  { found: false } | { found: true; paciente: string; displayName: string };

/** `{phoneNumber}` exactly as typed ("+57" and the digits): the first private patient with that number. */
export const findPacienteParticular: Callable = async (
  data,
  context,
  env,
): Promise<FindPacienteParticularAnswer> => {
  if (!context.uid) throw new CallableError("unauthenticated", "Sign in first");
  const input = (typeof data === "object" && data !== null ? data : {}) as Record<string, unknown>;
  const phoneNumber = input.phoneNumber;
  if (typeof phoneNumber !== "string" || phoneNumber === "" || phoneNumber.length > 32) {
    throw new CallableError("invalid-argument", "phoneNumber must be a mobile number");
  }
  const patient = (await env.db.findDocuments("users", "phone_number", phoneNumber)).find(
    (user) => user.data.isPacienteParticular === true,
  );
  if (!patient) return { found: false };
  const name = patient.data.display_name;
  return { found: true, paciente: patient.path, displayName: typeof name === "string" ? name : "" };
};

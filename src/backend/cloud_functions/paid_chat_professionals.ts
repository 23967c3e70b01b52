import type { ApproveProfessionalAnswer, OpenPaidChatAnswer } from "@shared/callable_answers";
import { callServerFunction } from "./cloud_functions";

// The paid chat's trusted writes are the server's: the professional's verification and the patient's chat.

const call = <Answer>(name: string, registration: string) =>
  callServerFunction<{ registration: string }, Answer>(name, { registration });

/** Administration's approval of a registration (its id): verified, and its applicant flagged, together. */
export function approveProfessional(registration: string): Promise<ApproveProfessionalAnswer> {
  return call("approveProfessional", registration);
}

/** The signed-in patient's paid chat with the professional of this registration (its id). */
export function openPaidChat(registration: string): Promise<OpenPaidChatAnswer> {
  return call("openPaidChat", registration);
}

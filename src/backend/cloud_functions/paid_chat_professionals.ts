import { getFunctions, httpsCallable } from "@/platform/functions";
import type { ApproveProfessionalAnswer, OpenPaidChatAnswer } from "../../../functions/paidChatProfessionals";

// The paid chat's trusted writes are the server's: the professional's verification and the patient's chat.

async function call<Answer>(name: string, registration: string): Promise<Answer> {
  // The page needs the answer: it gives up after 10 s, and fails.
  const callable = httpsCallable<{ registration: string }, Answer>(getFunctions(), name, { timeout: 10_000 });
  return (await callable({ registration })).data;
}

/** Administration's approval of a registration (its id): verified, and its applicant flagged, together. */
export function approveProfessional(registration: string): Promise<ApproveProfessionalAnswer> {
  return call("approveProfessional", registration);
}

/** The signed-in patient's paid chat with the professional of this registration (its id). */
export function openPaidChat(registration: string): Promise<OpenPaidChatAnswer> {
  return call("openPaidChat", registration);
}

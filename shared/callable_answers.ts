// What the server functions answer the app: each callable's answer, as both sides read it.
import type { CoinCheck } from "./paid_chat_sends";

/**
 * The `found` flag picks the shape: the other fields exist only when it is true.
 */
export type FindPacienteParticularAnswer =
  { found: false } | { found: true; paciente: string; displayName: string };

export type ApproveRelativeAnswer =
  { result: "done"; chat: string } | { result: "noGroup" } | { result: "notFound" };

export type AcceptTripOutcome = { status: "accepted"; ride: string } | { status: "alreadyTaken" };

export type ApproveProfessionalAnswer = { result: "done" } | { result: "notFound" };

export type OpenPaidChatAnswer =
  | { result: "opened"; chat: string; created: boolean }
  | { result: "noCoins" }
  | { result: "notFound" }
  | { result: "ownProfile" };

/**
 * A sent answer carries the balance left after the charge, or the current one when a retry finds
 * its message already stored. The last two statuses are decided before the balance is read, so
 * they carry none.
 */
export type PaidSendOutcome =
  | { status: "sent"; balance: number }
  | { status: Exclude<CoinCheck, "enough">; balance: number; cost: number }
  | { status: "noCoinRecord" | "noBilling" };

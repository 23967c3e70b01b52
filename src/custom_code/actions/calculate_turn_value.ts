import { getFunctions, httpsCallable } from "@/platform/functions";
import { errorText } from "./action_support";

export interface TurnValueRequest {
  idTurno: string;
  /** Milliseconds since the epoch. */
  scheduledStart: number;
  scheduledEnd: number;
}

/**
 * Values the closed shift `idTurno` against its schedule. The server reads the hourly rate and writes
 * `valorDeTurno` itself: what the company pays is never the phone's to set.
 */
export async function calculateTurnValue(
  idTurno: string,
  scheduledStart: Date,
  scheduledEnd: Date,
): Promise<string> {
  try {
    const call = httpsCallable<TurnValueRequest, string>(getFunctions(), "calculateTurnValue");
    const request = {
      idTurno,
      scheduledStart: scheduledStart.getTime(),
      scheduledEnd: scheduledEnd.getTime(),
    };
    return (await call(request)).data;
  } catch (error) {
    return `Error: ${errorText(error)}`;
  }
}

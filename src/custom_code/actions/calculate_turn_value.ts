import { getFunctions, httpsCallable } from "@/platform/functions";
import { errorText } from "./action_support";

export interface TurnValueRequest {
  idTurno: string;
}

/**
 * Values the closed shift `idTurno`. The server reads the hourly rate and the scheduled times and
 * writes `valorDeTurno` itself: what the company pays is never the phone's to set.
 */
export async function calculateTurnValue(idTurno: string): Promise<string> {
  try {
    const call = httpsCallable<TurnValueRequest, string>(getFunctions(), "calculateTurnValue");
    return (await call({ idTurno })).data;
  } catch (error) {
    return `Error: ${errorText(error)}`;
  }
}

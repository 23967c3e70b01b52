import { callServerFunction } from "@/backend/cloud_functions/cloud_functions";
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
    return await callServerFunction<TurnValueRequest, string>("calculateTurnValue", { idTurno });
  } catch (error) {
    return `Error: ${errorText(error)}`;
  }
}

import { roundTo } from "../src/kestro/decimal_text";
import type { Callable, CallContext, DocumentData, FunctionsEnv, StoredDocument } from "./types";

// What the company pays for a shift is decided here, with the hourly rate read by the server: the
// phone only says which shift and when it was scheduled.

interface TurnValueRequest {
  idTurno: string;
  scheduledStart: number;
  scheduledEnd: number;
}

function request(data: unknown): TurnValueRequest {
  const input = (typeof data === "object" && data !== null ? data : {}) as Record<string, unknown>;
  const { idTurno, scheduledStart, scheduledEnd } = input;
  if (typeof idTurno !== "string") throw new Error("idTurno must be a text");
  if (!Number.isFinite(scheduledStart) || !Number.isFinite(scheduledEnd)) {
    throw new Error("The scheduled start and end must be times");
  }
  return { idTurno, scheduledStart: scheduledStart as number, scheduledEnd: scheduledEnd as number };
}

function storedTime(data: DocumentData, key: string): number {
  const value = data[key];
  if (!(value instanceof Date)) throw new Error(`${key} is not a time`);
  return value.getTime();
}

/** Hours between two instants, counting whole seconds only. */
const hoursBetween = (start: number, end: number) => Math.trunc((end - start) / 1000) / 3600;

/** The smaller of the scheduled and the worked hours, at the hourly rate, to 2 decimals. */
export function turnValue(
  scheduled: { start: number; end: number },
  worked: { start: number; end: number },
  rate: number,
): number {
  const hours = Math.min(
    hoursBetween(scheduled.start, scheduled.end),
    hoursBetween(worked.start, worked.end),
  );
  return roundTo(hours * rate, 2);
}

async function hourlyRate(env: FunctionsEnv): Promise<number> {
  const [rateDocument] = await env.db.listDocuments("valorHoraEnfermera");
  const rate = rateDocument?.data.rate ?? 0;
  if (typeof rate !== "number") throw new Error("The hourly rate is not a number");
  return rate;
}

const staffFlags = ["isCoordinadora", "isAdmin", "isSuperUser"];

/** The shift's own nurse closes it; coordinators close it by system. */
async function checkMayValue(shift: StoredDocument, context: CallContext, env: FunctionsEnv): Promise<void> {
  if (!context.uid) throw new Error("Sign in to close a shift");
  const callerPath = `users/${context.uid}`;
  if (env.db.referencePath(shift.data.idEnfermera) === callerPath) return;
  const caller = await env.db.getDocument(callerPath);
  if (!staffFlags.some((flag) => caller?.[flag] === true)) {
    throw new Error("Only the shift's nurse or a coordinator may value it");
  }
}

export const calculateTurnValue: Callable = async (data, context, env) => {
  try {
    const { idTurno, scheduledStart, scheduledEnd } = request(data);
    const [shift] = idTurno === "" ? [] : await env.db.findDocuments("TurnosNurse", "idTurno", idTurno);
    if (!shift) return `Error: No document found with idTurno ${idTurno}`;
    await checkMayValue(shift, context, env);
    const worked = { start: storedTime(shift.data, "inicioTurno"), end: storedTime(shift.data, "finTurno") };
    const valorDeTurno = turnValue(
      { start: scheduledStart, end: scheduledEnd },
      worked,
      await hourlyRate(env),
    );
    await env.db.setDocument(shift.path, { valorDeTurno }, { merge: true });
    return "Success";
  } catch (error) {
    return `Error: ${error instanceof Error ? error.message : String(error)}`;
  }
};

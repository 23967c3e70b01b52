import { roundTo } from "../shared/decimal_text";
import type { Callable, CallContext, DocumentData, FunctionsEnv, StoredDocument } from "./types";

// What the company pays for a shift is decided here, from what the server reads: the hourly rate
// and the scheduled shift the nurse started. The phone only says which shift; the scheduled times
// it also sends are not trusted.

function shiftId(data: unknown): string {
  const input = (typeof data === "object" && data !== null ? data : {}) as Record<string, unknown>;
  if (typeof input.idTurno !== "string") throw new Error("idTurno must be a text");
  return input.idTurno;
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
  return roundTo(Math.max(hours, 0) * rate, 2);
}

async function hourlyRate(env: FunctionsEnv): Promise<number> {
  const [rateDocument] = await env.db.listDocuments("valorHoraEnfermera");
  const rate = rateDocument?.data.rate ?? 0;
  if (typeof rate !== "number" || !Number.isFinite(rate) || rate < 0) {
    throw new Error("The hourly rate is not a number");
  }
  return rate;
}

const uidOf = (env: FunctionsEnv, reference: unknown): string | null => {
  const path = env.db.referencePath(reference);
  return path?.startsWith("users/") ? path.slice(6) : null;
};

/**
 * The worked shift `idTurno` with the scheduled shift it was started from: one linked to the same id
 * that names its nurse and its patient. A record that merely copies a shift's id has no such schedule
 * and is never valued; of several, the caller's own comes first.
 */
async function linkedShift(idTurno: string, callerUid: string | null, env: FunctionsEnv) {
  const worked = idTurno === "" ? [] : await env.db.findDocuments("TurnosNurse", "idTurno", idTurno);
  if (worked.length === 0) throw new Error(`No document found with idTurno ${idTurno}`);
  const schedules = await env.db.findDocuments("calendarTurnosNurse", "id_turno", idTurno);
  const linked = worked.flatMap((shift) => {
    const nurseUid = uidOf(env, shift.data.idEnfermera);
    const schedule = schedules.find(
      (each) =>
        nurseUid !== null &&
        each.data.user_nurse === nurseUid &&
        each.data.user_paciente === shift.data.paciente,
    );
    return schedule ? [{ shift, schedule, nurseUid }] : [];
  });
  const found = linked.find((each) => each.nurseUid === callerUid) ?? linked[0];
  if (!found) throw new Error(`No scheduled shift found with id_turno ${idTurno}`);
  return found;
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
    const idTurno = shiftId(data);
    const { shift, schedule } = await linkedShift(idTurno, context.uid, env);
    await checkMayValue(shift, context, env);
    // What has been paid stays as it was paid.
    if (shift.data.isPagado === true) throw new Error("The shift is paid already");
    const worked = { start: storedTime(shift.data, "inicioTurno"), end: storedTime(shift.data, "finTurno") };
    const scheduled = {
      start: storedTime(schedule.data, "date_time_inicio"),
      end: storedTime(schedule.data, "date_time_fin"),
    };
    const valorDeTurno = turnValue(scheduled, worked, await hourlyRate(env));
    await env.db.setDocument(shift.path, { valorDeTurno }, { merge: true });
    return "Success";
  } catch (error) {
    return `Error: ${error instanceof Error ? error.message : String(error)}`;
  }
};

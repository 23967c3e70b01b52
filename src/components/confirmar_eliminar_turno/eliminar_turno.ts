import { writeAndWait } from "@/backend/cloud_writes";
import type { CalendarTurnosNurseRecord } from "@/backend/schema/records";
import { getFirestore } from "@/platform/firestore";

/** What the sheet says when the shift could not be deleted (refused, or the cloud did not answer). */
export const falloEliminarText = "No se pudo eliminar el turno. Inténtalo de nuevo.";

export type DeleteOutcome = "deleted" | "started";

/**
 * Deletes a scheduled shift only while it is still "agendado", read again inside the transaction: a
 * shift its nurse started meanwhile stays. One already gone counts as deleted. Given up after 10 s,
 * with the shift left as it is.
 */
export async function deleteScheduledShift(shift: CalendarTurnosNurseRecord): Promise<DeleteOutcome> {
  return writeAndWait(async (transaction) => {
    const current = await transaction.get(shift.reference);
    if (!current.exists()) return "deleted";
    if (current.get("estadoTurno") !== "agendado") return "started";
    transaction.delete(shift.reference);
    return "deleted";
  }, getFirestore());
}

import { updateAndWait } from "@/backend/cloud_writes";
import {
  collection,
  type DocumentReference,
  getDocs,
  getFirestore,
  query,
  serverTimestamp,
  where,
} from "@/platform/firestore";
import { errorText } from "./action_support";

/**
 * Stamps the end of the worked shift `idTurno`: the current time and "Finalizado". The time is the
 * server's, so a phone's clock cannot stretch the shift (the rules accept no other). Given the shift's
 * nurse, the look-up names her too: only then may the nurse herself run it on the production cloud,
 * whose rules judge a query by its filters.
 */
export async function updateEndShift(idTurno: string, nurse?: DocumentReference): Promise<string> {
  try {
    const db = getFirestore();
    // A nurse without a shift has no id; that finds no one's shift.
    const shifts =
      idTurno === ""
        ? null
        : await getDocs(
            query(
              collection(db, "TurnosNurse"),
              where("idTurno", "==", idTurno),
              ...(nurse ? [where("idEnfermera", "==", nurse)] : []),
            ),
          );
    const shift = shifts?.docs[0];
    if (!shift) return `Error: No document found with idTurno ${idTurno}`;
    // The end is valued next: the caller must know it is stored, so it is never queued.
    await updateAndWait(shift.ref, { finTurno: serverTimestamp(), estado: "Finalizado" });
    return "Success";
  } catch (error) {
    return `Error: ${errorText(error)}`;
  }
}

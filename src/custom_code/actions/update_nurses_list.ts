import { writeAndWait } from "@/backend/cloud_writes";
import type { DocumentReference } from "@/platform/firestore";
import { updateUsersList } from "./update_users_list";

/**
 * Makes each user an active nurse of the team. A nurse with an open shift keeps its id; the others
 * get "SIN TURNO". Read and write go together so a shift started meanwhile is not cut off; one the
 * cloud has not answered in 10 s stops the list, as any failure does.
 */
export function updateNursesList(users: readonly DocumentReference[]): Promise<string> {
  return updateUsersList(users, (user) =>
    writeAndWait(async (transaction) => {
      const current = (await transaction.get(user)).get("idTurnoNurse");
      const hasNoShift = current === undefined || current === null || current === "";
      transaction.update(user, { isNurseActiva: true, ...(hasNoShift ? { idTurnoNurse: "SIN TURNO" } : {}) });
    }, user.firestore),
  );
}

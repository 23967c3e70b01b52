import { updateAndWait } from "@/backend/cloud_writes";
import type { DocumentReference } from "@/platform/firestore";
import { updateUsersList } from "./update_users_list";

/** Marks each user as a member of the coordinators' chat; the interview goes on only once they are. */
export function updateNurseCoordinadoraChat(users: readonly DocumentReference[]): Promise<string> {
  return updateUsersList(users, (user) => updateAndWait(user, { inChatCoordinadora: true }));
}

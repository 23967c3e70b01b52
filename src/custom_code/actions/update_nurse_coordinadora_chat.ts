import { type DocumentReference, updateDoc } from "@/platform/firestore";
import { updateUsersList } from "./update_users_list";

/** Marks each user as a member of the coordinators' chat. */
export function updateNurseCoordinadoraChat(users: readonly DocumentReference[]): Promise<string> {
  return updateUsersList(users, (user) => updateDoc(user, { inChatCoordinadora: true }));
}

import type { DocumentReference } from "@/platform/firestore";
import { errorText, expectCollection } from "./action_support";

/** Applies `update` to each user in list order; the first failure stops the loop with its text. */
export async function updateUsersList(
  users: readonly DocumentReference[],
  update: (user: DocumentReference) => Promise<void>,
): Promise<string> {
  try {
    for (const user of users) await update(expectCollection(user, "users"));
    return "Success";
  } catch (error) {
    return `Error: ${errorText(error)}`;
  }
}

import { getAuth } from "@/platform/auth";

/** The signed-in user's uid, "" when nobody is signed in. */
export function currentUserUid(): string {
  return getAuth().currentUser?.uid ?? "";
}

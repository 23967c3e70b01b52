import { getAuth } from "@/platform/auth";

/** The headers that identify the signed-in user to the local cloud; none when signed out. */
export async function sessionHeaders(): Promise<Record<string, string>> {
  const user = getAuth().currentUser;
  return user ? { authorization: `Bearer ${await user.getIdToken()}` } : {};
}

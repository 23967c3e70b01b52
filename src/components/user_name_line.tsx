import { useUserByUid } from "@/backend/user_by_uid";
import { RippleSpinner } from "./RippleSpinner";

/**
 * A label and the name of the user whose uid this is, live ("Paciente: Ana"): a spinner while it
 * loads, nothing when nobody matches. An absent uid names nobody.
 */
export function UserNameLine({ label, uid, name }: { label: string; uid: string | undefined; name: string }) {
  const user = useUserByUid(uid || "");
  if (user === undefined) return <RippleSpinner size={20} />;
  return <span data-user-line={name}>{user ? `${label}${user.displayName}` : ""}</span>;
}

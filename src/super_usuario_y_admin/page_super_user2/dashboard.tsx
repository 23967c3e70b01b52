import { currentUserDocument } from "@/auth/current_user";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import type { UsersRecord } from "@/backend/schema/records";

/** Who is acting, by the signed-in user's record: administration first. */
export function dashboardRoleLabel(user: UsersRecord | null | undefined): string {
  if (user?.isAdmin) return "Administración";
  if (user?.isSuperUser) return "Super Usuario";
  return "Super User";
}

/** The role label, following every change of the signed-in user's record. */
export function DashboardRoleLabel() {
  useAuthUserStream();
  return <>{dashboardRoleLabel(currentUserDocument)}</>;
}

import { type ReactNode, useEffect, useState } from "react";
import { getterName } from "@/backend/schema/firestore_record";
import { UsersRecord as Users, type UsersRecord } from "@/backend/schema/records";
import { getAuth, onAuthStateChanged } from "@/platform/auth";
import { doc, getFirestore } from "@/platform/firestore";
import { homeRouteName, type Role } from "./nav";
import { currentRouter } from "./router";

/** Whether the user's record holds any of the roles. */
export function hasAnyRole(user: UsersRecord, roles: readonly Role[]): boolean {
  return roles.some((role) => {
    if (role === "signedIn") return true;
    if (role === "candidate") return user.nivelCandidatura >= 1;
    return (user as unknown as Record<string, unknown>)[getterName(role)] === true;
  });
}

/** Follows the signed-in user's record: whether it holds one of the roles; undefined until known. */
function useHasRole(roles: readonly Role[]): boolean | undefined {
  const [allowed, setAllowed] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let stopRecord: (() => void) | null = null;
    const stopAuth = onAuthStateChanged(getAuth(), (user) => {
      stopRecord?.();
      stopRecord = null;
      if (!user) return setAllowed(false);
      // A missing or unreadable record holds no role.
      stopRecord = Users.getDocument(
        doc(getFirestore(), "users", user.uid),
        (record) => setAllowed(hasAnyRole(record, roles)),
        () => setAllowed(false),
      );
    });
    return () => {
      stopAuth();
      stopRecord?.();
    };
  }, [roles]);
  return allowed;
}

/** Shows a staff page only to the users whose record holds its role; anyone else goes to "/". */
export function RoleGate({ roles, children }: { roles: readonly Role[]; children: ReactNode }) {
  const allowed = useHasRole(roles);
  useEffect(() => {
    if (allowed === false) currentRouter().goNamed(homeRouteName);
  }, [allowed]);
  return allowed ? children : null;
}

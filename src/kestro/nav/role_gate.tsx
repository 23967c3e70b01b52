import { type ReactNode, useEffect, useState } from "react";
import { getterName } from "@/backend/schema/firestore_record";
import { UsersRecord as Users, type UsersRecord } from "@/backend/schema/users_record";
import { getAuth, onAuthStateChanged } from "@/platform/auth";
import { type DocumentSnapshot, doc, getFirestore, onSnapshot } from "@/platform/firestore";
import { PageLoading } from "./code_loading";
import { homeRouteName, type Role } from "./route";
import { currentRouter } from "./router";

/** Whether the user's record holds any of the roles. */
export function hasAnyRole(user: UsersRecord, roles: readonly Role[]): boolean {
  return roles.some((role) => {
    if (role === "signedIn") return true;
    if (role === "interviewee") return user.nivelCandidatura === 1;
    if (role === "finalist") return user.nivelCandidatura === 2;
    return (user as unknown as Record<string, unknown>)[getterName(role)] === true;
  });
}

/** A missing or unreadable record holds no role. */
function holdsRole(snapshot: DocumentSnapshot, roles: readonly Role[]): boolean {
  try {
    return snapshot.exists() && hasAnyRole(Users.fromSnapshot(snapshot), roles);
  } catch {
    return false;
  }
}

/**
 * Follows the signed-in user's record: whether it holds one of the roles; undefined until known. A
 * refusal waits for the cloud's own copy: the phone's copy may predate a write that just granted the
 * role (a first booking makes its user a laboratory patient and opens his order history at once).
 */
function useHasRole(roles: readonly Role[]): boolean | undefined {
  const [allowed, setAllowed] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let stopRecord: (() => void) | null = null;
    const stopAuth = onAuthStateChanged(getAuth(), (user) => {
      stopRecord?.();
      stopRecord = null;
      if (!user) return setAllowed(false);
      stopRecord = onSnapshot(
        doc(getFirestore(), "users", user.uid),
        { includeMetadataChanges: true },
        (snapshot) => {
          if (holdsRole(snapshot, roles)) setAllowed(true);
          else if (!snapshot.metadata.fromCache) setAllowed(false);
        },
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

/**
 * Shows a staff page only to the users whose record holds its role; anyone else goes to "/". While
 * that is not known yet (the cloud's copy of the record may take seconds) the page's loading frame shows.
 */
export function RoleGate({ roles, children }: { roles: readonly Role[]; children: ReactNode }) {
  const allowed = useHasRole(roles);
  useEffect(() => {
    if (allowed === false) currentRouter().goNamed(homeRouteName);
  }, [allowed]);
  if (allowed === undefined) return <PageLoading />;
  return allowed ? children : null;
}

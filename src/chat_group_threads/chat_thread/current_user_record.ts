import { useEffect, useReducer } from "react";
import { authenticatedUserStream, currentUserDocument } from "@/auth/current_user";
import type { UsersRecord } from "@/backend/schema/records";

/** The signed-in user's record, rebuilding the caller on every change of it. */
export function useAuthUserRecord(): UsersRecord | undefined {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => authenticatedUserStream.listen(() => rebuild()), []);
  return currentUserDocument;
}

import { useMemo } from "react";
import { useKSAppState } from "@/app_state/app_state";
import { UsersRecord } from "@/backend/schema/records";
import { useFuture } from "@/components/use_future";
import type { DocumentReference } from "@/platform/firestore";

/**
 * One member's record, read once for as long as the caller shows the same member; undefined while it
 * is being read and when it could not be. With `cacheKey` (a chat's or a message's id) the read goes
 * through the app-wide cache of 10 keys, so other screens showing the same key reuse it.
 */
export function useMember(member: DocumentReference | undefined, cacheKey?: string): UsersRecord | undefined {
  const appState = useKSAppState();
  const path = member?.path;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the same path is the same member
  const request = useMemo(() => {
    if (!member) return undefined;
    const read = () => UsersRecord.getDocumentOnce(member);
    return cacheKey === undefined ? read() : appState.userDocQuery(read, cacheKey);
  }, [appState, cacheKey, path]);
  return useFuture(request);
}

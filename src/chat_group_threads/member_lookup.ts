import { useMemo } from "react";
import { useKSAppState } from "@/app_state/app_state";
import { UsersRecord } from "@/backend/schema/records";
import { useFuture } from "@/components/use_future";
import type { DocumentReference } from "@/platform/firestore";

/**
 * One member's record, read once for as long as the caller shows the same member; undefined while it
 * is being read and when it could not be.
 */
export function useMemberOnce(member: DocumentReference | undefined): UsersRecord | undefined {
  const path = member?.path;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the same path is the same member
  const request = useMemo(() => (member ? UsersRecord.getDocumentOnce(member) : undefined), [path]);
  return useFuture(request);
}

/**
 * A member's record through the app-wide cache of 10 keys, read once per key: the screens key it by
 * the chat or the message it is shown for.
 */
export function useCachedMember(key: string, member: DocumentReference | undefined): UsersRecord | undefined {
  const appState = useKSAppState();
  const path = member?.path;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the same path is the same member
  const request = useMemo(
    () => (member ? appState.userDocQuery(() => UsersRecord.getDocumentOnce(member), key) : undefined),
    [appState, key, path],
  );
  return useFuture(request);
}

import { useEffect, useMemo, useState } from "react";
import { UsersRecord } from "@/backend/schema/records";
import { useFuture } from "@/components/use_future";
import { useKSAppState } from "@/kestro/page/app_state";
import type { DocumentReference } from "@/platform/firestore";

/** How long a failed read waits before it is tried again: 1 s, doubling up to 30 s. */
export function memberRetryDelayMs(failures: number): number {
  return Math.min(1000 * 2 ** Math.max(failures - 1, 0), 30_000);
}

/**
 * One member's record, read once for as long as the caller shows the same member; undefined while it
 * is being read and when it could not be. With `cacheKey` (a chat's or a message's id) the read goes
 * through the app-wide cache of 10 keys, so other screens showing the same key reuse it.
 *
 * A failed read is tried again after a while: the record may not exist yet, or may not be readable
 * yet (a new chat's members are let in by the server just after it is made). The cache keeps
 * failures, so the retry drops the failed request from it first.
 */
export function useMember(member: DocumentReference | undefined, cacheKey?: string): UsersRecord | undefined {
  const appState = useKSAppState();
  const path = member?.path;
  const [retries, setRetries] = useState({ path, failures: 0 });
  const failures = retries.path === path ? retries.failures : 0;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the same path is the same member; each failure asks again
  const request = useMemo(() => {
    if (!member) return undefined;
    const read = () => UsersRecord.getDocumentOnce(member);
    return cacheKey === undefined ? read() : appState.userDocQuery(read, cacheKey);
  }, [appState, cacheKey, path, failures]);
  useEffect(() => {
    if (!request) return;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    request.catch(() => {
      if (!live) return;
      timer = setTimeout(
        () => {
          if (cacheKey !== undefined) appState.forgetUserDocQuery(cacheKey, request);
          setRetries({ path, failures: failures + 1 });
        },
        memberRetryDelayMs(failures + 1),
      );
    });
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [appState, cacheKey, path, failures, request]);
  return useFuture(request);
}

import { type DependencyList, useEffect, useState } from "react";
import type { DocumentReference, Unsubscribe } from "@/platform/firestore";
import type { LiveQueryOptions } from "./queries";

/**
 * The latest value of a live read, undefined until the first one arrives. The read starts when the
 * screen mounts, restarts when `deps` change and ends when the screen unmounts.
 */
export function useLiveQuery<T>(
  subscribe: (onNext: (value: T) => void) => Unsubscribe,
  deps: DependencyList,
) {
  const [value, setValue] = useState<T>();
  useEffect(
    () => {
      setValue(undefined);
      return subscribe(setValue);
    },
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what the read depends on
    deps,
  );
  return value;
}

/** The hook of a live per-record helper: `useQueryUsersRecord({ queryBuilder }, [uid])`. */
export function liveHook<R, O extends Partial<LiveQueryOptions>>(
  helper: (onNext: (records: R[]) => void, options?: O) => Unsubscribe,
) {
  return (options?: O, deps: DependencyList = []) =>
    useLiveQuery<R[]>((onNext) => helper(onNext, options), deps);
}

/** Whether a failed read is the rules keeping the document from the reader. */
function isRefusal(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === "permission-denied";
}

/**
 * One document's live record: undefined while the reference is absent and until the first answer;
 * null once the document does not exist (or was deleted) or the rules keep it from the reader, so a
 * page never goes on showing a record that is gone. Any other failure keeps it loading.
 */
export function useRecordDocument<R>(
  record: {
    getDocument(
      reference: DocumentReference,
      onNext: (record: R | null) => void,
      onError?: (error: unknown) => void,
    ): Unsubscribe;
  },
  reference: DocumentReference | null | undefined,
): R | null | undefined {
  return useLiveQuery<R | null>(
    (onNext) =>
      reference
        ? record.getDocument(reference, onNext, (error) => {
            console.log(`Error reading ${reference.path}: ${String(error)}`);
            if (isRefusal(error)) onNext(null);
          })
        : () => {},
    [reference?.path],
  );
}

/**
 * A figure the store works out (a count, a sum), asked when the screen mounts and again whenever `deps`
 * change: undefined until the first answer, then the latest one. A failed ask keeps the last figure
 * (the helper has logged it).
 */
export function useStoreFigure(ask: () => Promise<number>, deps: DependencyList): number | undefined {
  const [figure, setFigure] = useState<number>();
  useEffect(
    () => {
      let current = true;
      ask().then(
        (value) => current && setFigure(value),
        () => {},
      );
      return () => {
        current = false;
      };
    },
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller names what the figure depends on
    deps,
  );
  return figure;
}

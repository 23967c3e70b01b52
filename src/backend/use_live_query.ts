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

/** One document's live record; none while the reference is absent. */
export function useRecordDocument<R>(
  record: { getDocument(reference: DocumentReference, onNext: (record: R) => void): Unsubscribe },
  reference: DocumentReference | null | undefined,
): R | undefined {
  return useLiveQuery<R>(
    (onNext) => (reference ? record.getDocument(reference, onNext) : () => {}),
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

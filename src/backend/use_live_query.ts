import { type DependencyList, useEffect, useState } from "react";
import type { DocumentReference, Unsubscribe } from "@/platform/firestore";
import type { LiveQueryOptions } from "./queries";
import { type SharedStream, sharedStream } from "./shared_stream";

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

/** What reads one document's record live: a record class (`UsersRecord`, `ChatsRecord`). */
interface DocumentReader<R> {
  getDocument(
    reference: DocumentReference,
    onNext: (record: R | null) => void,
    onError?: (error: unknown) => void,
  ): Unsubscribe;
}

/** The documents read live now, by reader and path: one read per document however many screens show it. */
const liveDocuments = new WeakMap<DocumentReader<unknown>, Map<string, SharedStream<unknown>>>();

/**
 * One document's record, live, shared by all who listen to it: null once the document does not exist
 * or the rules keep it from the reader; any other failure is logged and sends nothing.
 */
function liveDocument<R>(record: DocumentReader<R>, reference: DocumentReference): SharedStream<R | null> {
  let byPath = liveDocuments.get(record);
  if (!byPath) {
    byPath = new Map();
    liveDocuments.set(record, byPath);
  }
  const reads = byPath;
  let stream = reads.get(reference.path) as SharedStream<R | null> | undefined;
  if (!stream) {
    stream = sharedStream<R | null>(
      (send) => {
        const stop = record.getDocument(reference, send, (error) => {
          console.log(`Error reading ${reference.path}: ${String(error)}`);
          if (isRefusal(error)) send(null);
        });
        return () => {
          stop();
          reads.delete(reference.path);
        };
      },
      { replayLatest: true },
    );
    reads.set(reference.path, stream);
  }
  return stream;
}

/**
 * One document's live record: undefined while the reference is absent and until the first answer;
 * null once the document does not exist (or was deleted) or the rules keep it from the reader, so a
 * page never goes on showing a record that is gone. Any other failure keeps it loading. Screens that
 * show the same document at once share one read of it.
 */
export function useRecordDocument<R>(
  record: DocumentReader<R>,
  reference: DocumentReference | null | undefined,
): R | null | undefined {
  return useLiveQuery<R | null>(
    (onNext) => (reference ? liveDocument(record, reference).listen(onNext) : () => {}),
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

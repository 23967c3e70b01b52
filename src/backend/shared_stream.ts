export type Unsubscribe = () => void;

export interface SharedStream<T> {
  listen(listener: (value: T) => void): Unsubscribe;
}

/**
 * One app-wide broadcast stream: `start` runs when the first listener comes and its stop when the
 * last one leaves; every value goes to every listener. With `replayLatest`, a listener that comes
 * while the stream runs gets its latest value at once, as those before it had it.
 */
export function sharedStream<T>(
  start: (emit: (value: T) => void) => Unsubscribe,
  { replayLatest = false }: { replayLatest?: boolean } = {},
): SharedStream<T> {
  const listeners = new Set<(value: T) => void>();
  let stop: Unsubscribe | null = null;
  let latest: { value: T } | null = null;
  const emit = (value: T) => {
    if (replayLatest) latest = { value };
    for (const listener of [...listeners]) listener(value);
  };
  return {
    listen(listener) {
      listeners.add(listener);
      if (stop === null) stop = start(emit);
      else if (latest) listener(latest.value);
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0) return;
        stop?.();
        stop = null;
        latest = null;
      };
    },
  };
}

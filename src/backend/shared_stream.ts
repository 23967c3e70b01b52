export type Unsubscribe = () => void;

export interface SharedStream<T> {
  listen(listener: (value: T) => void): Unsubscribe;
}

/**
 * One app-wide broadcast stream: `start` runs when the first listener comes and its stop when the
 * last one leaves; every value goes to every listener.
 */
export function sharedStream<T>(start: (emit: (value: T) => void) => Unsubscribe): SharedStream<T> {
  const listeners = new Set<(value: T) => void>();
  let stop: Unsubscribe | null = null;
  const emit = (value: T) => {
    for (const listener of [...listeners]) listener(value);
  };
  return {
    listen(listener) {
      listeners.add(listener);
      stop ??= start(emit);
      return () => {
        if (!listeners.delete(listener) || listeners.size > 0) return;
        stop?.();
        stop = null;
      };
    },
  };
}

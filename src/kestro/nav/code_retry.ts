import { useSyncExternalStore } from "react";

// A page's code comes from the network on its first use; without a link it does not arrive. The app
// then asks again, sooner once the browser is back online, and the page says so meanwhile.

/** The waits between two tries of a load that failed: growing, then every 10 s. */
export const retryDelaysMs = [1_000, 2_000, 5_000, 10_000];

/** How many loads are waiting to be tried again. */
let failing = 0;
const listeners = new Set<() => void>();

function changeFailing(by: number): void {
  failing += by;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** True while some of the app's code failed to load and is being tried again. */
export function useCodeLoadFailing(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => failing > 0,
    () => false,
  );
}

/**
 * The wait after failed attempt `attempt` (counted from 0), longer each time up to its longest; cut short
 * when the browser comes back online.
 */
export function beforeRetry(attempt: number): Promise<void> {
  const ms = retryDelaysMs[Math.min(attempt, retryDelaysMs.length - 1)];
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      globalThis.removeEventListener?.("online", done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    globalThis.addEventListener?.("online", done);
  });
}

/** `load` tried again and again until it answers: what it answers never fails, it only comes late. */
export function retryingLoad<T>(load: () => Promise<T>): () => Promise<T> {
  return async () => {
    let failed = false;
    try {
      for (let attempt = 0; ; attempt++) {
        try {
          return await load();
        } catch (error) {
          console.log(`The app's code did not load, trying again: ${String(error)}`);
          if (!failed) changeFailing(1);
          failed = true;
          await beforeRetry(attempt);
        }
      }
    } finally {
      if (failed) changeFailing(-1);
    }
  };
}

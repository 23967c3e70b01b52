import { useEffect, useState } from "react";

/**
 * The value of a promise once it has resolved; undefined while it is pending and when it failed. The
 * caller keeps the promise stable (a cached request), so a rebuild does not start a new read.
 */
export function useFuture<T>(future: Promise<T> | undefined): T | undefined {
  const [settled, setSettled] = useState<{ future: Promise<T>; value: T }>();
  useEffect(() => {
    if (!future) return;
    let live = true;
    future.then(
      (value) => {
        if (live) setSettled({ future, value });
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, [future]);
  return settled && settled.future === future ? settled.value : undefined;
}

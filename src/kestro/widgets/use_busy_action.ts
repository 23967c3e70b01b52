import { useEffect, useRef, useState } from "react";

/**
 * Runs an asynchronous action at most once at a time: a tap while it runs is ignored. A ref, not state,
 * guards it: state lags a render behind, and a quick double tap would run the action twice.
 */
export function useBusyAction(action: (() => Promise<unknown> | unknown) | undefined) {
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = async () => {
    if (!action || running.current) return;
    running.current = true;
    setLoading(true);
    try {
      await action();
    } finally {
      running.current = false;
      if (mounted.current) setLoading(false);
    }
  };
  return { loading, run };
}

import { createContext, type ReactNode, useCallback, useEffect, useMemo, useState } from "react";
import { retryingLoad } from "../nav/code_retry";
import type { ShownMessage, SnackbarBar, SnackbarOptions } from "./snackbar_bar";

export type { SnackbarOptions } from "./snackbar_bar";

export interface SnackbarHandle {
  show(message: string, options?: SnackbarOptions): void;
  hide(): void;
}

export const SnackbarContext = createContext<SnackbarHandle | null>(null);

/** Hides the snack bar on display, if any, and shows the message for 4 seconds. */
export function showSnackbar(context: { snackbar: SnackbarHandle | null }, message: string): void {
  context.snackbar?.show(message);
}

interface Bars {
  shown: ShownMessage | null;
  /** Queued messages, shown one after the other once the one on display has gone. */
  waiting: ShownMessage[];
  lastId: number;
}

// The bar's parts arrive with its first message, or before by `loadSnackbarParts`.
let Bar: typeof SnackbarBar | null = null;
const snackbarParts = retryingLoad(async () => {
  Bar = (await import("./snackbar_bar")).SnackbarBar;
});

/** Fetches the bar's parts ahead of need: a message shown without the link must not wait on it. */
export function loadSnackbarParts(): Promise<void> {
  return snackbarParts();
}

/** Holds the app's one snack bar; a new message replaces the one on display unless it is queued. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [bars, setBars] = useState<Bars>({ shown: null, waiting: [], lastId: 0 });
  const show = useCallback(
    (message: string, options: SnackbarOptions = {}) =>
      setBars(({ shown, waiting, lastId }) => {
        const next = { ...options, message, id: lastId + 1 };
        if (options.queued && shown) return { shown, waiting: [...waiting, next], lastId: next.id };
        return { shown: next, waiting, lastId: next.id };
      }),
    [],
  );
  const hide = useCallback(
    () =>
      setBars(({ waiting, lastId }) => ({ shown: waiting[0] ?? null, waiting: waiting.slice(1), lastId })),
    [],
  );
  const handle = useMemo(() => ({ show, hide }), [show, hide]);
  const { shown } = bars;
  const [, setBarLoaded] = useState(Bar !== null);
  const wanted = bars.lastId > 0;
  useEffect(() => {
    if (wanted && !Bar) void snackbarParts().then(() => setBarLoaded(true));
  }, [wanted]);
  return (
    <SnackbarContext.Provider value={handle}>
      {children}
      {Bar && bars.lastId > 0 && <Bar shown={shown} onHide={hide} />}
    </SnackbarContext.Provider>
  );
}

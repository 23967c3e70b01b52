import { Snackbar } from "@mui/material";
import { createContext, type ReactNode, useCallback, useMemo, useState } from "react";

export interface SnackbarOptions {
  /** How long it stays; 4 seconds when absent. */
  durationMs?: number;
  /** Shown before the message, e.g. a spinner. */
  leading?: ReactNode;
  /** The bar's colour and its text's; the theme's snack bar when absent. */
  backgroundColor?: string;
  textColor?: string;
  /** Waits until the message on display has gone, instead of replacing it. */
  queued?: boolean;
}

export interface SnackbarHandle {
  show(message: string, options?: SnackbarOptions): void;
  hide(): void;
}

export const SnackbarContext = createContext<SnackbarHandle | null>(null);

/** Hides the snack bar on display, if any, and shows the message for 4 seconds. */
export function showSnackbar(context: { snackbar: SnackbarHandle | null }, message: string): void {
  context.snackbar?.show(message);
}

interface Shown extends SnackbarOptions {
  message: string;
  id: number;
}

interface Bars {
  shown: Shown | null;
  /** Queued messages, shown one after the other once the one on display has gone. */
  waiting: Shown[];
  lastId: number;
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
  return (
    <SnackbarContext.Provider value={handle}>
      {children}
      <Snackbar
        key={shown?.id}
        open={shown !== null}
        autoHideDuration={shown?.durationMs ?? 4000}
        onClose={(_, reason) => reason !== "clickaway" && hide()}
        slotProps={{
          content: {
            sx: {
              ...(shown?.backgroundColor && { backgroundColor: shown.backgroundColor }),
              ...(shown?.textColor && { color: shown.textColor }),
            },
          },
        }}
        message={
          <span style={{ display: "flex", alignItems: "center" }}>
            {shown?.leading}
            {shown?.message}
          </span>
        }
      />
    </SnackbarContext.Provider>
  );
}

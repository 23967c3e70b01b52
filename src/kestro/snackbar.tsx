import { Snackbar } from "@mui/material";
import { createContext, type ReactNode, useCallback, useMemo, useState } from "react";

export interface SnackbarOptions {
  /** How long it stays; 4 seconds when absent. */
  durationMs?: number;
  /** Shown before the message, e.g. a spinner. */
  leading?: ReactNode;
  /** The bar's own colours, as a warning on the error colour; the theme's when absent. */
  colors?: { background: string; text: string };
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

/** Holds the app's one snack bar; a new message replaces the one on display. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const show = useCallback(
    (message: string, options: SnackbarOptions = {}) =>
      setShown((previous) => ({ ...options, message, id: (previous?.id ?? 0) + 1 })),
    [],
  );
  const hide = useCallback(() => setShown(null), []);
  const handle = useMemo(() => ({ show, hide }), [show, hide]);
  return (
    <SnackbarContext.Provider value={handle}>
      {children}
      <Snackbar
        key={shown?.id}
        open={shown !== null}
        autoHideDuration={shown?.durationMs ?? 4000}
        onClose={(_, reason) => reason !== "clickaway" && setShown(null)}
        slotProps={{
          content: shown?.colors
            ? { sx: { backgroundColor: shown.colors.background, color: shown.colors.text } }
            : undefined,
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

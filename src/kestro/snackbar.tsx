import { Snackbar } from "@mui/material";
import { createContext, type ReactNode, useCallback, useMemo, useState } from "react";

export interface SnackbarHandle {
  show(message: string): void;
}

export const SnackbarContext = createContext<SnackbarHandle | null>(null);

/** Hides the snack bar on display, if any, and shows the message for 4 seconds. */
export function showSnackbar(context: { snackbar: SnackbarHandle | null }, message: string): void {
  context.snackbar?.show(message);
}

/** Holds the app's one snack bar; a new message replaces the one on display. */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState<{ message: string; id: number } | null>(null);
  const show = useCallback(
    (message: string) => setShown((previous) => ({ message, id: (previous?.id ?? 0) + 1 })),
    [],
  );
  const handle = useMemo(() => ({ show }), [show]);
  return (
    <SnackbarContext.Provider value={handle}>
      {children}
      <Snackbar
        key={shown?.id}
        open={shown !== null}
        autoHideDuration={4000}
        onClose={(_, reason) => reason !== "clickaway" && setShown(null)}
        message={<span style={{ display: "flex" }}>{shown?.message}</span>}
      />
    </SnackbarContext.Provider>
  );
}

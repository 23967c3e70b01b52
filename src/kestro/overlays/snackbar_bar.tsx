import { Snackbar } from "@mui/material";
import type { ReactNode } from "react";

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

/** A message on display: each new one has an id of its own. */
export interface ShownMessage extends SnackbarOptions {
  message: string;
  id: number;
}

/** The snack bar: the message on display, hidden after its time; gone when `shown` is null. */
export function SnackbarBar({ shown, onHide }: { shown: ShownMessage | null; onHide: () => void }) {
  return (
    <Snackbar
      key={shown?.id}
      open={shown !== null}
      autoHideDuration={shown?.durationMs ?? 4000}
      onClose={(_, reason) => reason !== "clickaway" && onHide()}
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
  );
}

import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from "@mui/material";
import type { ReactNode } from "react";
import type { CloseOverlay, OverlayHandle } from "./overlays";

/** Closes the top page (its plain back step, handing back nothing). */
export async function closePage(): Promise<void> {
  window.history.back();
}

/** The confirming button of a yes/no dialog. */
export function confirmDialogAccept(close: CloseOverlay<boolean>): void {
  close(true);
}

/** The cancelling button of a yes/no dialog. */
export function confirmDialogCancel(close: CloseOverlay<boolean>): void {
  close(false);
}

/** The single "Ok" button of an information dialog. */
export function closeAlertDialog(close: CloseOverlay<never>): void {
  close();
}

export interface ConfirmDialogTexts {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
}

/** Asks a yes/no question: true only from the confirming button; a dismissed dialog counts as no. */
export async function showConfirmDialog(
  context: { overlays: OverlayHandle | null },
  texts: ConfirmDialogTexts,
): Promise<boolean> {
  if (!context.overlays) return false;
  const result = await context.overlays.show<boolean>((close) => (
    <AlertDialog title={texts.title} message={texts.message} onDismiss={() => close()}>
      <Button onClick={() => confirmDialogCancel(close)}>{texts.cancelText}</Button>
      <Button onClick={() => confirmDialogAccept(close)}>{texts.confirmText}</Button>
    </AlertDialog>
  ));
  return result === true;
}

/** An information dialog with one "Ok" button. */
export async function showAlertDialog(
  context: { overlays: OverlayHandle | null },
  texts: { title: string; message: string },
): Promise<void> {
  await context.overlays?.show<never>((close) => (
    <AlertDialog title={texts.title} message={texts.message} onDismiss={() => close()}>
      <Button onClick={() => closeAlertDialog(close)}>Ok</Button>
    </AlertDialog>
  ));
}

function AlertDialog(props: { title: string; message: string; onDismiss: () => void; children: ReactNode }) {
  return (
    <Dialog open onClose={props.onDismiss}>
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{props.message}</DialogContentText>
      </DialogContent>
      <DialogActions>{props.children}</DialogActions>
    </Dialog>
  );
}

/** The first record of a single-record query, or null when it found none. */
export function firstRecordOrNull<T>(records: readonly T[]): T | null {
  return records.length > 0 ? records[0] : null;
}

/** A record's document reference. */
export function toReference<R>(record: { reference: R }): R {
  return record.reference;
}

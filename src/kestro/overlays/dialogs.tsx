import { retryingLoad } from "../nav/code_loading";
import type { CloseOverlay, OverlayHandle } from "./overlays";

// The dialog's parts arrive when a dialog is first shown, or before by `loadDialogParts`.
const dialogParts = retryingLoad(() => import("./alert_dialog"));

/**
 * Fetches the dialog's parts ahead of need: a failure message, that of a lost connection among
 * them, must not itself wait on the network that served the app.
 */
export function loadDialogParts(): void {
  dialogParts().catch(() => {});
}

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
  const { AlertDialog, Button } = await dialogParts();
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
  if (!context.overlays) return;
  const { AlertDialog, Button } = await dialogParts();
  await context.overlays.show<never>((close) => (
    <AlertDialog title={texts.title} message={texts.message} onDismiss={() => close()}>
      <Button onClick={() => closeAlertDialog(close)}>Ok</Button>
    </AlertDialog>
  ));
}

/** The first record of a single-record query, or null when it found none. */
export function firstRecordOrNull<T>(records: readonly T[]): T | null {
  return records.length > 0 ? records[0] : null;
}

/** A record's document reference. */
export function toReference<R>(record: { reference: R }): R {
  return record.reference;
}

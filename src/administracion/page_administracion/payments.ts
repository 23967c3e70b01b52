import { callServerFunction } from "@/backend/cloud_functions/cloud_functions";
import type { UsersRecord } from "@/backend/schema/records";
import { userByUidOnce } from "@/backend/user_by_uid";
import { showConfirmDialog } from "@/kestro/overlays/dialogs";
import type { OverlayHandle } from "@/kestro/overlays/overlays";
import { type SnackbarHandle, showSnackbar } from "@/kestro/overlays/snackbar";
import type { DocumentReference } from "@/platform/firestore";
import { FunctionsError } from "@/platform/functions";
import type { AdminPage } from "./PageAdministracionModel";

// Administration's payouts: the server pays an item once, with its history entry, or not at all.

export const paidAlreadyText = "Este pago ya fue reportado.";
export const paymentFailedText = "No se pudo reportar el pago. Intenta de nuevo.";

export type PaymentOutcome = "paid" | "paidAlready" | "failed";

/** Pays the item at the amount the payer confirmed; the server refuses one paid already or worth more or less. */
export async function reportPayment(item: DocumentReference, amount: number): Promise<PaymentOutcome> {
  try {
    await callServerFunction<{ item: string; amount: number }, string>("registrarPago", {
      item: item.path,
      amount,
    });
    return "paid";
  } catch (error) {
    if (error instanceof FunctionsError && error.code === "functions/already-exists") return "paidAlready";
    console.log(`Error paying ${item.path}: ${String(error)}`);
    return "failed";
  }
}

export interface Payment {
  item: DocumentReference;
  amount: number;
  /** The payee's `users` document; without one nobody is paid. */
  payee: DocumentReference | undefined;
  /** Keeps the looked-up payee in the copy's field of the page model. */
  onPayee: (payee: UsersRecord | null) => void;
  /** The confirmation's question, naming the payee ("" when not found). */
  question: (payeeName: string) => string;
}

/**
 * A pay button's action: every pay button of the page is disabled from the press until the payment
 * has ended, whichever way; a confirmed payment that fails says so, and one paid meanwhile by
 * someone else says that instead.
 */
export async function payItem(
  page: AdminPage,
  ui: { overlays: OverlayHandle | null; snackbar: SnackbarHandle | null },
  payment: Payment,
): Promise<void> {
  page.model.isProcessing = true;
  page.rebuild();
  try {
    if (!payment.payee) {
      showSnackbar(ui, paymentFailedText);
      return;
    }
    const payee = await userByUidOnce(payment.payee.id);
    payment.onPayee(payee);
    const confirmed = await showConfirmDialog(ui, {
      title: "Tavimo App",
      message: payment.question(payee?.displayName ?? ""),
      cancelText: "Cancelar",
      confirmText: "Confirmar",
    });
    if (!confirmed) return;
    const outcome = await reportPayment(payment.item, payment.amount);
    if (outcome !== "paid") showSnackbar(ui, outcome === "paidAlready" ? paidAlreadyText : paymentFailedText);
  } catch (error) {
    console.log(`Error paying ${payment.item.path}: ${String(error)}`);
    showSnackbar(ui, paymentFailedText);
  } finally {
    page.model.isProcessing = false;
    page.rebuild();
  }
}

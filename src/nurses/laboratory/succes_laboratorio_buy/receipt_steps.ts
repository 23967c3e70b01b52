import { purchaseNoticeText, purchaseNoticeTitle } from "@shared/lab_purchase_form";
import { confirmLabPurchase, type LabPurchaseConfirmation } from "@/backend/api_requests/api_calls";
import { triggerPushNotification } from "@/backend/push_notifications/push_notifications_util";
import type { DocumentReference } from "@/platform/firestore";

/** What "OK" leaves in the buyer's record: no payment waits any more. */
export const noPendingPayment = "SIN PAGO PENDIENTE";

const plainId = /^[A-Za-z0-9_-]{1,200}$/;

/** The preference to complete: the one the provider's return names, else the buyer's pending one. */
export function preferenceToConfirm(returned: string | undefined, pending: string): string | null {
  if (returned && plainId.test(returned)) return returned;
  return pending !== "" && pending !== noPendingPayment ? pending : null;
}

/**
 * Has the server confirm the purchase; the call that paid it tells the buyer by push, which opens
 * the order history on the private purchases. Null when the confirmation failed.
 */
export async function confirmReceipt(
  preferenceId: string,
  buyer: DocumentReference,
): Promise<LabPurchaseConfirmation | null> {
  try {
    const confirmation = await confirmLabPurchase(preferenceId);
    if (confirmation.newlyPaid) {
      triggerPushNotification(purchaseNoticeTitle, purchaseNoticeText, [buyer], "ListOrdenLABHistoryUser", {
        nabIndex: 1,
      });
    }
    return confirmation;
  } catch (error) {
    console.log(`Error confirming the purchase: ${String(error)}`);
    return null;
  }
}

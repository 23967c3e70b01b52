import type { LabPurchaseConfirmation } from "@/backend/api_requests/api_calls";
import { KestroModel } from "@/kestro/page/model";

/** What the receipt learns while it is open; nothing of it is stored. */
export class SuccesLaboratorioBuyModel extends KestroModel {
  /** The preference the receipt completes: the return address's, else the buyer's pending one. */
  preferenceId: string | null = null;
  /** The server's answer; null while it is awaited or when the call failed. */
  confirmation: LabPurchaseConfirmation | null = null;
  /** Whether the confirmation has been answered, or has failed. */
  settled = false;
  /** The names of the bought tests, for the card; absent until fetched. */
  testsText: string | null = null;

  initState(): void {}
  dispose(): void {}
}

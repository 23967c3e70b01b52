import type { CoinOrderConfirmation } from "@/backend/api_requests/api_calls";
import { KestroModel } from "@/kestro/page/model";

/** What the success page learns while it is open; nothing of it is stored. */
export class SucessBuyCoinModel extends KestroModel {
  /** Whether the confirmation has been asked for. */
  started = false;
  /** The server's answer; null while it is awaited, without an order to confirm, or when the call failed. */
  confirmation: CoinOrderConfirmation | null = null;
  /** Whether the server has answered, or there was nothing to ask. */
  settled = false;
  /** Whether the server could not confirm the order, though it may be paid. */
  failed = false;

  initState(): void {}
  dispose(): void {}
}

import type { ChatsRecord } from "@/backend/schema/records";
import { KestroModel } from "@/kestro/page/model";

/** The support page: whether its chat button is locked, and the chat it opened. */
export class SoporteModel extends KestroModel {
  /** Locked until the page has shown, while the chat opens, and after it opened. */
  chatButtonLocked = true;
  chat: ChatsRecord | null = null;

  initState(): void {}

  dispose(): void {}
}

import type { UsersRecord } from "@/backend/schema/records";
import { FutureRequestManager } from "@/kestro/page/future_request_manager";
import { KestroModel } from "@/kestro/page/model";

/** One message row: it reads its sender once and keeps the record while the row lives. */
export class ChatThreadModel extends KestroModel {
  private readonly chatUserManager = new FutureRequestManager<UsersRecord>();

  initState(): void {}

  chatUser(requestFn: () => Promise<UsersRecord>, key: string): Promise<UsersRecord> {
    return this.chatUserManager.performRequest(key, requestFn);
  }

  clearChatUserCache(): void {
    this.chatUserManager.clear();
  }

  dispose(): void {
    this.clearChatUserCache();
  }
}

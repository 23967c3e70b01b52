import type { UsersRecord } from "@/backend/schema/records";
import { KestroModel } from "@/kestro/page/model";

/** Each sender's record by path, read once for a whole thread. */
export type SenderReads = Map<string, Promise<UsersRecord>>;

/**
 * One message row: it reads its sender once. The rows of one thread share `senders`, so a member who
 * wrote many of its messages is read once for all of them.
 */
export class ChatThreadModel extends KestroModel {
  constructor(private readonly senders: SenderReads = new Map()) {
    super();
  }

  initState(): void {}

  chatUser(requestFn: () => Promise<UsersRecord>, senderPath: string): Promise<UsersRecord> {
    let request = this.senders.get(senderPath);
    if (!request) {
      request = requestFn();
      this.senders.set(senderPath, request);
    }
    return request;
  }

  dispose(): void {}
}

import { currentUserReference } from "@/auth/firebase_auth/auth_util";
import { writeQueued } from "@/backend/cloud_writes";
import { ChatMessagesRecord, type ChatsRecord, createChatsRecordData } from "@/backend/schema/records";
import { doc, writeBatch } from "@/platform/firestore";

/** What a free send puts in its message besides the sender, the chat and the time. */
export type FreeMessageFields = { text: string } | { image: string } | { Documento: string };

/**
 * A send that costs nothing and sends no push: an attachment of a free role, or a predefined message.
 * The message and the chat's last message go in one batch, so neither is left without the other; the
 * chat's readers stay as they were. The client shows it at once and sends it when it can; should the
 * cloud refuse it, it leaves the thread and `onRefused` says why.
 */
export function sendFreeMessage(
  chat: ChatsRecord,
  fields: FreeMessageFields,
  lastMessage: string,
  onRefused: (error: unknown) => void,
): void {
  const sender = currentUserReference();
  if (!sender) throw new Error("Sign in to send");
  const now = new Date();
  const batch = writeBatch(chat.reference.firestore);
  batch.set(doc(ChatMessagesRecord.collection), {
    user: sender,
    chat: chat.reference,
    timestamp: now,
    ...fields,
  });
  batch.update(
    chat.reference,
    createChatsRecordData({ lastMessage, lastMessageTime: now, lastMessageSentBy: sender }),
  );
  writeQueued(batch.commit(), onRefused);
}

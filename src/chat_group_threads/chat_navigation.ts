import type { ChatMessagesRecord, ChatsRecord } from "@/backend/schema/records";
import { currentRouter } from "@/kestro/nav/router";

/** Pushes a page with a record: its reference in the location, the record itself beside it. */
function pushWithRecord(name: string, parameter: string, record: unknown): void {
  const router = currentRouter();
  const values = { [parameter]: record };
  router.pushNamed(name, { queryParameters: router.queryFor(name, values), extra: values });
}

/** Opens a chat on its page. */
export function openChatDetails(chat: ChatsRecord): void {
  pushWithRecord("chat_2_Details", "chatRef", chat);
}

/** Opens a message's photo on the picture page. */
export function openImageDetails(message: ChatMessagesRecord): void {
  pushWithRecord("image_Details", "chatMessage", message);
}

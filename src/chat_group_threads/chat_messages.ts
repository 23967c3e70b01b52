import { currentUserReference } from "@/auth/firebase_auth/auth_util";
import { writeQueued } from "@/backend/cloud_writes";
import { triggerPushNotification } from "@/backend/push_notifications/push_notifications_util";
import type { QueryBuilder } from "@/backend/queries";
import {
  ChatMessagesRecord,
  type ChatsRecord,
  createChatMessagesRecordData,
  createChatsRecordData,
} from "@/backend/schema/records";
import {
  arrayUnion,
  type DocumentReference,
  doc,
  orderBy,
  query,
  updateDoc,
  where,
  writeBatch,
} from "@/platform/firestore";

/** A chat's messages, the newest first (the thread draws them from the bottom). */
export const chatMessagesOf =
  (chat: DocumentReference): QueryBuilder =>
  (messages) =>
    query(messages, where("chat", "==", chat), orderBy("timestamp", "desc"));

/** True when `reference` is not the signed-in user. */
export function isNotCurrentUserRef(reference: DocumentReference): boolean {
  return reference.path !== currentUserReference()?.path;
}

/** True when the signed-in user is one of the chat's members. */
export function isChatMember(chat: ChatsRecord | null | undefined): boolean {
  return chat?.users.some((user) => !isNotCurrentUserRef(user)) ?? false;
}

export interface OutgoingText {
  chat: ChatsRecord;
  text: string;
  /** The photo or video attached to the text; "" for none. */
  attachmentUrl: string;
  /** The sender's name, the push's title. */
  senderName: string;
  /** A voice note's recording: the message then shows and pushes "Nota de voz". */
  audio?: string;
}

export const voiceNoteText = "Nota de voz";
export const messageRefusedText = "El mensaje no se envió: el chat ya no lo admite. Se quitó del chat.";

/**
 * Sends a text: the message and the chat's last-message fields in one batch, so a chat never shows a
 * last message that is not in its thread; the other members' push is written once the batch has
 * committed. The client shows it at once and sends it when it can, so the composer goes on at once;
 * should the cloud refuse it, it leaves the thread and `onRefused` says why. An empty text without a
 * recording sends nothing and gives false.
 */
export function sendChatText(
  { chat, text, attachmentUrl, senderName, audio }: OutgoingText,
  onRefused: (error: unknown) => void,
): boolean {
  const sender = currentUserReference();
  if ((text === "" && !audio) || !sender) return false;
  const lastMessage = audio ? voiceNoteText : text;
  const now = new Date();
  const batch = writeBatch(chat.reference.firestore);
  batch.set(
    doc(ChatMessagesRecord.collection),
    createChatMessagesRecordData({
      user: sender,
      chat: chat.reference,
      text,
      timestamp: now,
      ...(audio ? { audio } : { image: attachmentUrl }),
    }),
  );
  batch.update(chat.reference, {
    ...createChatsRecordData({ lastMessage, lastMessageTime: now, lastMessageSentBy: sender }),
    last_message_seen_by: [sender],
  });
  const pushed = batch
    .commit()
    .then(() =>
      triggerPushNotification(
        senderName,
        lastMessage,
        chat.users.filter(isNotCurrentUserRef),
        "chat_2_Details",
        { chatRef: chat },
        "default",
      ),
    );
  writeQueued(pushed, onRefused);
  return true;
}

/**
 * Adds the signed-in member to the chat's readers when the chat as last delivered does not list them.
 * The mark goes when the client can send it; a refused one is only logged, as the thread goes on alike.
 */
export function markChatSeen(chat: ChatsRecord): void {
  const viewer = currentUserReference();
  if (!viewer || !isChatMember(chat)) return;
  if (chat.lastMessageSeenBy.some((reader) => reader.path === viewer.path)) return;
  writeQueued(updateDoc(chat.reference, { last_message_seen_by: arrayUnion(viewer) }), () => {});
}

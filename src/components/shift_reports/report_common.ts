import { currentUserDocument } from "@/auth/firebase_auth/auth_util";
import {
  ChatMessagesRecord,
  type ChatsRecord,
  createChatMessagesRecordData,
  createChatsRecordData,
  type UsersRecord,
} from "@/backend/schema/records";
import { dateTimeFormat } from "@/kestro/format/date_format";
import { type DocumentReference, doc, type Transaction } from "@/platform/firestore";

export const sinTurno = "SIN TURNO";
export const failedReportText = "No se pudo guardar el reporte. Inténtalo de nuevo.";
export const reportDatePattern = "EEEE, d MMMM yyyy h:mma";

/** The nurse's open shift id; an absent or empty one means she has none. */
export function openShiftId(user: UsersRecord | undefined = currentUserDocument): string {
  const id = user?.idTurnoNurse ?? "";
  return id === "" ? sinTurno : id;
}

/** A user's document is `users/<uid>`; an empty uid, or one that would address another path, names nobody. */
export function userRefByUid(db: DocumentReference["firestore"], uid: string): DocumentReference | null {
  return uid !== "" && !uid.includes("/") ? doc(db, "users", uid) : null;
}

/**
 * Adds a report's message and the chat's last-message fields to `transaction`. The read marks are left as
 * stored: the menu's copy of the chat may be stale, and rewriting it would undo others' reads.
 */
export function addReportMessage(
  transaction: Transaction,
  chat: ChatsRecord,
  sender: DocumentReference,
  text: string,
  now: Date,
): void {
  transaction.set(
    doc(ChatMessagesRecord.collection),
    createChatMessagesRecordData({ user: sender, chat: chat.reference, text, timestamp: now }),
  );
  transaction.update(
    chat.reference,
    createChatsRecordData({ lastMessage: text, lastMessageTime: now, lastMessageSentBy: sender }),
  );
}

export const reportText = (prefix: string, now: Date, language: string) =>
  `${prefix}${dateTimeFormat(reportDatePattern, now, language)}`;

/** Everyone in the chat but `sender`. */
export const othersInChat = (chat: ChatsRecord, sender: DocumentReference) =>
  chat.users.filter((user) => user.path !== sender.path);

import { writeAndWait } from "@/backend/cloud_writes";
import {
  type ChatsRecord,
  createChatMessagesRecordData,
  createChatsRecordData,
  createUsersRecordData,
  type UsersRecord,
} from "@/backend/schema/records";
import { collection, type DocumentReference, doc } from "@/platform/firestore";

export const welcomeText =
  "¡Bienvenida! Has sido aceptado/a en nuestro equipo de trabajo. Pronto te asignare un paciente.";

/**
 * Takes the candidate onto the staff as an available nurse and welcomes her in the chat, in one
 * transaction: she is never a nurse without the message, nor the message posted for someone not taken.
 * `members` are the chat's members as the sheet opened: the message counts as seen by all of them.
 * A candidate already taken on is done, so a retry posts no second welcome.
 */
export async function incorporateCandidateWrites(
  candidate: UsersRecord,
  chat: ChatsRecord,
  me: DocumentReference,
  members: readonly DocumentReference[],
): Promise<void> {
  const db = chat.reference.firestore;
  const now = new Date();
  await writeAndWait(async (transaction) => {
    // Taken on by an earlier try whose answer never came back: its welcome is already posted.
    if ((await transaction.get(candidate.reference)).get("nivelCandidatura") === 3) return;
    transaction.update(
      candidate.reference,
      createUsersRecordData({
        nivelCandidatura: 3,
        isNurse: true,
        isNursePreview: false,
        estadoDisponibilidad: true,
        inChatCoordinadora: false,
      }),
    );
    transaction.set(
      doc(collection(db, "chat_messages")),
      createChatMessagesRecordData({ user: me, chat: chat.reference, text: welcomeText, timestamp: now }),
    );
    transaction.update(chat.reference, {
      ...createChatsRecordData({ lastMessage: welcomeText, lastMessageTime: now, lastMessageSentBy: me }),
      last_message_seen_by: [...members],
    });
  }, db);
}

import { answerDeadline, writeAndWait } from "@/backend/cloud_writes";
import { coordinatorsFromCloud } from "@/backend/coordinators";
import { triggerPushNotification } from "@/backend/push_notifications/push_notifications_util";
import {
  ChatsRecord,
  createChatMessagesRecordData,
  createChatsRecordData,
  createUsersRecordData,
  type UsersRecord,
} from "@/backend/schema/records";
import { newGroupChatId, withMember } from "@/components/care_group";
import { createNotifications } from "@/custom_code/actions/create_notifications";
import { collection, type DocumentReference, doc, type Transaction } from "@/platform/firestore";

export const recruitmentTexts = {
  staleLevel: "La candidatura ya fue actualizada por otra persona.",
  failed: "No se pudo guardar la información. Intenta de nuevo.",
  finalistQuestion: "¿Estás segura de querer pasar a finalista al candidat@?",
  congratulation:
    "¡Felicidades! Has sido admitido/a en esta etapa del proceso. Es importante que sigas muy pendiente de los siguientes pasos. Nos estaremos comunicando contigo para brindarte más información.",
  noticeTitle: "Nuev@ candidat@ en coordinacón",
  noticeMessage: (name: string) =>
    `La psicóloga ha seleccionado a ${name} como posible trabajador/a de Tavimo. Está esperando tu entrevista.`,
};

/** The candidate's level is no longer the one the sheet showed: someone else moved it first. */
export class StaleCandidacy extends Error {
  constructor() {
    super(recruitmentTexts.staleLevel);
  }
}

/** Whether the signed-in user's record runs recruitment: the psychologist's or administration's flag. */
export function runsRecruitment(user: UsersRecord | undefined): boolean {
  return user?.isPsicologa === true || user?.isAdmin === true;
}

/** The level whose actions the sheet offers (0 or 1); null for none. */
export function actionLevel(candidate: UsersRecord, viewer: UsersRecord | undefined): 0 | 1 | null {
  if (!runsRecruitment(viewer)) return null;
  const level = candidate.nivelCandidatura;
  return level === 0 || level === 1 ? level : null;
}

/**
 * Reads the candidate inside the transaction and stops it, writing nothing, unless the level is still
 * the one shown: two recruiters never both take the same step.
 */
async function expectLevel(transaction: Transaction, candidate: DocumentReference, shown: number) {
  const stored = await transaction.get(candidate);
  if (!stored.exists() || (stored.get("nivelCandidatura") ?? 0) !== shown) throw new StaleCandidacy();
}

/**
 * "Entrevistar": the interview chat of `members` with the candidate, and the candidate at level 1, in
 * one transaction. The chat's id is taken first, so a retried transaction writes the same chat.
 */
export async function startInterview(
  candidate: UsersRecord,
  me: DocumentReference,
  members: readonly DocumentReference[],
): Promise<ChatsRecord> {
  const db = candidate.reference.firestore;
  const chat = doc(collection(db, "chats"));
  const data = {
    ...createChatsRecordData({
      userA: me,
      lastMessage: "",
      lastMessageTime: new Date(),
      lastMessageSentBy: me,
      groupChatId: newGroupChatId(),
      nameGroup: "NO ES GRUPO",
      candidato: candidate.reference,
      isCandidato: true,
    }),
    users: withMember(members, candidate.reference),
  };
  await writeAndWait(async (transaction) => {
    await expectLevel(transaction, candidate.reference, candidate.nivelCandidatura);
    transaction.set(chat, data);
    transaction.update(candidate.reference, createUsersRecordData({ nivelCandidatura: 1 }));
  }, db);
  return ChatsRecord.getDocumentFromData(data, chat);
}

/**
 * "Finalista": the candidate at level 2, the congratulation in the interview chat and the chat's
 * last message, in one transaction. `members`, the chat's members as the sheet opened, have seen it.
 */
export async function makeFinalist(
  candidate: UsersRecord,
  chat: ChatsRecord,
  me: DocumentReference,
  members: readonly DocumentReference[],
): Promise<void> {
  const db = candidate.reference.firestore;
  const message = doc(collection(db, "chat_messages"));
  const now = new Date();
  const text = recruitmentTexts.congratulation;
  await writeAndWait(async (transaction) => {
    await expectLevel(transaction, candidate.reference, candidate.nivelCandidatura);
    transaction.update(candidate.reference, createUsersRecordData({ nivelCandidatura: 2 }));
    transaction.set(
      message,
      createChatMessagesRecordData({ user: me, chat: chat.reference, text, timestamp: now }),
    );
    transaction.update(chat.reference, {
      ...createChatsRecordData({ lastMessage: text, lastMessageTime: now, lastMessageSentBy: me }),
      last_message_seen_by: [...members],
    });
  }, db);
}

/** Tells every coordinator of the new finalist: a notice each, then one push once they are stored. */
export async function tellCoordinators(candidate: UsersRecord, me: DocumentReference): Promise<void> {
  const endsAt = answerDeadline();
  const coordinators = await coordinatorsFromCloud(endsAt);
  const recipients = coordinators.map((coordinator) => coordinator.reference);
  const { noticeTitle } = recruitmentTexts;
  const message = recruitmentTexts.noticeMessage(candidate.displayName);
  await createNotifications(noticeTitle, message, new Date(), me, "solicitudCandidataN2", recipients, endsAt);
  triggerPushNotification(noticeTitle, message, recipients, "chatInviteGeneral", {}, "default");
}

/** "No apt@": the application turned down, its level kept, while the level is still the one shown. */
export async function turnDown(candidate: UsersRecord): Promise<void> {
  await writeAndWait(async (transaction) => {
    await expectLevel(transaction, candidate.reference, candidate.nivelCandidatura);
    transaction.update(candidate.reference, createUsersRecordData({ isNursePreview: false }));
  }, candidate.reference.firestore);
}

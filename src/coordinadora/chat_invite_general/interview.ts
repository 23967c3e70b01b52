import { createAndWait } from "@/backend/cloud_writes";
import { triggerPushNotification } from "@/backend/push_notifications/push_notifications_util";
import { ChatsRecord, createChatsRecordData } from "@/backend/schema/records";
import { createNotifications } from "@/custom_code/actions/create_notifications";
import type { DocumentReference, Query } from "@/platform/firestore";
import { query, where } from "@/platform/firestore";
import { openingChatFields } from "../../components/care_group";

export const oneCandidateMessage = "Debes seleccionar un unico candidato para iniciar un chat.";

const noticeTitle = "Entrevista iniciada en Coordinación";
const noticeText = "Se ha iniciado tu entrevista con la coordinadora de enfermeras.";

/** The finalists: applicants the psychologist has moved to the second level. */
export const finalistsQuery = (users: Query) => query(users, where("nivelCandidatura", "==", 2));

/**
 * Opens the one-to-one interview chat of the coordinator (first) and the candidate (last). The page
 * opens it, so it waits for the cloud's answer; `chat` is the page's own, so a retry makes no second.
 */
export async function createInterviewChat(
  me: DocumentReference,
  selection: readonly DocumentReference[],
  chat: DocumentReference,
): Promise<ChatsRecord> {
  const data = {
    ...createChatsRecordData({
      ...openingChatFields(me, selection[1]),
      candidato: selection.at(-1),
      isCandidato: true,
    }),
    users: [...selection],
  };
  await createAndWait(chat, data);
  return ChatsRecord.getDocumentFromData(data, chat);
}

/** Tells the chat's other members (the candidate) with a notice, then a push once it is stored. */
export async function tellInterviewStarted(chat: ChatsRecord, me: DocumentReference): Promise<void> {
  const recipients = chat.users.filter((user) => user.path !== me.path);
  await createNotifications(noticeTitle, noticeText, new Date(), me, "solicitudCandidataN3", recipients);
  triggerPushNotification(noticeTitle, noticeText, recipients, "Page_Coordinadora", {}, "default");
}

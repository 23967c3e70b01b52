import { writeAndWait } from "@/backend/cloud_writes";
import {
  ChatsRecord,
  createChatsRecordData,
  createUsersRecordData,
  type UsersRecord,
} from "@/backend/schema/records";
import { actionFailedMessage } from "@/custom_code/actions/current_position";
import type { DocumentReference } from "@/platform/firestore";
import { randomInteger } from "@/platform/values/random_data";

export const careGroupMessages = {
  tooFewMembers: "Debes seleccionar al menos otro usuario para iniciar un chat.",
  notAllowed: "Solo coordinación puede crear grupos y entrevistas.",
  noPatient: "No se pudo identificar al paciente de esta solicitud.",
  requestClosed: "La solicitud de este paciente ya fue atendida.",
  failed: actionFailedMessage,
};

/** A step the user is told about: nothing was written. */
export class CareGroupRefusal extends Error {}

/** Who creates care groups and interviews: coordinators and super users, by their flags. */
export function runsCareGroups(user: UsersRecord | undefined): boolean {
  return user?.isCoordinadora === true || user?.isSuperUser === true;
}

/** A group's number: always seven digits. Nothing checks that it is free. */
export const newGroupChatId = () => randomInteger(1000000, 9999999);

/** What every chat made here starts with: opened by me with the second member, no message yet. */
export function openingChatFields(me: DocumentReference, second: DocumentReference | undefined) {
  return {
    userA: me,
    userB: second,
    lastMessage: "",
    lastMessageTime: new Date(),
    lastMessageSentBy: me,
    groupChatId: newGroupChatId(),
  };
}

/** The list with the reference added at its end, unless it holds it already. */
export function withMember(
  list: readonly DocumentReference[],
  member: DocumentReference,
): DocumentReference[] {
  return list.some((item) => item.path === member.path) ? [...list] : [...list, member];
}

export interface PatientGroup {
  me: DocumentReference;
  /** The coordinator first, then the nurses in the order ticked. */
  selection: readonly DocumentReference[];
  nurses: readonly DocumentReference[];
  groupName: string;
  patient: DocumentReference;
  /** The group this page makes, kept across its retries. */
  chat: DocumentReference;
}

/**
 * Creates the patient's group chat and closes the request in one transaction: the chat exists only
 * with the patient's flags, and only while the request is still open, so a second try (another
 * console) makes no second group; the chat is the page's own (`group.chat`), so a retry after a lost
 * answer finds it stored and takes it as done.
 */
export async function createPatientGroup(group: PatientGroup): Promise<ChatsRecord> {
  const { me, selection, patient, chat } = group;
  const data = {
    ...createChatsRecordData({
      ...openingChatFields(me, selection[1]),
      nameGroup: group.groupName,
      pacienteParticular: patient.id,
      isPacienteParticular: true,
    }),
    users: withMember(selection, patient),
    enfermeras: [...group.nurses],
  };
  await writeAndWait(async (transaction) => {
    if ((await transaction.get(chat)).exists()) return;
    const stored = await transaction.get(patient);
    if (!stored.exists()) throw new CareGroupRefusal(careGroupMessages.noPatient);
    if (stored.get("isPacienteParticularPreview") !== true)
      throw new CareGroupRefusal(careGroupMessages.requestClosed);
    transaction.set(chat, data);
    transaction.update(
      patient,
      createUsersRecordData({
        isPacienteParticular: true,
        isPacienteParticularPreview: false,
        isTurno: false,
      }),
    );
  }, patient.firestore);
  return ChatsRecord.getDocumentFromData(data, chat);
}

/** The message for a failed step: a refusal's own, else the common one (and the error to the log). */
export function failureMessage(error: unknown): string {
  if (error instanceof CareGroupRefusal) return error.message;
  console.log(`Error: ${error instanceof Error ? error.message : String(error)}`);
  return careGroupMessages.failed;
}

import { ChatsRecord, createChatsRecordData, queryChatsRecordOnce } from "@/backend/backend";
import { writeAndWait } from "@/backend/cloud_writes";
import { findStaffAccount, type StaffChatKind, staffPhoneOf } from "@/components/staff_chat/staff_account";
import { type DocumentReference, doc, query, where } from "@/platform/firestore";
import { randomInteger } from "@/platform/values/random_data";

/** The flag that marks a chat of each kind, in the search and in a new chat. */
export const supportChatFlag = { soporte: "isSoporte", admin: "isSoporteAdmin" } as const;

/**
 * Where a user's chat of a kind is made: an id of the kind and his uid, so that two taps at once (two
 * phones, a retry after a lost answer) meet on one document and never make a second chat.
 */
export function supportChatId(kind: StaffChatKind, user: DocumentReference): string {
  return `${supportChatFlag[kind]}-${user.id}`;
}

export type SupportChatOutcome = { kind: "opened"; chat: ChatsRecord } | { kind: "noAccount" };

/**
 * The user's chat of this kind with the company's account: the earlier one he still belongs to, or a new
 * one with the account and him. Nothing is written when no account has the configured number.
 */
export async function openSupportChat(
  kind: StaffChatKind,
  me: DocumentReference,
  now: () => Date = () => new Date(),
): Promise<SupportChatOutcome> {
  const agent = await findStaffAccount(staffPhoneOf(kind));
  if (!agent) return { kind: "noAccount" };
  const flag = supportChatFlag[kind];
  // Membership too: the cloud's rules let him read only chats he is in, and one he was taken out of
  // stays closed to him.
  const [earlier] = await queryChatsRecordOnce({
    queryBuilder: (chats) =>
      query(chats, where(flag, "==", true), where("user_b", "==", me), where("users", "array-contains", me)),
    singleRecord: true,
  });
  if (earlier) return { kind: "opened", chat: earlier };

  const reference = doc(ChatsRecord.collection, supportChatId(kind, me));
  const data = {
    ...createChatsRecordData({
      userA: agent.reference,
      userB: me,
      lastMessage: "",
      lastMessageTime: now(),
      lastMessageSentBy: me,
      groupChatId: randomInteger(1000000, 9999999),
      ...(kind === "soporte" ? { isSoporte: true } : { isSoporteAdmin: true }),
    }),
    users: [me, agent.reference],
  };
  const chat = await writeAndWait(async (transaction) => {
    const stored = await transaction.get(reference);
    if (stored.exists()) return ChatsRecord.fromSnapshot(stored);
    transaction.set(reference, data);
    return ChatsRecord.getDocumentFromData(data, reference);
  }, me.firestore);
  return { kind: "opened", chat };
}

import { ChatsRecord, createChatsRecordData, type UsersRecord } from "@/backend/backend";
import { createAndWait } from "@/backend/cloud_writes";
import { findStaffAccount, type StaffChatKind, staffPhoneOf } from "@/components/staff_chat/staff_account";
import type { DocumentReference } from "@/platform/firestore";
import { randomInteger } from "@/platform/values/random_data";

export type StaffChatOutcome =
  { kind: "opened"; chat: ChatsRecord; account: UsersRecord } | { kind: "noAccount" };

/**
 * Starts the nurse's first support or administration chat: the account is found first, then the chat
 * is written with both members in one set, so no chat is ever left holding the nurse alone. The page
 * opens it, so it waits for the cloud's answer. `reference` is the page's own for this kind, so a retry
 * after a lost answer opens the chat the first try stored.
 */
export async function createStaffChat(
  kind: StaffChatKind,
  nurse: DocumentReference,
  reference: DocumentReference,
  now: () => Date = () => new Date(),
): Promise<StaffChatOutcome> {
  const account = await findStaffAccount(staffPhoneOf(kind));
  if (!account) return { kind: "noAccount" };
  const data = {
    ...createChatsRecordData({
      lastMessage: "",
      lastMessageTime: now(),
      lastMessageSentBy: nurse,
      groupChatId: randomInteger(1000000, 9999999),
      ...(kind === "soporte" ? { isSoporte: true } : { isSoporteAdmin: true }),
    }),
    users: [nurse, account.reference],
  };
  const stored = await createAndWait(reference, data);
  return { kind: "opened", chat: ChatsRecord.getDocumentFromData(stored, reference), account };
}

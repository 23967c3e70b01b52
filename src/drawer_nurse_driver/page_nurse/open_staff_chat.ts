import {
  ChatsRecord,
  createChatsRecordData,
  queryUsersRecordOnce,
  type UsersRecord,
} from "@/backend/backend";
import { randomInteger } from "@/kestro/random_data";
import { and, type DocumentReference, doc, or, query, setDoc, where } from "@/platform/firestore";
import { staffPhones } from "./page_nurse_settings";

/** Which first chat a button opens: support (tab 4) or administration (tab 5). */
export type StaffChatKind = "soporte" | "admin";

export const noStaffAccountText: Record<StaffChatKind, string> = {
  soporte: "No hay una cuenta de soporte disponible en este momento.",
  admin: "No hay una cuenta de administración disponible en este momento.",
};

export function staffPhoneOf(kind: StaffChatKind): string {
  return kind === "soporte" ? staffPhones.support : staffPhones.admin;
}

/**
 * The account behind a configured number. Every user writes his own `phone_number`, so only a record
 * that also holds a flag that only super users grant counts; null when there is none.
 */
export async function findStaffAccount(phoneNumber: string): Promise<UsersRecord | null> {
  if (phoneNumber === "") return null;
  const [account] = await queryUsersRecordOnce({
    queryBuilder: (users) =>
      // A composite filter stands alone at the top of a query: the platform refuses it beside another.
      query(
        users,
        and(
          where("phone_number", "==", phoneNumber),
          or(where("isAdmin", "==", true), where("isSuperUser", "==", true)),
        ),
      ),
    singleRecord: true,
  });
  return account ?? null;
}

export type StaffChatOutcome =
  { kind: "opened"; chat: ChatsRecord; account: UsersRecord } | { kind: "noAccount" };

/**
 * Starts the nurse's first support or administration chat: the account is found first, then the chat
 * is written with both members in one set, so no chat is ever left holding the nurse alone.
 */
export async function createStaffChat(
  kind: StaffChatKind,
  nurse: DocumentReference,
  now: () => Date = () => new Date(),
): Promise<StaffChatOutcome> {
  const account = await findStaffAccount(staffPhoneOf(kind));
  if (!account) return { kind: "noAccount" };
  const reference = doc(ChatsRecord.collection);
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
  await setDoc(reference, data);
  return { kind: "opened", chat: ChatsRecord.getDocumentFromData(data, reference), account };
}

import { createAndWait } from "@/backend/cloud_writes";
import { ChatsRecord, createChatsRecordData, type UsersRecord } from "@/backend/schema/records";
import { type DocumentReference, or, orderBy, type Query, query, where } from "@/platform/firestore";
import { randomInteger } from "@/platform/values/random_data";

export const supportPickerMessages = {
  tooFewMembers: "Debes seleccionar al menos otro usuario para iniciar un chat.",
  staffOnly: "Solo un super usuario puede iniciar un chat con pacientes o familiares.",
};

// The flags of the users whose records every signed-in user may read.
const staffFlags = [
  "isSuperUser",
  "isAdmin",
  "isCoordinadora",
  "isPsicologa",
  "isNurse",
  "isNurseActiva",
  "isDriver",
  "isLaboratory",
  "isDeveloperTavimo",
  "ProfesionalTavimoChat",
] as const;

// The record names the stored "ProfesionalTavimoChat" in lower camel case.
const recordField = (flag: (typeof staffFlags)[number]) =>
  flag === "ProfesionalTavimoChat" ? "profesionalTavimoChat" : flag;

export function isStaffUser(user: UsersRecord): boolean {
  return staffFlags.some((flag) => user[recordField(flag)] === true);
}

/** Who may bring patients and relatives into a chat. */
export const bringsAnyone = (viewer: UsersRecord | undefined) => viewer?.isSuperUser === true;

/**
 * The users the viewer picks from, by name: everyone for those who may read every record, else the
 * staff only (a patient's or relative's record stays in the care circle).
 */
export function pickableUsers(users: Query, viewer: UsersRecord | undefined): Query {
  const readsEveryone = viewer?.isSuperUser === true || viewer?.isAdmin === true;
  if (readsEveryone) return query(users, orderBy("display_name"));
  return query(users, or(...staffFlags.map((flag) => where(flag, "==", true))), orderBy("display_name"));
}

/**
 * A new support chat of the creator with the chosen members (the creator first, then in the order
 * ticked): a developer's is flagged `isSoporte`, anyone else's `isSoporteAdmin`. The page opens it, so
 * it waits for the cloud's answer. `reference` is the page's own, so a retry opens the chat the first
 * try stored.
 */
export async function createSupportChat(
  creator: UsersRecord | undefined,
  members: readonly DocumentReference[],
  reference: DocumentReference,
  now: () => Date = () => new Date(),
): Promise<ChatsRecord> {
  const [me, second] = members;
  const data = {
    ...createChatsRecordData({
      userA: me,
      userB: second,
      lastMessage: "",
      lastMessageTime: now(),
      lastMessageSentBy: me,
      groupChatId: randomInteger(1000000, 9999999),
      ...(creator?.isDeveloperTavimo === true ? { isSoporte: true } : { isSoporteAdmin: true }),
    }),
    users: [...members],
  };
  return ChatsRecord.getDocumentFromData(await createAndWait(reference, data), reference);
}

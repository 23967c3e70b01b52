import { staffPhoneNumbers } from "@shared/staff_phone_numbers";
import { queryUsersRecordOnce, type UsersRecord } from "@/backend/backend";
import { and, or, query, where } from "@/platform/firestore";

/** Which company account a chat button reaches: support or administration. */
export type StaffChatKind = "soporte" | "admin";

/** The accounts the chat buttons look for, by the number on their user record. */
export const staffPhones = staffPhoneNumbers(import.meta.env);

export const noStaffAccountText: Record<StaffChatKind, string> = {
  soporte: "No hay una cuenta de soporte disponible en este momento.",
  admin: "No hay una cuenta de administración disponible en este momento.",
};

export function staffPhoneOf(kind: StaffChatKind): string {
  return kind === "soporte" ? staffPhones.support : staffPhones.admin;
}

/**
 * The account behind a configured number. Every user writes his own `phone_number`, so only a record
 * that also holds a flag that only super users grant counts; null when the cloud holds none (without
 * the cloud it fails).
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
    // None in the phone's cache is not none at all: the page would say there is no account.
    fromServer: true,
  });
  return account ?? null;
}

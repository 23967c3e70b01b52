// The phone numbers (international form) that identify the support agent's and the administration
// account's users. Both the app and the local cloud's demo seed read the same settings, so the
// defaults live here once.
export const defaultStaffPhoneNumbers = {
  support: "+573000000001",
  admin: "+573000000002",
} as const;

/** The two numbers from a settings source, each falling back to its default when empty. */
export function staffPhoneNumbers(settings: Record<string, string | boolean | undefined>): {
  support: string;
  admin: string;
} {
  const text = (name: string) => {
    const value = settings[name];
    return typeof value === "string" ? value.trim() : "";
  };
  return {
    support: text("VITE_SUPPORT_PHONE_NUMBER") || defaultStaffPhoneNumbers.support,
    admin: text("VITE_ADMIN_PHONE_NUMBER") || defaultStaffPhoneNumbers.admin,
  };
}

import type { ProfesionalPagoTavimoChatRecord } from "@/backend/backend";

/** What a professional is owed for each character counted in a paid chat. */
export const payPerCharacter = 3;

/** What one conversation owes its professional: its counted characters at `payPerCharacter` each. */
export const professionalAmount = (billing: ProfesionalPagoTavimoChatRecord) =>
  billing.caracteresGastados * payPerCharacter;

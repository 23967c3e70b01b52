import {
  type ProfesionalPagoTavimoChatRecord,
  type QueryBuilder,
  queryProfesionalPagoTavimoChatRecordSum,
} from "@/backend/backend";
import { query, where } from "@/platform/firestore";

/** What a professional is owed for each character counted in a paid chat. */
export const payPerCharacter = 3;

/** What one conversation owes its professional: its counted characters at `payPerCharacter` each. */
export const professionalAmount = (billing: ProfesionalPagoTavimoChatRecord) =>
  billing.caracteresGastados * payPerCharacter;

/**
 * What is still owed for `billings`, in pesos, summed by the store: every counted character less the
 * paid ones, so a record without `isPagadoo` is owed, as its pay icon says.
 */
export async function owedEarnings(billings: QueryBuilder): Promise<number> {
  const paid: QueryBuilder = (collection) => {
    const chosen = billings(collection);
    return chosen && query(chosen, where("isPagadoo", "==", true));
  };
  const [counted, paidCharacters] = await Promise.all([
    queryProfesionalPagoTavimoChatRecordSum("caracteres_gastados", { queryBuilder: billings }),
    queryProfesionalPagoTavimoChatRecordSum("caracteres_gastados", { queryBuilder: paid }),
  ]);
  return (counted - paidCharacters) * payPerCharacter;
}

import { writeAndWait } from "@/backend/cloud_writes";
import { doc, getFirestore } from "@/platform/firestore";
import { errorText, isPlainId } from "./action_support";

// Shared by the coin actions that run on the phone: they only ever take coins away.

export const coinsCollection = "usersTavimoChat";

export const noCoinDocument = (id: string) => `Error: No document found with userId ${id}`;

/** The stored balance; a document without one, or with another kind of value, fails the action. */
export function storedBalance(value: unknown): number {
  if (typeof value !== "number") throw new Error(`tavimo_coin is not a number: ${String(value)}`);
  return value;
}

/**
 * Reads the balance and writes the new one in one transaction, so two charges at once never both
 * spend the same coins. `next` gives the new balance, or the refusal text that writes nothing.
 */
export async function changeBalance(id: string, next: (balance: number) => number | string): Promise<string> {
  if (!isPlainId(id)) return noCoinDocument(id);
  try {
    const db = getFirestore();
    const coins = doc(db, coinsCollection, id);
    return await writeAndWait(async (transaction) => {
      const snapshot = await transaction.get(coins);
      if (!snapshot.exists()) return noCoinDocument(id);
      const outcome = next(storedBalance(snapshot.get("tavimo_coin")));
      if (typeof outcome === "string") return outcome;
      transaction.update(coins, { tavimo_coin: outcome });
      return "Success";
    }, db);
  } catch (error) {
    return `Error: ${errorText(error)}`;
  }
}

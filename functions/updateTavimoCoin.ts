import type { FunctionsEnv } from "./types";

/**
 * Adds `amount` to a patient's coin balance. Coins are bought: only the server's payment
 * confirmation calls this, never the phone. The addition is applied by the database itself, so a
 * charge made meanwhile on the phone is not lost.
 */
export async function updateTavimoCoin(env: FunctionsEnv, id: string, amount: number): Promise<string> {
  try {
    if (!Number.isFinite(amount)) throw new Error(`The amount is not a number: ${amount}`);
    const path = `usersTavimoChat/${id}`;
    const coins = id === "" || id.includes("/") ? null : await env.db.getDocument(path);
    if (!coins) return `Error: No document found with userId ${id}`;
    if (typeof coins.tavimo_coin !== "number") throw new Error("tavimo_coin is not a number");
    await env.db.setDocument(path, { tavimo_coin: env.db.increment(amount) }, { merge: true });
    return "Success";
  } catch (error) {
    return `Error: ${error instanceof Error ? error.message : String(error)}`;
  }
}

import type { AdminTransaction, FunctionsEnv } from "./types";

/** Where a top-up reads and writes: the database itself, or a transaction it belongs to. */
export type CoinStore = Pick<AdminTransaction, "getDocument"> & {
  setDocument(path: string, data: Record<string, unknown>, options: { merge: boolean }): unknown;
};

/**
 * Adds `amount` to a patient's coin balance. Coins are bought: only the server's payment
 * confirmation calls this, never the phone. The addition is applied by the database itself, so a
 * charge made meanwhile on the phone is not lost. Given a transaction, it reads and writes there.
 */
export async function updateTavimoCoin(
  env: FunctionsEnv,
  id: string,
  amount: number,
  store: CoinStore = env.db,
): Promise<string> {
  try {
    if (!Number.isFinite(amount)) throw new Error(`The amount is not a number: ${amount}`);
    const path = `usersTavimoChat/${id}`;
    const coins = id === "" || id.includes("/") ? null : await store.getDocument(path);
    if (!coins) return `Error: No document found with userId ${id}`;
    if (typeof coins.tavimo_coin !== "number") throw new Error("tavimo_coin is not a number");
    await store.setDocument(path, { tavimo_coin: env.db.increment(amount) }, { merge: true });
    return "Success";
  } catch (error) {
    return `Error: ${error instanceof Error ? error.message : String(error)}`;
  }
}

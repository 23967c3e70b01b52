import { changeBalance } from "./tavimo_coin";

export const balanceGrowsOnServerOnly = "Error: Coins are added only by the server, after a payment";

/**
 * Adds `amount` (negative to take coins) to a balance. A phone never raises a balance: adding coins
 * is the server's, once a payment is confirmed (functions/updateTavimoCoin.ts).
 */
export async function updateTavimoCoin(id: string, amount: number): Promise<string> {
  if (!(amount <= 0)) return balanceGrowsOnServerOnly;
  return changeBalance(id, (balance) => balance + amount);
}

import { changeBalance } from "./tavimo_coin";

/** Charges one coin per UTF-16 unit of `text`; a balance short of it is refused and left as it is. */
export function deductTavimoCoinByWordLength(id: string, text: string): Promise<string> {
  const cost = text.length;
  return changeBalance(id, (balance) =>
    balance < cost
      ? `Error: Insufficient characters. Your tavimo_coin is ${Math.trunc(balance)} and you are trying to decrement by ${cost} characters.`
      : Math.max(0, balance - cost),
  );
}

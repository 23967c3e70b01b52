/**
 * Counting characters on their own is refused: what the professional earns grows only with a send
 * the patient is charged for, which the paid chat's server send counts together with the coins.
 * Fails every time and writes nothing.
 */
export async function updateCaracteresGastados(_text: string, _id: string): Promise<void> {
  throw new Error("Characters are counted only with a charged send");
}

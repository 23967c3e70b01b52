import { doc, getDoc, getFirestore, increment, updateDoc } from "@/platform/firestore";
import { isPlainId } from "./action_support";

/** Adds the UTF-16 length of `text` to a conversation's characters spent. */
export async function updateCaracteresGastados(text: string, id: string): Promise<void> {
  const db = getFirestore();
  const billing = isPlainId(id) ? doc(db, "profesionalPagoTavimoChat", id) : null;
  const snapshot = billing && (await getDoc(billing));
  if (!billing || !snapshot?.exists()) {
    console.log("Documento no encontrado");
    return;
  }
  const spent = snapshot.get("caracteres_gastados");
  if (spent !== undefined && spent !== null && !Number.isInteger(spent)) {
    throw new Error(`caracteres_gastados is not a whole number: ${String(spent)}`);
  }
  // An increment, so two messages counted at once both count.
  await updateDoc(billing, { caracteres_gastados: increment(text.length) });
}

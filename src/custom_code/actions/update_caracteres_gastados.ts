import { getFunctions, httpsCallable } from "@/platform/functions";

/**
 * Adds the UTF-16 length of `text` to a conversation's characters spent. The server counts them (what
 * the professional earns is not the phone's to write); a failure fails the call.
 */
export async function updateCaracteresGastados(text: string, id: string): Promise<void> {
  const count = httpsCallable<{ text: string; id: string }, { counted: boolean }>(
    getFunctions(),
    "updateCaracteresGastados",
  );
  const { data } = await count({ text, id });
  if (!data.counted) console.log("Documento no encontrado");
}

// What each kind of send costs a patient of the paid chat, and what the chat shows as its last message.
// The phone shows the checks before it asks; the server decides with the same table.

export type PaidSendKind = "text" | "voiceNote" | "photoOrVideo" | "document" | "laboratoryReading";

/** The coins a send costs, and the characters it adds to the professional's count. */
export function paidSendCost(kind: PaidSendKind, text: string): number {
  if (kind === "text") return text.length;
  return kind === "laboratoryReading" ? 10000 : 10;
}

/** The chat's `last_message` after a paid send. */
export function paidSendLastMessage(kind: PaidSendKind, text: string): string {
  switch (kind) {
    case "text":
      return text;
    case "voiceNote":
      return "Nota de voz";
    case "photoOrVideo":
      return "Foto o Video";
    case "document":
      return "Documento";
    case "laboratoryReading":
      return "Lectura Laboratorio";
  }
}

/** The message key that carries the send's file address; a text carries its photo under `image`. */
export function paidSendUrlKey(kind: PaidSendKind): "image" | "audio" | "Documento" {
  if (kind === "voiceNote") return "audio";
  return kind === "document" || kind === "laboratoryReading" ? "Documento" : "image";
}

export type CoinCheck = "enough" | "noCoins" | "short";

/** A balance below 1 has no coins at all; one below the cost is short. */
export function checkCoins(balance: number, cost: number): CoinCheck {
  if (balance < 1) return "noCoins";
  return balance < cost ? "short" : "enough";
}

export const paidSendKinds: readonly PaidSendKind[] = [
  "text",
  "voiceNote",
  "photoOrVideo",
  "document",
  "laboratoryReading",
];

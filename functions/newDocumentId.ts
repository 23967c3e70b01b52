const idAlphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A new document's id of 20 letters and digits, as the database generates them. */
export function newDocumentId(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(20)), (byte) => idAlphabet.charAt(byte % 62)).join(
    "",
  );
}

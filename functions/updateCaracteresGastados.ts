import { type Callable, CallableError } from "./types";

// The characters counted in a paid conversation are what the professional is paid for, so they grow
// only here: for the conversation's own patient, by the length of what was charged.

function request(data: unknown): { text: string; id: string } {
  const input = (typeof data === "object" && data !== null ? data : {}) as Record<string, unknown>;
  if (typeof input.text !== "string" || typeof input.id !== "string") {
    throw new CallableError("invalid-argument", "text and id must be texts");
  }
  return { text: input.text, id: input.id };
}

/** Adds the text's length in UTF-16 units; `counted` is false when there is no such conversation. */
export const updateCaracteresGastados: Callable = async (data, context, env) => {
  const { text, id } = request(data);
  if (!context.uid) throw new CallableError("unauthenticated", "Sign in to count characters");
  const path = `profesionalPagoTavimoChat/${id}`;
  const billing = id === "" || id.includes("/") ? null : await env.db.getDocument(path);
  if (!billing) return { counted: false };
  if (env.db.referencePath(billing.user_paciente) !== `users/${context.uid}`) {
    throw new CallableError("permission-denied", "Only the conversation's patient is charged for it");
  }
  const spent = billing.caracteres_gastados;
  if (spent !== undefined && spent !== null && !Number.isInteger(spent)) {
    throw new CallableError("internal", `caracteres_gastados is not a whole number: ${String(spent)}`);
  }
  await env.db.setDocument(path, { caracteres_gastados: env.db.increment(text.length) }, { merge: true });
  return { counted: true };
};

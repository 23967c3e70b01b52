import { currentUserDocument, currentUserReference } from "@/auth/firebase_auth/auth_util";
import type { QueryBuilder } from "@/backend/queries";
import {
  createMensajesPredeterminadosRecordData,
  MensajesPredeterminadosRecord,
} from "@/backend/schema/records";
import { addDoc, type DocumentReference, or, query, where } from "@/platform/firestore";

/** The signed-in user's role, "" when the record has none. */
export const currentRole = () => currentUserDocument?.role ?? "";

/** The predefined messages a user may use: their own and those stored for the role they act in, each once. */
export const predefinedMessagesOf =
  (user: DocumentReference, role: string): QueryBuilder =>
  (messages) =>
    query(messages, or(where("user", "==", user), where("role", "==", role)));

/**
 * Stores a predefined message, exactly as typed, for its author and the role they act in now. The list
 * shows it at once from the client's cache; the promise settles once the cloud has it, or rejects with
 * its refusal (and without a signed-in user).
 */
export function createPredefinedMessage(mensaje: string): Promise<unknown> {
  const user = currentUserReference();
  if (!user) return Promise.reject(new Error("Sign in to add a message"));
  return addDoc(
    MensajesPredeterminadosRecord.collection,
    createMensajesPredeterminadosRecordData({ mensaje, user, role: currentRole(), timestamp: new Date() }),
  );
}

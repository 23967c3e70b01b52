import { setAndWait } from "@/backend/cloud_writes";
import { collection, type DocumentReference, doc, getFirestore } from "@/platform/firestore";
import { errorText } from "./action_support";

/**
 * One notice per recipient, in list order; a failed write stops there and fails the call. The callers
 * push once the notices are stored, so each waits for the cloud's answer, at most 10 s.
 */
export async function createNotifications(
  titulo: string,
  mensaje: string,
  createdTime: Date,
  userEnvio: DocumentReference,
  tipo: string,
  recipients: readonly DocumentReference[],
): Promise<void> {
  const notices = collection(getFirestore(), "notificaciones");
  try {
    for (const userDestino of recipients) {
      await setAndWait(doc(notices), {
        titulo,
        mensaje,
        created_time: createdTime,
        userEnvio,
        tipo,
        userDestino,
      });
    }
  } catch (error) {
    console.log(`Error: ${errorText(error)}`);
    throw error;
  }
}

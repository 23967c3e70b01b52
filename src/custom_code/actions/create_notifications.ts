import { answerDeadline, writeAndWait } from "@/backend/cloud_writes";
import { collection, type DocumentReference, doc, getFirestore } from "@/platform/firestore";
import { errorText } from "./action_support";

/**
 * One notice per recipient, in one transaction: all of them or none, so that a retry never tells some
 * twice. The callers push once the notices are stored, so it waits for the cloud's answer until
 * `endsAt` (10 s unless the page's wait began earlier).
 */
export async function createNotifications(
  titulo: string,
  mensaje: string,
  createdTime: Date,
  userEnvio: DocumentReference,
  tipo: string,
  recipients: readonly DocumentReference[],
  endsAt = answerDeadline(),
): Promise<void> {
  if (recipients.length === 0) return;
  const db = getFirestore();
  const notices = collection(db, "notificaciones");
  try {
    await writeAndWait(
      (transaction) => {
        for (const userDestino of recipients)
          transaction.set(doc(notices), {
            titulo,
            mensaje,
            created_time: createdTime,
            userEnvio,
            tipo,
            userDestino,
          });
      },
      db,
      endsAt,
    );
  } catch (error) {
    console.log(`Error: ${errorText(error)}`);
    throw error;
  }
}

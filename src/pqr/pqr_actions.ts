import { currentUserReference } from "@/auth/firebase_auth/auth_util";
import { queryUsersRecordOnce } from "@/backend/backend";
import { createAndWait } from "@/backend/cloud_writes";
import { triggerPushNotification } from "@/backend/push_notifications/push_notifications_util";
import type { QueryBuilder } from "@/backend/queries";
import {
  createPqrRecordData,
  createRepuestasPQRRecordData,
  PqrRecord,
  RepuestasPQRRecord,
  type UsersRecord,
} from "@/backend/schema/records";
import { createNotifications } from "@/custom_code/actions/create_notifications";
import { type DocumentReference, doc, getDocs, limit, or, query, setDoc, where } from "@/platform/firestore";
import { randomString } from "@/platform/values/random_data";

export const pqrMessages = {
  sendFailed: "No se pudo enviar la PQR. Intenta de nuevo.",
  answerFailed: "No se pudo enviar la respuesta. Intenta de nuevo.",
  required: "zx0nzqcw",
};

export const newPqrTitle = "Nueva PQR";

export const newPqrText = (title: string) => `Hay una nueva PQR en el foro con titulo de ${title}`;

/** Administration, coordinators and super users: who hear of a new PQR and may answer one. */
export function answersPqrs(user: UsersRecord | undefined): boolean {
  return user !== undefined && (user.isAdmin || user.isCoordinadora || user.isSuperUser);
}

/** Every user who holds one of the three flags, once each. */
export const staffWhoAnswer: QueryBuilder = (users) =>
  query(
    users,
    or(where("isAdmin", "==", true), where("isCoordinadora", "==", true), where("isSuperUser", "==", true)),
  );

/** The answers under a PQR: those naming its `id`; none for a PQR without one. */
export const answersOf =
  (pqr: PqrRecord): QueryBuilder =>
  (answers) =>
    pqr.id === "" ? null : query(answers, where("idPQR", "==", pqr.id));

const MAX_ID_DRAWS = 20;

/**
 * A 6-character `id` that no PQR holds yet, so that an answer belongs to one PQR alone. Drawn again
 * while one holds it; `isTaken` asks the store.
 */
export async function unusedPqrId(
  isTaken: (id: string) => Promise<boolean> = pqrIdTaken,
  draw: () => string = () => randomString(6, 6),
): Promise<string> {
  for (let tries = 0; tries < MAX_ID_DRAWS; tries++) {
    const id = draw();
    if (!(await isTaken(id))) return id;
  }
  throw new Error("No free PQR id was drawn");
}

async function pqrIdTaken(id: string): Promise<boolean> {
  const held = await getDocs(query(PqrRecord.collection, where("id", "==", id), limit(1)));
  return !held.empty;
}

/**
 * Stores a new PQR of the signed-in user at the form's own `reference`; answers its record, an earlier
 * try's when that one was stored but its answer lost.
 */
export async function filePqr(
  title: string,
  description: string,
  reference: DocumentReference,
): Promise<PqrRecord> {
  const author = currentUserReference();
  if (!author) throw new Error("Nobody is signed in");
  const data = createPqrRecordData({
    id: await unusedPqrId(),
    title,
    description,
    userPQR: author,
    timestamp: new Date(),
  });
  // Its notices point at it, so it must be stored before they are sent.
  return PqrRecord.getDocumentFromData(await createAndWait(reference, data), reference);
}

/**
 * Tells administration, coordinators and super users of a new PQR: one notice each, then one push to
 * all of them that opens its thread. Answers the recipients.
 */
export async function announcePqr(pqr: PqrRecord, title: string): Promise<UsersRecord[]> {
  const sender = currentUserReference();
  if (!sender) return [];
  const recipients = await queryUsersRecordOnce({ queryBuilder: staffWhoAnswer });
  const references = recipients.map((user) => user.reference);
  const text = newPqrText(title);
  await createNotifications(newPqrTitle, text, new Date(), sender, "postPQR", references);
  triggerPushNotification(newPqrTitle, text, references, "postPQR", { postPQR: pqr }, "default");
  return recipients;
}

/** Stores the signed-in user's answer under the PQR. */
export async function answerPqr(pqr: PqrRecord, respuestaText: string): Promise<void> {
  const author = currentUserReference();
  if (!author) throw new Error("Nobody is signed in");
  await setDoc(
    doc(RepuestasPQRRecord.collection),
    createRepuestasPQRRecordData({
      idPQR: pqr.id,
      respuestaText,
      timestamp: new Date(),
      userRepuesta: author,
    }),
  );
}

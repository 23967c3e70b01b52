import { queryTurnosNurseRecordOnce } from "@/backend/backend";
import { triggerPushNotification } from "@/backend/push_notifications/push_notifications_util";
import type { QueryBuilder } from "@/backend/queries";
import { getterName } from "@/backend/schema/firestore_record";
import {
  ChatMessagesRecord,
  type ChatsRecord,
  createChatMessagesRecordData,
  createChatsRecordData,
  createTurnosNurseRecordData,
  createUsersRecordData,
  type TurnosNurseRecord,
  type UsersRecord,
} from "@/backend/schema/records";
import { userByUidOnce } from "@/backend/user_by_uid";
import { type DocumentReference, doc, query, where, writeBatch } from "@/platform/firestore";
import { type ClinicalNote, clinicalNote, type NoteForm } from "./note_forms";

export const sinPacienteText = "No se encontró el paciente de este chat.";
export const sinTurnoText = "No tienes un turno abierto con este paciente.";
export const falloGuardarText = "No se pudo guardar el reporte. Inténtalo de nuevo.";
export const notaRechazadaText =
  "La nota no se guardó: el turno ya estaba cerrado o ya no tenías acceso a este chat. Se quitó del chat.";

/** The nurse who writes the note, as the signed-in user's record holds her. */
export interface NoteAuthor {
  reference: DocumentReference;
  displayName: string;
  /** `idTurnoNurse`: the id of her open shift; "" when the record holds none. */
  openShiftId: string;
}

export type NoteOutcome =
  | {
      kind: "saved";
      note: ClinicalNote;
      patient: UsersRecord;
      shift: TurnosNurseRecord;
      /** Settles once the cloud has the note, or rejects with its refusal (the client then undoes it). */
      stored: Promise<void>;
    }
  | { kind: "noPatient" }
  | { kind: "noShift" }
  | { kind: "failed"; error: unknown };

/** The message of a save that stored nothing. */
export function outcomeMessage(outcome: NoteOutcome): string {
  return outcome.kind === "noPatient"
    ? sinPacienteText
    : outcome.kind === "noShift"
      ? sinTurnoText
      : falloGuardarText;
}

/**
 * The query of the nurse's open shift with this patient: hers, named by her `idTurnoNurse`, of this
 * patient. Without an id or a patient it finds nothing, so a reading never lands on another shift.
 */
export const openShiftQuery =
  (author: NoteAuthor | undefined, patientUid: string): QueryBuilder =>
  (shifts) => {
    const id = author?.openShiftId ?? "";
    if (!author || id === "" || id === "SIN TURNO" || patientUid === "") return null;
    return query(
      shifts,
      where("idTurno", "==", id),
      where("paciente", "==", patientUid),
      where("idEnfermera", "==", author.reference),
    );
  };

/** The nurse's open shift with this patient (`openShiftQuery`), or null. */
export async function openShiftWith(
  author: NoteAuthor,
  patientUid: string,
): Promise<TurnosNurseRecord | null> {
  const [shift] = await queryTurnosNurseRecordOnce({ queryBuilder: openShiftQuery(author, patientUid) });
  return shift ?? null;
}

const shiftData = (values: ClinicalNote["shiftValues"]) =>
  createTurnosNurseRecordData(
    Object.fromEntries(Object.entries(values).map(([key, value]) => [getterName(key), value])),
  );

/**
 * Saves one clinical note. Both lookups come first, so a chat without its patient, or a nurse without
 * an open shift with him, stores nothing. Then the patient's stamp, the message, the chat's summary and
 * the shift's values go in one batch: all of them or none. The read marks are left as stored. The
 * texts are read (`texts()`) once the lookups are done, as they stand at the write. The note is saved
 * once the client holds it (it shows at once, and is sent when there is a link); `stored` tells when
 * the cloud has it.
 */
export async function saveClinicalNote(
  form: NoteForm,
  texts: () => readonly string[],
  chat: ChatsRecord,
  author: NoteAuthor,
  now: () => Date = () => new Date(),
): Promise<NoteOutcome> {
  try {
    const patient = await userByUidOnce(chat.pacienteParticular);
    if (!patient) return { kind: "noPatient" };
    const shift = await openShiftWith(author, chat.pacienteParticular);
    if (!shift) return { kind: "noShift" };
    const at = now();
    const note = clinicalNote(form, texts(), at);
    const batch = writeBatch(chat.reference.firestore);
    // The message first: a refusal told after a reload names the batch by its first document.
    batch.set(
      doc(ChatMessagesRecord.collection),
      createChatMessagesRecordData({
        user: author.reference,
        chat: chat.reference,
        text: note.message,
        timestamp: at,
      }),
    );
    batch.update(patient.reference, createUsersRecordData({ fechaActualizacionParametros: at }));
    batch.update(
      chat.reference,
      createChatsRecordData({
        lastMessage: note.lastMessage,
        lastMessageTime: at,
        lastMessageSentBy: author.reference,
      }),
    );
    batch.update(shift.reference, shiftData(note.shiftValues));
    return { kind: "saved", note, patient, shift, stored: batch.commit() };
  } catch (error) {
    console.log(`Error: ${String(error)}`);
    return { kind: "failed", error };
  }
}

/** The chat's members without the nurse (her first listing only; all of them when she is not listed). */
export function noteRecipients(chat: ChatsRecord, author: DocumentReference): DocumentReference[] {
  const recipients = [...chat.users];
  const own = recipients.findIndex((member) => member.path === author.path);
  if (own >= 0) recipients.splice(own, 1);
  return recipients;
}

/** The push of a stored note to the other members, opening the chat; not awaited. */
export function pushClinicalNote(chat: ChatsRecord, author: NoteAuthor, note: ClinicalNote): void {
  triggerPushNotification(
    author.displayName,
    note.pushText,
    noteRecipients(chat, author.reference),
    "chat_2_Details",
    { chatRef: chat },
    "default",
  );
}

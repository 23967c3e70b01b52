import type { FindPacienteParticularAnswer } from "@shared/callable_answers";
import { currentUserReference } from "@/auth/current_user";
import { currentUserDisplayName } from "@/auth/firebase_auth/auth_util";
import { callServerFunction } from "@/backend/cloud_functions/cloud_functions";
import { answerDeadline, setIfMissing, writeAndWait } from "@/backend/cloud_writes";
import { coordinatorsFromCloud } from "@/backend/coordinators";
import { triggerPushNotification } from "@/backend/push_notifications/push_notifications_util";
import {
  createFamiliaresPacienteParticularRecordData,
  createUsersRecordData,
  type UsersRecord,
} from "@/backend/schema/records";
import { createNotifications } from "@/custom_code/actions/create_notifications";
import { type DocumentReference, doc, getFirestore } from "@/platform/firestore";

export const joinRequestTexts = {
  dialogTitle: "Tavimo App",
  notFound:
    "El número de celular del paciente no está registrado en nuestra base de datos. Por favor, verifica que sea el número con el que el paciente se registró y sea un paciente activo.",
  sent: (patient: string) =>
    `Tu solicitud está siendo procesada y verificada. Te notificaremos cuando tengas acceso al grupo del paciente ${patient}`,
  noticeTitle: "Solicitud familiar paciente",
  noticeMessage: (relative: string, patient: string) =>
    `${relative} ha solicitado unirse al grupo del paciente ${patient}`,
  // A failed step says so, and the button is free again.
  failed: "No se pudo enviar la solicitud. Inténtalo de nuevo.",
  // The server answers a few look-ups a minute, so that nobody can sweep numbers for patients.
  tooManyLookUps: "Has buscado demasiados números seguidos. Espera un minuto e inténtalo de nuevo.",
  noticesFailed:
    "Tu solicitud quedó registrada, pero no se pudo avisar a las coordinadoras. Inténtalo de nuevo.",
};

const countryCode = "+57";

/**
 * The mask "+57##########": "+57" in front of at most ten digits, "" without any. A "+57" typed or
 * pasted in front, or a part of it left while deleting, is not taken for digits.
 */
export function acceptPatientPhone(typed: string): string {
  let rest = typed;
  for (let length = countryCode.length; length > 0; length--) {
    if (rest.startsWith(countryCode.slice(0, length))) {
      rest = rest.slice(length);
      break;
    }
  }
  const digits = rest.replace(/\D/g, "").slice(0, 10);
  return digits === "" ? "" : `${countryCode}${digits}`;
}

/** What the request needs of the sheet: its two dialogs, its messages and the home tab. */
export interface JoinRequestUi {
  showDialog(message: string): Promise<void>;
  showMessage(message: string): void;
  openHome(): void;
}

type Found = { reference: DocumentReference; displayName: string };

/** The patient with this number, found by the server: the relative never reads the patient's record. */
async function findPatient(phoneNumber: string): Promise<Found | null> {
  const answer = await callServerFunction<{ phoneNumber: string }, FindPacienteParticularAnswer>(
    "findPacienteParticular",
    { phoneNumber },
  );
  if (!answer.found) return null;
  const [collectionName, id, ...rest] = answer.paciente.split("/");
  if (collectionName !== "users" || !id || rest.length > 0) return null;
  return { reference: doc(getFirestore(), "users", id), displayName: answer.displayName };
}

/**
 * The relative's request to join the patient's group: finds the patient by the number as typed, stores
 * the request and clears the relative's own flag together, says so, and once the dialog is closed opens
 * the home tab and tells every coordinator. Answers the coordinators told, when it got that far. The
 * request is the form's own (`request`), so a retry finds one already stored and takes it as done.
 */
export async function sendJoinRequest(
  phoneNumber: string,
  ui: JoinRequestUi,
  request: DocumentReference,
): Promise<UsersRecord[] | null> {
  const me = currentUserReference();
  if (!me) return null;
  let patient: Found | null;
  try {
    patient = await findPatient(phoneNumber);
    if (!patient) {
      await ui.showDialog(joinRequestTexts.notFound);
      return null;
    }
    const db = getFirestore();
    const found = patient;
    // A request the page must know is stored: a transaction, never queued.
    await writeAndWait(async (transaction) => {
      const data = createFamiliaresPacienteParticularRecordData({
        createdTime: new Date(),
        pacienteParticular: found.reference,
        familiarPacienteParticular: me,
        unidoAGrupo: false,
      });
      // The flag went with the request an earlier try stored.
      if (await setIfMissing(transaction, request, data)) {
        transaction.update(me, createUsersRecordData({ isFamiliarPacienteParticular: false }));
      }
    }, db);
  } catch (error) {
    const tooMany = (error as { code?: string }).code === "functions/resource-exhausted";
    ui.showMessage(tooMany ? joinRequestTexts.tooManyLookUps : joinRequestTexts.failed);
    return null;
  }
  await ui.showDialog(joinRequestTexts.sent(patient.displayName));
  ui.openHome();
  const message = joinRequestTexts.noticeMessage(currentUserDisplayName(), patient.displayName);
  let coordinators: UsersRecord[];
  try {
    // The look-up and the notices share the time the page waits.
    const endsAt = answerDeadline();
    coordinators = await coordinatorsFromCloud(endsAt);
    await createNotifications(
      joinRequestTexts.noticeTitle,
      message,
      new Date(),
      me,
      "solicitudFamiliar",
      coordinators.map((user) => user.reference),
      endsAt,
    );
  } catch {
    ui.showMessage(joinRequestTexts.noticesFailed);
    return null;
  }
  triggerPushNotification(
    joinRequestTexts.noticeTitle,
    message,
    coordinators.map((user) => user.reference),
    "Page_Coordinadora",
    { indexTab: 3 },
  );
  return coordinators;
}

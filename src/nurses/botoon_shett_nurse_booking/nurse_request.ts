import { currentUserDocument, currentUserReference } from "@/auth/current_user";
import { currentUserDisplayName } from "@/auth/firebase_auth/auth_util";
import { answerDeadline, writeAndWait } from "@/backend/cloud_writes";
import { coordinatorsFromCloud } from "@/backend/coordinators";
import { triggerPushNotification } from "@/backend/push_notifications/push_notifications_util";
import { createUsersRecordData, UsersRecord } from "@/backend/schema/records";
import { createNotifications } from "@/custom_code/actions/create_notifications";

export const nurseRequestTexts = {
  dialogTitle: "Coordinación de enfermeras",
  processing:
    "Estamos procesando tu solicitud. Pronto serás incluido en el chat de cuidado de enfermería. Mantente atento a la notificación en esta aplicación.",
  alreadyInGroup:
    "Ya ha sido asignado a un grupo con una enfermera. Si necesita hacer alguna solicitud, por favor, compártala a través del chat del grupo y la coordinadora responderá lo más pronto posible.",
  noticeTitle: "Solicitud Paciente Particular",
  noticeMessage: (name: string) => `${name} ha solicitado atención medica domiciliaria`,
  confirmTitle: "Tavimo App",
  confirmMessage: "¿Autorizas a Tavimo a actualizar sus datos en esta aplicación?",
  // A failed step always says so, and the button is free again.
  writeFailed: "No se pudo enviar la solicitud. Inténtalo de nuevo.",
  noticesFailed:
    "Tu solicitud quedó registrada, pero no se pudo avisar a las coordinadoras. Inténtalo de nuevo.",
  recordUnreadable: "No se pudo consultar tu registro. Inténtalo de nuevo.",
};

/** What the sheet does around a request: its dialogs, its message and the page it opens. */
export interface RequestUi {
  showProcessing(message: string): Promise<void>;
  showMessage(message: string): void;
  openHome(): void;
}

export interface FullForm {
  tipoSolicitado: string;
  day: Date | null;
  age: string;
  city: string | null;
  pathology: string;
}

/** The keys the full form writes on the requester's own record; no city chosen writes none. */
export function fullFormData(form: FullForm): Record<string, unknown> {
  return createUsersRecordData({
    isPacienteParticularPreview: true,
    isPacienteParticularTipo: form.tipoSolicitado,
    isPacienteParticularDate: form.day ?? undefined,
    edadPacienteParticular: form.age,
    ciudadPacienteParticular: form.city ?? undefined,
    patologiaPacienteParticular: form.pathology,
  });
}

export const shortWayData = (tipoSolicitado: string) =>
  createUsersRecordData({ isPacienteParticularPreview: true, isPacienteParticularTipo: tipoSolicitado });

/**
 * Whether the signed-in user already belongs to a care group. The record is read when it has not
 * loaded yet, so that an existing patient never sends the full form; null when it cannot be read.
 */
export async function isExistingPatient(): Promise<boolean | null> {
  if (currentUserDocument) return currentUserDocument.isPacienteParticular;
  const me = currentUserReference();
  if (!me) return false;
  try {
    return (await UsersRecord.getDocumentOnce(me)).isPacienteParticular;
  } catch {
    return null;
  }
}

/**
 * Writes the request onto the user's own record, then says so, tells every coordinator by notice and,
 * once the notices are written, opens the home shell and sends the push. A failed step shows its
 * message and ends the request there.
 */
export async function sendNurseRequest(data: Record<string, unknown>, dialogText: string, ui: RequestUi) {
  const me = currentUserReference();
  if (!me) return;
  try {
    await writeAndWait((transaction) => transaction.update(me, data));
  } catch {
    ui.showMessage(nurseRequestTexts.writeFailed);
    return;
  }
  await ui.showProcessing(dialogText);
  const message = nurseRequestTexts.noticeMessage(currentUserDisplayName());
  let coordinators: UsersRecord[];
  try {
    // The look-up and the notices share the time the page waits.
    const endsAt = answerDeadline();
    coordinators = await coordinatorsFromCloud(endsAt);
    await createNotifications(
      nurseRequestTexts.noticeTitle,
      message,
      new Date(),
      me,
      "solicitudZIZ",
      coordinators.map((user) => user.reference),
      endsAt,
    );
  } catch {
    ui.showMessage(nurseRequestTexts.noticesFailed);
    return;
  }
  ui.openHome();
  triggerPushNotification(
    nurseRequestTexts.noticeTitle,
    message,
    coordinators.map((user) => user.reference),
    "Page_Coordinadora",
    { indexTab: 1 },
  );
}

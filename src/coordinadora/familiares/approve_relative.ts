import type { ApproveRelativeAnswer } from "@shared/callable_answers";
import { currentUserReference } from "@/auth/current_user";
import { callServerFunction } from "@/backend/cloud_functions/cloud_functions";
import { triggerPushNotification } from "@/backend/push_notifications/push_notifications_util";
import type { FamiliaresPacienteParticularRecord, UsersRecord } from "@/backend/schema/records";
import { userByUidOnce } from "@/backend/user_by_uid";
import { createNotifications } from "@/custom_code/actions/create_notifications";
import { doc, getFirestore } from "@/platform/firestore";

export const approvalTexts = {
  dialogTitle: "Tavimo App",
  // Two blanks before "al", as the dialog has always read.
  confirm: (relative: string, patient: string) =>
    `¿Está seguro de agregar a ${relative}  al grupo del paciente ${patient}?`,
  added: "Familiar agregado con exito",
  noGroup: "El paciente aún no tiene grupo",
  notFound: "La solicitud ya no está pendiente o el familiar no existe.",
  failed: "No se pudo completar la acción. Inténtalo de nuevo.",
  notNotified: "El familiar fue agregado, pero no se le pudo avisar.",
  noticeTitle: "Te han agregado a un grupo de paciente",
  noticeMessage: (patient: string) => `Has sido agregado al grupo del paciente ${patient}`,
};

/** Where the approval keeps what it read: the console's page model. */
export interface ApprovalRecords {
  paciente: UsersRecord | null;
  familiar: UsersRecord | null;
}

/** What the approval needs of the screen. */
export interface ApprovalUi {
  confirm(message: string): Promise<boolean>;
  showMessage(message: string, durationMs?: number): void;
  rebuild(): void;
}

/** Asks the server to approve: it checks the caller, the request and the group, then writes together. */
async function callApproveRelative(requestId: string): Promise<ApproveRelativeAnswer> {
  return callServerFunction<{ request: string }, ApproveRelativeAnswer>("approveRelative", {
    request: requestId,
  });
}

/**
 * The coordinator's approval of one request: reads the patient and the relative, asks, and on
 * "Confirmar" has the server add the relative to the patient's group; only then says so and tells
 * the relative by notice and push. A group that does not exist, or a failure, writes nothing.
 */
export async function approveRelative(
  request: FamiliaresPacienteParticularRecord,
  relativeName: string,
  records: ApprovalRecords,
  ui: ApprovalUi,
): Promise<void> {
  try {
    const [paciente, familiar] = await Promise.all([
      userByUidOnce(request.pacienteParticular?.id),
      userByUidOnce(request.familiarPacienteParticular?.id),
    ]);
    records.paciente = paciente;
    records.familiar = familiar;
    if (!familiar) return;
    ui.rebuild();
    const patientName = paciente?.displayName ?? "";
    if (!(await ui.confirm(approvalTexts.confirm(relativeName, patientName)))) return;
    const answer = await callApproveRelative(request.reference.id);
    if (answer.result === "noGroup") return ui.showMessage(approvalTexts.noGroup);
    if (answer.result !== "done") return ui.showMessage(approvalTexts.notFound);
    ui.showMessage(approvalTexts.added, 3250);
    const me = currentUserReference();
    if (!me) return;
    const message = approvalTexts.noticeMessage(patientName);
    try {
      await createNotifications(
        approvalTexts.noticeTitle,
        message,
        new Date(),
        me,
        "familiarGrupoPacienteParticular",
        [familiar.reference],
      );
    } catch {
      return ui.showMessage(approvalTexts.notNotified);
    }
    triggerPushNotification(
      approvalTexts.noticeTitle,
      message,
      [familiar.reference],
      "chat_2_Details",
      { chatRef: doc(getFirestore(), "chats", answer.chat) },
      "default",
    );
  } catch {
    ui.showMessage(approvalTexts.failed);
  } finally {
    ui.rebuild();
  }
}

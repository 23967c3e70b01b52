import { showConfirmDialog } from "@/kestro/overlays/dialogs";
import type { ApplicationFormContext } from "./application_form";

/** The company's personal-data treatment policy, a setting. */
export const dataPolicyUrl: string =
  import.meta.env.VITE_DATA_POLICY_URL ||
  "https://www.example.com/politica-de-tratamiento-de-datos-personales/";

/** The title of the thanks once an application is saved. */
export const applicationSavedTitle = "Información Guardada";

/** The question of the privacy dialog, with the policy's address as plain text (not a link). */
export function privacyQuestion(policyUrl = dataPolicyUrl): string {
  return `¿Quieres guardar la información? Nos comprometemos a respetar tu privacidad según nuestras políticas: ${policyUrl} `;
}

/** Asks to confirm the privacy terms before an application is saved: true only for "Confirmar". */
export function confirmPrivacy(context: ApplicationFormContext, title: string): Promise<boolean> {
  return showConfirmDialog(context, {
    title,
    message: privacyQuestion(),
    cancelText: "Cancelar",
    confirmText: "Confirmar",
  });
}

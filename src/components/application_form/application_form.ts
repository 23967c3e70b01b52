import { currentUserDocument, currentUserReference } from "@/auth/firebase_auth/auth_util";
import { updateAndWait } from "@/backend/cloud_writes";
import type { UsersRecord } from "@/backend/schema/records";
import { TextEditingController } from "@/kestro/forms/text_controller";
import { currentRouter } from "@/kestro/nav/router";
import type { OverlayHandle } from "@/kestro/overlays/overlays";
import type { BuildContext } from "@/kestro/page/build_context";
import { FormFieldController } from "@/kestro/page/model";
import type { KSLocalizations } from "@/kestro/text/internationalization";
import type { KestroTheme } from "@/kestro/theme/theme";
import type { DocumentData } from "@/platform/firestore";

export const requiredFieldsText = "Por favor, completa todos los campos requeridos.";
export const saveFailedText = "No se pudo guardar la información. Intenta de nuevo.";

/** What a step's actions need of its page: messages, sheets and dialogs, the theme, a rebuild. */
export interface ApplicationFormContext extends BuildContext {
  overlays: OverlayHandle | null;
  theme: KestroTheme;
  texts: KSLocalizations;
  rebuild: () => void;
}

/** A required value is missing only when it is exactly "": a value of spaces counts as given. */
export function anyMissing(values: readonly string[]): boolean {
  return values.some((value) => value === "");
}

/** The red "complete the required fields" message, for 4 seconds, after any message on display. */
export function requiredFieldsSnackBar(context: ApplicationFormContext): void {
  context.snackbar?.show(requiredFieldsText, {
    durationMs: 4000,
    queued: true,
    backgroundColor: context.theme.error,
    // Dark text keeps the message readable on the red in both themes.
    textColor: "#14181B",
  });
}

/**
 * A field's starting value: what the signed-in user's loaded record holds (the record's getters give
 * "" for an absent text), or "" while no record is loaded.
 */
export function storedValue(read: (user: UsersRecord) => string): string {
  return currentUserDocument ? read(currentUserDocument) : "";
}

/** A text field's controller, holding what the record stores under its key when the step starts. */
export function prefilledController(read: (user: UsersRecord) => string): TextEditingController {
  return new TextEditingController(storedValue(read));
}

/** A choice's controller: the stored value, even one outside the options (shown as the hint); none for "". */
export function storedChoice(read: (user: UsersRecord) => string): FormFieldController<string | null> {
  const value = storedValue(read);
  return new FormFieldController<string | null>(value === "" ? null : value);
}

/** A file box's file is there when it was uploaded on this visit or the record already holds one. */
export function hasFile(uploadedUrl: string, read: (user: UsersRecord) => string): boolean {
  return uploadedUrl !== "" || storedValue(read) !== "";
}

/**
 * Writes the values on the signed-in user's own record and waits for the cloud's answer, since the
 * form goes on only once they are stored. A failure, no answer in time or nobody signed in tells the
 * user and answers false, so that the step stays where it is.
 */
export async function writeApplicantFields(
  context: ApplicationFormContext,
  data: DocumentData,
): Promise<boolean> {
  const reference = currentUserReference();
  try {
    if (!reference) throw new Error("nobody is signed in");
    await updateAndWait(reference, data);
    return true;
  } catch (error) {
    console.log(`Error saving the application: ${String(error)}`);
    context.snackbar?.show(saveFailedText);
    return false;
  }
}

/**
 * A step's "Siguiente": with every required value given and every file box's file there, writes the
 * step's values on the user's record and, once they are stored, opens the next step on top.
 */
export async function saveStepAndOpen(
  context: ApplicationFormContext,
  step: { required: readonly string[]; filesPresent?: readonly boolean[]; data: DocumentData; next: string },
): Promise<void> {
  if (anyMissing(step.required) || step.filesPresent?.includes(false)) {
    requiredFieldsSnackBar(context);
    return;
  }
  if (await writeApplicantFields(context, step.data)) currentRouter().pushNamed(step.next);
}

/**
 * A last step's "Guardar": with every file there, asks the privacy question; on "Confirmar" writes the
 * application's flags, thanks the applicant and opens the home tab on top of the steps.
 */
export async function submitApplication(
  context: ApplicationFormContext,
  step: {
    filesPresent: readonly boolean[];
    privacyDialog: () => Promise<boolean>;
    data: () => DocumentData;
    savedDialog: () => Promise<void>;
  },
): Promise<void> {
  if (step.filesPresent.includes(false)) {
    requiredFieldsSnackBar(context);
    return;
  }
  if (!(await step.privacyDialog())) return;
  if (!(await writeApplicantFields(context, step.data()))) return;
  await step.savedDialog();
  currentRouter().pushNamed("Nurses");
}

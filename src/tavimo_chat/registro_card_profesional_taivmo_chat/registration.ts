import { currentUserReference } from "@/auth/current_user";
import { writeAndWait } from "@/backend/cloud_writes";
import { createUsersTavimoChatRecordData, UsersTavimoChatRecord } from "@/backend/schema/records";
import { type ApplicationFormContext, saveFailedText } from "@/components/application_form/application_form";
import { type UploadOptions, uploadPickedFile } from "@/components/application_form/record_uploads";
import { currentRouter } from "@/kestro/nav/router";
import { showAlertDialog } from "@/kestro/overlays/dialogs";
import { doc, getDocs, limit, query, where } from "@/platform/firestore";
import type { RegistroCardProfesionalTaivmoChatModel } from "./RegistroCardProfesionalTaivmoChatModel";

/** The professions offered, each stored as its text: the directory selects by these very texts. */
export const professionOptions = [
  ["Médico", "gcbd2b7r"],
  ["Psicólogo", "43l6vks3"],
  ["Enfermera", "61a91nek"],
  ["Fisioterapeuta", "kuzvgyfk"],
  ["Entrenador Fitness", "5sa780pt"],
  ["Nutricionista", "ypdejqi7"],
] as const;

export const registrationTexts = {
  allRequired: "Todos los campos son requeridos",
  activeSelection: "Ya se encuentra en un proceso de selección activo",
  dialogTitle: "Tavimo App",
  saved: (profession: string) =>
    `Tu solicitud está siendo procesada por nuestro equipo. Te notificaremos cuando estés habilitado como ${profession} de Tavimo Chat.`,
};

export function allRequiredSnackBar(context: ApplicationFormContext): void {
  context.snackbar?.show(registrationTexts.allRequired, {
    durationMs: 3000,
    backgroundColor: context.theme.error,
    // Dark text keeps the message readable on the red in both themes.
    textColor: "#14181B",
  });
}

/** Whether the presentation card is complete: a description, a banner and a profession. */
export function presentationCardComplete(model: RegistroCardProfesionalTaivmoChatModel): boolean {
  return (
    model.descriptionTextController.text !== "" &&
    model.photoBannerUrl !== "" &&
    (model.dropDownValue ?? "") !== ""
  );
}

// The banner is public (the directory shows it to everyone); the ID photo and the CV are staff documents.
const uploads = {
  photoBannerUrl: ["photo", { showMessages: true }],
  photoCedulaUrl: ["photo", { imageQuality: 80, showMessages: true, staffDocument: true }],
  pdfHdvUrl: ["pdf", { showMessages: true, staffDocument: true }],
} as const satisfies Record<string, readonly ["photo" | "pdf", UploadOptions]>;

/** Picks and uploads one of the registration's files; the page keeps its address once uploaded. */
export async function uploadRegistrationFile(
  context: ApplicationFormContext,
  model: RegistroCardProfesionalTaivmoChatModel,
  field: keyof typeof uploads,
): Promise<void> {
  const [kind, options] = uploads[field];
  const url = await uploadPickedFile(context, kind, options);
  if (url === null) return;
  model[field] = url;
  context.rebuild();
}

class ActiveSelection extends Error {}

/**
 * Stores the registration under the user's uid, unverified, once: a user who has a record of the paid
 * chat already (a registration or his coins) is told so and nothing is written. Then thanks and opens
 * the home tab. Answers whether it was stored.
 */
export async function saveRegistration(
  context: ApplicationFormContext,
  model: RegistroCardProfesionalTaivmoChatModel,
): Promise<boolean> {
  const me = currentUserReference();
  // A swipe reaches the documents without the card's check.
  if (!me || !presentationCardComplete(model) || model.photoCedulaUrl === "" || model.pdfHdvUrl === "") {
    allRequiredSnackBar(context);
    return false;
  }
  const profession = model.dropDownValue ?? "";
  const registration = doc(UsersTavimoChatRecord.collection, me.id);
  try {
    const older = await getDocs(query(UsersTavimoChatRecord.collection, where("user", "==", me), limit(1)));
    if (!older.empty) throw new ActiveSelection();
    await writeAndWait(async (transaction) => {
      if ((await transaction.get(registration)).exists()) throw new ActiveSelection();
      transaction.set(
        registration,
        createUsersTavimoChatRecordData({
          createdTime: new Date(),
          user: me,
          description: model.descriptionTextController.text,
          photoBanner: model.photoBannerUrl,
          typeProfessional: profession,
          pdfHdv: model.pdfHdvUrl,
          photoCedula: model.photoCedulaUrl,
          isProfessionalVerified: false,
        }),
      );
    }, registration.firestore);
  } catch (error) {
    if (error instanceof ActiveSelection) {
      await showAlertDialog(context, {
        title: registrationTexts.dialogTitle,
        message: registrationTexts.activeSelection,
      });
    } else {
      console.log(`The registration was not stored: ${String(error)}`);
      context.snackbar?.show(saveFailedText, { backgroundColor: context.theme.error, textColor: "#14181B" });
    }
    return false;
  }
  await showAlertDialog(context, {
    title: registrationTexts.dialogTitle,
    message: registrationTexts.saved(profession),
  });
  currentRouter().pushNamed("Nurses");
  return true;
}

import { Box, ButtonBase } from "@mui/material";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { currentUserDocument } from "@/auth/firebase_auth/auth_util";
import { createUsersRecordData } from "@/backend/schema/records";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { showAlertDialog } from "@/kestro/dialogs";
import { useModel } from "@/kestro/model_hooks";
import { currentRouter } from "@/kestro/nav/router";
import { useBusyAction } from "@/kestro/widgets/use_busy_action";
import { ApplicationPage, StepButton } from "../application_form/ApplicationPage";
import {
  type ApplicationFormContext,
  requiredFieldsSnackBar,
  storedValue,
  writeApplicantFields,
} from "../application_form/application_form";
import { confirmPrivacy } from "../application_form/privacy_dialog";
import { uploadToRecord } from "../application_form/record_uploads";
import { StoredPictureButton } from "../application_form/StoredPictureButton";
import { useApplicationForm } from "../application_form/use_application_form";
import { ProfileNurse4Model } from "./ProfileNurse4Model";

export const applicationSavedTitle = "Información Guardada";
export const applicationSavedText =
  "Le agradecemos por proporcionarnos la información. En un plazo máximo de 24 horas, recibirá una respuesta a su solicitud. Este atent@ a la notificación dentro de la app.";

/** The privacy terms, asked before the application is saved: true only for "Confirmar". */
export const nursePrivacyDialog = (context: ApplicationFormContext) =>
  confirmPrivacy(context, context.texts.getText("4oltsh4t"));

/** The thanks once the application is saved; "Ok" or a tap outside closes it. */
export const nurseApplicationSavedDialog = (context: ApplicationFormContext) =>
  showAlertDialog(context, { title: applicationSavedTitle, message: applicationSavedText });

/**
 * "Guardar": with an ID photo and a CV (of this visit or stored) and the privacy terms confirmed,
 * makes the user a nurse candidate at level 0, thanks him and opens the home tab on top.
 */
export async function nurseStep4Save(
  context: ApplicationFormContext,
  model: ProfileNurse4Model,
): Promise<void> {
  const hasIdPhoto = model.idPhotoUrl !== "" || storedValue((user) => user.photoCedula) !== "";
  const hasCv = model.cvUrl !== "" || storedValue((user) => user.cv) !== "";
  if (!hasIdPhoto || !hasCv) {
    requiredFieldsSnackBar(context);
    return;
  }
  if (!(await nursePrivacyDialog(context))) return;
  const saved = await writeApplicantFields(
    context,
    createUsersRecordData({
      isNursePreview: true,
      isNurse: false,
      nivelCandidatura: 0,
      dateCandidatura: new Date(),
    }),
  );
  if (!saved) return;
  await nurseApplicationSavedDialog(context);
  currentRouter().pushNamed("Nurses");
}

/** Step 4 of the nurse application: the identity-card photo, the CV as a PDF, and the save. */
export default function ProfileNurse4Widget() {
  const model = useModel(ProfileNurse4Model, () => new ProfileNurse4Model());
  const context = useApplicationForm(model);
  const { texts, theme } = context;
  // The ID photo and the CV icon follow the record.
  useAuthUserStream();
  const hasCv = (currentUserDocument?.cv ?? "") !== "";

  const nurseIdPhotoUpload = () =>
    uploadToRecord(context, "photo", "photo_cedula", (url) => {
      model.idPhotoUrl = url;
    });
  const nurseCvUpload = () =>
    uploadToRecord(context, "pdf", "cv", (url) => {
      model.cvUrl = url;
    });
  const cvUpload = useBusyAction(nurseCvUpload);

  const heading = (titleKey: string, subtitleKey: string) => (
    <Box sx={{ textAlign: "center" }}>
      <Box component="h2" sx={{ ...theme.titleLarge.css, m: 0 }}>
        {texts.getText(titleKey)}
      </Box>
      <Box component="p" sx={{ ...theme.labelMedium.css, m: 0 }}>
        {texts.getText(subtitleKey)}
      </Box>
    </Box>
  );

  return (
    <ApplicationPage title={texts.getText("4oltsh4t")}>
      {heading("1uoofwji", "lc0daod9")}
      <StoredPictureButton
        url={currentUserDocument?.photoCedula ?? ""}
        placeholderUrl={placeholderPictures.noPhoto}
        label="Subir foto de la cédula"
        width={260}
        height={160}
        onPressed={nurseIdPhotoUpload}
      />
      {heading("c5v2perj", "f1x3vr2m")}
      <ButtonBase
        aria-label="Subir hoja de vida en PDF"
        onClick={() => void cvUpload.run().catch(() => {})}
        sx={{ alignSelf: "center", width: 120, height: 120, borderRadius: "12px" }}
      >
        <Box
          component="img"
          src={`/assets/images/${hasCv ? "Icon_PDF_1.png" : "Icon_PDF_2.png"}`}
          alt=""
          data-cv-icon={hasCv ? "stored" : "missing"}
          sx={{ width: 100, height: 100, objectFit: "contain" }}
        />
      </ButtonBase>
      <StepButton
        text={texts.getText("4anaj2l4")}
        withArrow={false}
        onPressed={() => nurseStep4Save(context, model)}
      />
    </ApplicationPage>
  );
}

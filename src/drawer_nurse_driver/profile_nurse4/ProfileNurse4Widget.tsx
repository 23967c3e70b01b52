import { Box, ButtonBase } from "@mui/material";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { currentUserDocument } from "@/auth/firebase_auth/auth_util";
import { createUsersRecordData } from "@/backend/schema/records";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { showAlertDialog } from "@/kestro/overlays/dialogs";
import { useModel } from "@/kestro/page/model_hooks";
import { useBusyAction } from "@/kestro/widgets/use_busy_action";
import { ApplicationPage, StepButton, StepHeading } from "../../components/application_form/ApplicationPage";
import {
  type ApplicationFormContext,
  hasFile,
  submitApplication,
} from "../../components/application_form/application_form";
import { applicationSavedTitle, confirmPrivacy } from "../../components/application_form/privacy_dialog";
import { uploadToRecord } from "../../components/application_form/record_uploads";
import { StoredPictureButton } from "../../components/application_form/StoredPictureButton";
import { useApplicationForm } from "../../components/application_form/use_application_form";
import { ProfileNurse4Model } from "./ProfileNurse4Model";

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
export function nurseStep4Save(context: ApplicationFormContext, model: ProfileNurse4Model): Promise<void> {
  return submitApplication(context, {
    filesPresent: [
      hasFile(model.idPhotoUrl, (user) => user.photoCedula),
      hasFile(model.cvUrl, (user) => user.cv),
    ],
    privacyDialog: () => nursePrivacyDialog(context),
    data: () =>
      createUsersRecordData({
        isNursePreview: true,
        isNurse: false,
        nivelCandidatura: 0,
        dateCandidatura: new Date(),
      }),
    savedDialog: () => nurseApplicationSavedDialog(context),
  });
}

/** Step 4 of the nurse application: the identity-card photo, the CV as a PDF, and the save. */
export default function ProfileNurse4Widget() {
  const model = useModel(ProfileNurse4Model, () => new ProfileNurse4Model());
  const context = useApplicationForm(model);
  const { texts } = context;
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

  return (
    <ApplicationPage title={texts.getText("4oltsh4t")}>
      <StepHeading title={texts.getText("1uoofwji")} subtitle={texts.getText("lc0daod9")} />
      <StoredPictureButton
        url={currentUserDocument?.photoCedula ?? ""}
        placeholderUrl={placeholderPictures.noPhoto}
        label="Subir foto de la cédula"
        width={260}
        height={160}
        onPressed={nurseIdPhotoUpload}
      />
      <StepHeading title={texts.getText("c5v2perj")} subtitle={texts.getText("f1x3vr2m")} />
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

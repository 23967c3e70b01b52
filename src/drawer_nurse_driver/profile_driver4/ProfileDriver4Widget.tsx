import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { currentUserDocument } from "@/auth/firebase_auth/auth_util";
import { createUsersRecordData } from "@/backend/schema/records";
import { showAlertDialog } from "@/kestro/overlays/dialogs";
import { useModel } from "@/kestro/page/model_hooks";
import { ApplicationPage, StepButton, StepHeading } from "../../components/application_form/ApplicationPage";
import {
  type ApplicationFormContext,
  hasFile,
  submitApplication,
} from "../../components/application_form/application_form";
import { applicationSavedTitle, confirmPrivacy } from "../../components/application_form/privacy_dialog";
import { StepPhotoBox } from "../../components/application_form/StoredPictureButton";
import { useApplicationForm } from "../../components/application_form/use_application_form";
import { ProfileDriver4Model } from "./ProfileDriver4Model";

export const driverApplicationSavedText =
  "Le agradecemos por proporcionarnos la información. En un plazo máximo de 24 horas, recibirá una respuesta a su solicitud. Por favor, esté atento a su correo electrónico.";

/** The privacy terms, asked before the application is saved: true only for "Confirmar". */
export const driverPrivacyDialog = (context: ApplicationFormContext) =>
  confirmPrivacy(context, "Membresia Conductor");

/** The thanks once the application is saved; "Ok" or a tap outside closes it. */
export const driverApplicationSavedDialog = (context: ApplicationFormContext) =>
  showAlertDialog(context, { title: applicationSavedTitle, message: driverApplicationSavedText });

/**
 * "Guardar": with the ID and licence photos (of this visit or stored) and the privacy terms confirmed,
 * marks the application pending, also for an active driver, who stops being one until he is taken on
 * again; the working city stays as it is.
 */
export function driverStep4Save(context: ApplicationFormContext, model: ProfileDriver4Model): Promise<void> {
  return submitApplication(context, {
    filesPresent: [
      hasFile(model.idPhotoUrl, (user) => user.photoCedula),
      hasFile(model.licencePhotoUrl, (user) => user.photoLicencia),
    ],
    privacyDialog: () => driverPrivacyDialog(context),
    data: () => createUsersRecordData({ isDriverPreview: true, isDriver: false }),
    savedDialog: () => driverApplicationSavedDialog(context),
  });
}

/** Step 4 of the driver application: the ID-card and licence photos, and the submission. */
export default function ProfileDriver4Widget() {
  const model = useModel(ProfileDriver4Model, () => new ProfileDriver4Model());
  const context = useApplicationForm(model);
  const { texts } = context;
  // The photo boxes follow the record.
  useAuthUserStream();
  return (
    <ApplicationPage title={texts.getText("xtuc6gsh")}>
      <StepHeading title={texts.getText("gcujikab")} subtitle={texts.getText("3qwddm6s")} />
      <StepPhotoBox
        context={context}
        storedKey="photo_cedula"
        url={currentUserDocument?.photoCedula ?? ""}
        label="Subir foto de la cédula"
        onStored={(url) => {
          model.idPhotoUrl = url;
        }}
      />
      <StepHeading title={texts.getText("4yefhthf")} subtitle={texts.getText("h9asyc4c")} />
      <StepPhotoBox
        context={context}
        storedKey="photo_licencia"
        url={currentUserDocument?.photoLicencia ?? ""}
        label="Subir foto de la licencia de conducción"
        onStored={(url) => {
          model.licencePhotoUrl = url;
        }}
      />
      <StepButton
        text={texts.getText("54qogcdo")}
        withArrow={false}
        onPressed={() => driverStep4Save(context, model)}
      />
    </ApplicationPage>
  );
}

import { Box } from "@mui/material";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { currentUserPhoto } from "@/auth/firebase_auth/auth_util";
import { createUsersRecordData } from "@/backend/schema/records";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { useModel } from "@/kestro/model_hooks";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { ApplicationPage, StepButton } from "../application_form/ApplicationPage";
import { type ApplicationFormContext, saveStepAndOpen } from "../application_form/application_form";
import { uploadToRecord } from "../application_form/record_uploads";
import { StoredPictureButton } from "../application_form/StoredPictureButton";
import { useApplicationForm } from "../application_form/use_application_form";
import { ProfileNurse1Model } from "./ProfileNurse1Model";

/** "Siguiente" of step 1: the first name and surname are required; the four names go as typed. */
export function nurseStep1Next(context: ApplicationFormContext, model: ProfileNurse1Model): Promise<void> {
  const first = model.firstNameController.text;
  const firstLastname = model.firstLastnameController.text;
  return saveStepAndOpen(context, {
    required: [first, firstLastname],
    data: createUsersRecordData({
      firstName: first,
      secondName: model.secondNameController.text,
      firstLastname,
      secondLastname: model.secondLastnameController.text,
    }),
    next: "ProfileNurse2",
  });
}

/** Step 1 of the nurse application: the profile photo and the names. */
export default function ProfileNurse1Widget() {
  const model = useModel(ProfileNurse1Model, () => new ProfileNurse1Model());
  const context = useApplicationForm(model);
  const { texts } = context;
  // The photo circle follows the record: a new `photo_url` shows at once.
  useAuthUserStream();

  const nursePhotoPicker = () =>
    uploadToRecord(context, "photo", "photo_url", (url) => {
      model.uploadedFileUrl = url;
    });

  const field = (controller: ProfileNurse1Model["firstNameController"], key: string, name: string) => (
    <KSTextField controller={controller} label={texts.getText(key)} name={name} autoCapitalize="words" />
  );

  return (
    <ApplicationPage title={texts.getText("mm1o4qp4")}>
      <StoredPictureButton
        url={currentUserPhoto()}
        placeholderUrl={placeholderPictures.noPhoto}
        label="Subir foto de perfil"
        width={120}
        height={120}
        round
        onPressed={nursePhotoPicker}
      />
      <Box sx={{ display: "grid", gap: 2 }}>
        {field(model.firstNameController, "f9hltr59", "first_name")}
        {field(model.secondNameController, "e3p248fq", "second_name")}
        {field(model.firstLastnameController, "q1cbkig6", "first_lastname")}
        {field(model.secondLastnameController, "1pf39jqp", "second_lastname")}
      </Box>
      <StepButton text={texts.getText("3eiynf6v")} onPressed={() => nurseStep1Next(context, model)} />
    </ApplicationPage>
  );
}

import { Box } from "@mui/material";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { currentUserPhoto } from "@/auth/firebase_auth/auth_util";
import { createUsersRecordData } from "@/backend/schema/records";
import { placeholderPictures } from "@/components/placeholder_pictures";
import type { TextEditingController } from "@/kestro/forms/text_controller";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { ApplicationPage, StepButton } from "./ApplicationPage";
import { type ApplicationFormContext, saveStepAndOpen } from "./application_form";
import type { NamesStepModel } from "./names_step_model";
import { uploadToRecord } from "./record_uploads";
import { StoredPictureButton } from "./StoredPictureButton";

/** The photo circle's tap: the profile photo, written on `photo_url` as soon as it is up. */
export function uploadProfilePhoto(context: ApplicationFormContext, model: NamesStepModel) {
  return uploadToRecord(context, "photo", "photo_url", (url) => {
    model.uploadedFileUrl = url;
  });
}

/** A first step's "Siguiente": the first name and surname are required; the four names go as typed. */
export function namesStepNext(
  context: ApplicationFormContext,
  model: NamesStepModel,
  next: string,
): Promise<void> {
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
    next,
  });
}

/** The text keys of a first step: its title, the four names' labels in order, its button. */
export interface NamesStepTexts {
  title: string;
  names: readonly [first: string, second: string, firstLastname: string, secondLastname: string];
  button: string;
}

/** A first step: the profile photo circle, the four names and "Siguiente". */
export function NamesStep({
  context,
  model,
  keys,
  onPhoto,
  onNext,
}: {
  context: ApplicationFormContext;
  model: NamesStepModel;
  keys: NamesStepTexts;
  onPhoto: () => Promise<unknown>;
  onNext: () => Promise<void>;
}) {
  const { texts } = context;
  // The photo circle follows the record: a new `photo_url` shows at once.
  useAuthUserStream();
  const field = (controller: TextEditingController, key: string, name: string) => (
    <KSTextField controller={controller} label={texts.getText(key)} name={name} autoCapitalize="words" />
  );
  return (
    <ApplicationPage title={texts.getText(keys.title)}>
      <StoredPictureButton
        url={currentUserPhoto()}
        placeholderUrl={placeholderPictures.noPhoto}
        label="Subir foto de perfil"
        width={120}
        height={120}
        round
        onPressed={onPhoto}
      />
      <Box sx={{ display: "grid", gap: 2 }}>
        {field(model.firstNameController, keys.names[0], "first_name")}
        {field(model.secondNameController, keys.names[1], "second_name")}
        {field(model.firstLastnameController, keys.names[2], "first_lastname")}
        {field(model.secondLastnameController, keys.names[3], "second_lastname")}
      </Box>
      <StepButton text={texts.getText(keys.button)} onPressed={onNext} />
    </ApplicationPage>
  );
}

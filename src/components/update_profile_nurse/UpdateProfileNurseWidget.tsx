/*
 * Edits the profile along two separate paths. A new photo is written to the user's record as part
 * of its upload, without waiting for the save button, while the name stays in its text controller
 * until that button is pressed. Both paths use the form context made from this sheet's model. The
 * ID photo and the CV are replaced in sheets of their own, opened over this one, and this sheet is
 * rebuilt after they end.
 */
import BadgeOutlined from "@mui/icons-material/BadgeOutlined";
import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import { Box, ButtonBase, IconButton } from "@mui/material";
import type { ReactNode } from "react";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { currentUserDocument, currentUserPhoto } from "@/auth/firebase_auth/auth_util";
import { createUsersRecordData } from "@/backend/schema/records";
import { StepButton } from "@/components/application_form/ApplicationPage";
import {
  type ApplicationFormContext,
  writeApplicantFields,
} from "@/components/application_form/application_form";
import { uploadToRecord } from "@/components/application_form/record_uploads";
import { useApplicationForm } from "@/components/application_form/use_application_form";
import { showBottomSheet } from "@/components/bottom_sheet";
import { placeholderPictures } from "@/components/placeholder_pictures";
import { SheetCard } from "@/components/sheet_card";
import { useModel } from "@/kestro/page/model_hooks";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { useBusyAction } from "@/kestro/widgets/use_busy_action";
import { AddImageFrame } from "./add_image_frame";
import { ChangeHdVWidget } from "./ChangeHdVWidget";
import { ChangePhotoCedulaWidget } from "./ChangePhotoCedulaWidget";
import { UpdateProfileNurseModel } from "./UpdateProfileNurseModel";

/** The photo circle's tap: a photo at full quality, no messages, written on `photo_url` at once. */
export function changeProfilePhotoAction(
  context: ApplicationFormContext,
  model: UpdateProfileNurseModel,
): Promise<unknown> {
  // The promise is returned rather than dropped, so that the caller can wait for the upload and
  // see it fail.
  return uploadToRecord(
    context,
    "photo",
    "photo_url",
    (url) => {
      // Keeps the new address on the model. The circle is not drawn from this field: its frame
      // reads currentUserPhoto(), so the picture changes with the user's data.
      model.uploadedFileUrl = url;
    },
    { showMessages: false },
  );
}

/**
 * "Guardar": stores the name as typed and closes the sheet. The cédula and the e-mail are shown, not
 * changed here: writing them back would store what the record held (blank before it has loaded).
 */
export async function saveProfileAction(
  context: ApplicationFormContext,
  model: UpdateProfileNurseModel,
  close: () => void,
): Promise<void> {
  const saved = await writeApplicantFields(
    context,
    createUsersRecordData({ displayName: model.nameController.text }),
  );
  // When the write does not report success the sheet stays open, with the typed name still in its
  // controller for another try.
  if (saved) close();
}

/**
 * The signed-in user's profile sheet: the photo and the name; a nurse applicant also replaces her ID
 * photo and her CV from here.
 */
export function UpdateProfileNurseWidget({ close }: { close: () => void }) {
  // The text fields and saveProfileAction share this model, which is how the save finds the name
  // typed so far.
  const model = useModel(UpdateProfileNurseModel, () => new UpdateProfileNurseModel());
  const context = useApplicationForm(model);
  const { texts, theme } = context;
  // The photo and the applicant's icons follow the record.
  useAuthUserStream();
  // The tap below calls photo.run instead of the action itself, so the upload goes through the
  // busy hook. A rejected run ends in the tap's empty catch and does not become an unhandled
  // rejection.
  const photo = useBusyAction(() => changeProfilePhotoAction(context, model));
  // Compared strictly with true: before the user's document has loaded the expression is
  // undefined, which gives false, so the two replacement icons stay hidden until a loaded record
  // carries the flag.
  const applicant = currentUserDocument?.isNursePreview === true;

  // The render function receives closeSheet, which belongs to the inner sheet; passing this
  // sheet's own close instead would close the wrong one. Once the promise of showBottomSheet
  // resolves, context.rebuild draws this sheet again, so that it shows what the inner one may have
  // changed.
  const openSheet = (render: (closeSheet: () => void) => ReactNode) =>
    void showBottomSheet(context.overlays, render).then(context.rebuild);
  // The stored photo's address is read inside the render callback, when the inner sheet is drawn,
  // not when this sheet was. Without a loaded document or a stored photo it is an empty string.
  const openChangeIdPhotoSheet = () =>
    openSheet((closeSheet) => (
      <ChangePhotoCedulaWidget
        currentPhotoCedula={currentUserDocument?.photoCedula ?? ""}
        close={closeSheet}
      />
    ));
  // Only the close function is passed on: unlike the ID photo sheet, the CV sheet looks up the
  // stored address itself when its icon is tapped.
  const openChangeCvSheet = () => openSheet((closeSheet) => <ChangeHdVWidget close={closeSheet} />);

  return (
    <Box data-sheet="UpdateProfileNurse" sx={{ maxHeight: "100dvh", overflowY: "auto" }}>
      <SheetCard title={texts.getText("2ap904eg")} subtitle={texts.getText("hu300grt")}>
        <ButtonBase
          aria-label="Cambiar foto de perfil"
          onClick={() => void photo.run().catch(() => {})}
          sx={{ alignSelf: "center", borderRadius: "50%" }}
        >
          <AddImageFrame
            url={currentUserPhoto()}
            fallbackUrl={placeholderPictures.noPhoto}
            width={110}
            height={110}
            round
          />
        </ButtonBase>
        <KSTextField
          controller={model.nameController}
          label={texts.getText("k5tmsx5n")}
          hintText={texts.getText("t1p4ok15")}
          name="display_name"
          autoCapitalize="words"
        />
        <KSTextField
          controller={model.cedulaController}
          label={texts.getText("55fly8so")}
          hintText={texts.getText("j2zygb7z")}
          name="cedula"
          readOnly
        />
        <KSTextField
          controller={model.emailController}
          label={texts.getText("at55d15f")}
          hintText={texts.getText("2xs02v5d")}
          name="email"
          readOnly
        />
        {applicant && (
          <Box data-applicant-icons sx={{ display: "flex", justifyContent: "center", gap: 2 }}>
            <IconButton aria-label="Cambiar foto de la cédula" onClick={openChangeIdPhotoSheet}>
              <BadgeOutlined sx={{ fontSize: 40, color: theme.secondary }} />
            </IconButton>
            <IconButton aria-label="Cambiar hoja de vida" onClick={openChangeCvSheet}>
              <PictureAsPdfRounded sx={{ fontSize: 40, color: "#FF0000" }} />
            </IconButton>
          </Box>
        )}
        <StepButton
          text={texts.getText("4f3jeze0")}
          withArrow={false}
          onPressed={() => saveProfileAction(context, model, close)}
        />
      </SheetCard>
    </Box>
  );
}

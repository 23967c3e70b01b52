import type { ApplicationFormContext } from "@/components/application_form/application_form";
import { useApplicationForm } from "@/components/application_form/use_application_form";
import { useModel } from "@/kestro/page/model_hooks";
import { AddImageFrame } from "./add_image_frame";
import { ChangePhotoCedulaModel } from "./ChangePhotoCedulaModel";
import { ReplacementSheet, saveReplacement, uploadReplacement } from "./replacement_sheet";

/** "Upload Image": a photo at full quality, kept for "Save Changes". */
export const uploadIdPhotoAction = (context: ApplicationFormContext, model: ChangePhotoCedulaModel) =>
  uploadReplacement(context, model, "photo");

/** "Save Changes": the photo uploaded in this opening becomes the stored ID photo. */
export const saveIdPhotoAction = (
  context: ApplicationFormContext,
  model: ChangePhotoCedulaModel,
  close: () => void,
) => saveReplacement(context, model, "photo_cedula", close);

/** A nurse applicant replaces the photo of her identity card: the stored one until a new one is up. */
export function ChangePhotoCedulaWidget({
  currentPhotoCedula,
  close,
}: {
  currentPhotoCedula: string;
  close: () => void;
}) {
  const model = useModel(ChangePhotoCedulaModel, () => new ChangePhotoCedulaModel());
  const context = useApplicationForm(model);
  const { texts } = context;
  const uploaded = model.uploadedFileUrl !== "";
  return (
    <ReplacementSheet
      name="ChangePhotoCedula"
      title={texts.getText("qw1o3uyz")}
      text={texts.getText("8mt95xl9")}
      uploadText={texts.getText("x06bcodv")}
      onUpload={() => uploadIdPhotoAction(context, model)}
      saveText={texts.getText("0lla1ra8")}
      onSave={uploaded ? () => saveIdPhotoAction(context, model, close) : undefined}
    >
      <AddImageFrame url={uploaded ? model.uploadedFileUrl : currentPhotoCedula} width={300} height={180} />
    </ReplacementSheet>
  );
}

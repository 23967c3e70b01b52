/*
 * Lets the applicant compare two CVs before replacing one. An upload leaves its address on the
 * model, each icon opens its own CV, and saving hands the model to saveReplacement under the field
 * cv. The address on the model ties these steps together: while it is empty the new CV's icon is
 * grey, a tap on it shows a notice, and the sheet gets no save handler.
 */
import ArrowForwardRounded from "@mui/icons-material/ArrowForwardRounded";
import PictureAsPdfRounded from "@mui/icons-material/PictureAsPdfRounded";
import { IconButton } from "@mui/material";
import { useAuthUserStream } from "@/auth/firebase_auth/auth_user_stream";
import { openStaffDocument } from "@/backend/firebase_storage/staff_documents";
import { type ApplicationFormContext, storedValue } from "@/components/application_form/application_form";
import { useApplicationForm } from "@/components/application_form/use_application_form";
import { useModel } from "@/kestro/page/model_hooks";
import { ChangeHdVModel } from "./ChangeHdVModel";
import { ReplacementSheet, saveReplacement, uploadReplacement } from "./replacement_sheet";

export const noNewCvText = "No se ha cargado HdV";
const red = "#FF0000";

/** Opens a CV by its address, only as a web address; one that cannot open is logged. */
function openCv(address: string): Promise<void> {
  // The catch turns a failed opening into a log line, so the returned promise resolves and callers
  // can drop it with void without causing an unhandled rejection. A thrown value that is not an
  // Error is logged as its string form.
  return openStaffDocument(address).catch((error: unknown) =>
    console.log(`Error: ${error instanceof Error ? error.message : String(error)}`),
  );
}

/** "Upload PDF": the new CV, kept for "Save Changes". */
export const uploadCvAction = (context: ApplicationFormContext, model: ChangeHdVModel) =>
  uploadReplacement(context, model, "pdf");

/** "Save Changes": the CV uploaded in this opening becomes the stored one. */
export const saveCvAction = (context: ApplicationFormContext, model: ChangeHdVModel, close: () => void) =>
  saveReplacement(context, model, "cv", close);

/** A nurse applicant replaces her CV: the stored one and the new one open side by side. */
export function ChangeHdVWidget({ close }: { close: () => void }) {
  const model = useModel(ChangeHdVModel, () => new ChangeHdVModel());
  const context = useApplicationForm(model);
  const { texts, theme } = context;
  useAuthUserStream();
  // Worked out again on each render from the model's address, so the icon's colour, the notice and
  // the save handler agree with one another.
  const uploaded = model.uploadedFileUrl !== "";

  // The stored address is looked up at the tap, not at render, so the CV opened is the one the
  // user's record holds at that moment.
  const openStoredCvAction = () => openCv(storedValue((user) => user.cv));
  const openNewCvAction = () => {
    // Without an upload there is no address to open, so the tap ends here with a notice of 4000
    // ms, four seconds. If the context has no snackbar, nothing is shown.
    if (!uploaded) {
      context.snackbar?.show(noNewCvText, { durationMs: 4000 });
      return;
    }
    void openCv(model.uploadedFileUrl);
  };

  return (
    <ReplacementSheet
      name="ChangeHdV"
      title={texts.getText("z6hzm2o7")}
      text={texts.getText("wad14l2k")}
      uploadText={texts.getText("cru68aod")}
      onUpload={() => uploadCvAction(context, model)}
      saveText={texts.getText("0td5paa2")}
      onSave={uploaded ? () => saveCvAction(context, model, close) : undefined}
    >
      <IconButton aria-label="Abrir la hoja de vida guardada" onClick={() => void openStoredCvAction()}>
        <PictureAsPdfRounded data-cv="stored" sx={{ fontSize: 48, color: red }} />
      </IconButton>
      <ArrowForwardRounded sx={{ fontSize: 32, color: theme.secondaryText }} />
      <IconButton aria-label="Abrir la hoja de vida nueva" onClick={openNewCvAction}>
        <PictureAsPdfRounded
          data-cv="new"
          data-color={uploaded ? red : theme.secondaryText}
          sx={{ fontSize: 48, color: uploaded ? red : theme.secondaryText }}
        />
      </IconButton>
    </ReplacementSheet>
  );
}

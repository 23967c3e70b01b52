import { Box } from "@mui/material";
import { createUsersRecordData } from "@/backend/schema/records";
import { useModel } from "@/kestro/page/model_hooks";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { ApplicationPage, StepButton } from "../../components/application_form/ApplicationPage";
import {
  type ApplicationFormContext,
  saveStepAndOpen,
} from "../../components/application_form/application_form";
import { useApplicationForm } from "../../components/application_form/use_application_form";
import { ProfileNurse2Model } from "./ProfileNurse2Model";

/** "Siguiente" of step 2: both values are required and go as typed; the account keeps its own e-mail. */
export function nurseStep2Next(context: ApplicationFormContext, model: ProfileNurse2Model): Promise<void> {
  const cedula = model.cedulaController.text;
  const email = model.emailController.text;
  return saveStepAndOpen(context, {
    required: [cedula, email],
    data: createUsersRecordData({ cedula, email }),
    next: "ProfileNurse3",
  });
}

/** Step 2 of the nurse application: the identity-card number and the e-mail. */
export default function ProfileNurse2Widget() {
  const model = useModel(ProfileNurse2Model, () => new ProfileNurse2Model());
  const context = useApplicationForm(model);
  const { texts } = context;
  return (
    <ApplicationPage title={texts.getText("bno00vhq")}>
      <Box sx={{ display: "grid", gap: 2 }}>
        <KSTextField
          controller={model.cedulaController}
          label={texts.getText("wtc2tbp4")}
          name="cedula"
          autoCapitalize="words"
        />
        <KSTextField
          controller={model.emailController}
          label={texts.getText("ly4g16qh")}
          name="email"
          // Typed as text: an e-mail input trims its value, and the step stores it exactly as typed.
          inputMode="email"
          autoComplete="email"
          autoCapitalize="words"
        />
      </Box>
      <StepButton text={texts.getText("d01rmpy9")} onPressed={() => nurseStep2Next(context, model)} />
    </ApplicationPage>
  );
}

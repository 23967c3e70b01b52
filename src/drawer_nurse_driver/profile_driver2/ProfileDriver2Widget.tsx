import { Box } from "@mui/material";
import { createUsersRecordData } from "@/backend/schema/records";
import { useModel } from "@/kestro/page/model_hooks";
import { KSTextField } from "@/kestro/widgets/KSTextField";
import { ApplicationPage, StepButton } from "../../components/application_form/ApplicationPage";
import {
  type ApplicationFormContext,
  saveStepAndOpen,
} from "../../components/application_form/application_form";
import { ChoiceDropDown } from "../../components/application_form/ChoiceDropDown";
import { useApplicationForm } from "../../components/application_form/use_application_form";
import { driverCityOptions, ProfileDriver2Model } from "./ProfileDriver2Model";

/**
 * "Siguiente" of step 2: the cédula, the mobile number and the city are required, the description may
 * stay empty. The number is data on the record only; the working city is not the application's.
 */
export function driverStep2Next(context: ApplicationFormContext, model: ProfileDriver2Model): Promise<void> {
  const cedula = model.cedulaController.text;
  const phoneNumber = model.phoneController.text;
  return saveStepAndOpen(context, {
    required: [cedula, phoneNumber, model.city],
    data: createUsersRecordData({
      city: model.city,
      phoneNumber,
      cedula,
      descrption: model.descriptionController.text,
    }),
    next: "ProfileDriver3",
  });
}

/** Step 2 of the driver application: the identity-card number, the mobile number, the city, a description. */
export default function ProfileDriver2Widget() {
  const model = useModel(ProfileDriver2Model, () => new ProfileDriver2Model());
  const context = useApplicationForm(model);
  const { texts } = context;
  return (
    <ApplicationPage title={texts.getText("3hwmn72d")}>
      <Box sx={{ display: "grid", gap: 2 }}>
        <KSTextField
          controller={model.cedulaController}
          label={texts.getText("sur78n3v")}
          name="cedula"
          autoCapitalize="words"
        />
        <KSTextField
          controller={model.phoneController}
          label={texts.getText("7u2oq1ny")}
          name="phone_number"
          autoCapitalize="words"
        />
        <ChoiceDropDown
          controller={model.cityController}
          options={driverCityOptions}
          hintKey="ynhwaqv4"
          onChanged={context.rebuild}
        />
        <KSTextField
          controller={model.descriptionController}
          label={texts.getText("95d0h8hs")}
          labelAsHint
          name="descrption"
          autoCapitalize="sentences"
          rows={3}
        />
      </Box>
      <StepButton text={texts.getText("nk6l2ulz")} onPressed={() => driverStep2Next(context, model)} />
    </ApplicationPage>
  );
}

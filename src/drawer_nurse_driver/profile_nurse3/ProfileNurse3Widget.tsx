/*
 * Draws the third page of the nurse application and saves it. The two drop-downs and the text
 * field write into controllers owned by the model; the button reads them back through the model
 * and hands the values to saveStepAndOpen together with the name of the next page.
 */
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
import { cityOptions, nurseKindOptions, ProfileNurse3Model } from "./ProfileNurse3Model";

/** "Siguiente" of step 3: both choices and the description are required; they go as chosen and typed. */
export function nurseStep3Next(context: ApplicationFormContext, model: ProfileNurse3Model): Promise<void> {
  const description = model.descriptionController.text;
  // The same values are listed as required and put in the data. With "Cartagena" chosen and no
  // kind of nurse, the required list is "Cartagena", "" and the description, so the second entry
  // is the one that is lacking.
  return saveStepAndOpen(context, {
    required: [model.city, model.tipoEnfermera, description],
    data: createUsersRecordData({
      city: model.city,
      descrption: description,
      tipoEnfermera: model.tipoEnfermera,
    }),
    next: "ProfileNurse4",
  });
}

/** Step 3 of the nurse application: the city, the kind of nurse and a short description. */
export default function ProfileNurse3Widget() {
  const model = useModel(ProfileNurse3Model, () => new ProfileNurse3Model());
  const context = useApplicationForm(model);
  const { texts } = context;

  // The choices live in the model's controllers and not in React state, so both drop-downs get
  // context.rebuild to have the page drawn again after a change.
  return (
    <ApplicationPage title={texts.getText("jm26g5tq")}>
      <Box sx={{ display: "grid", gap: 2 }}>
        <ChoiceDropDown
          controller={model.cityController}
          options={cityOptions}
          hintKey="hiy16819"
          onChanged={context.rebuild}
        />
        <ChoiceDropDown
          controller={model.tipoEnfermeraController}
          options={nurseKindOptions}
          hintKey="8niy48u4"
          onChanged={context.rebuild}
        />
        <KSTextField
          controller={model.descriptionController}
          label={texts.getText("gt63pryl")}
          labelAsHint
          name="descrption"
          autoCapitalize="sentences"
          rows={3}
        />
      </Box>
      <StepButton text={texts.getText("a7hwecwm")} onPressed={() => nurseStep3Next(context, model)} />
    </ApplicationPage>
  );
}

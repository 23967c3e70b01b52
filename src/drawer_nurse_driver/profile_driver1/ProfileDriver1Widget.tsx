import { useModel } from "@/kestro/page/model_hooks";
import type { ApplicationFormContext } from "../../components/application_form/application_form";
import { NamesStep, namesStepNext, uploadProfilePhoto } from "../../components/application_form/NamesStep";
import { useApplicationForm } from "../../components/application_form/use_application_form";
import { ProfileDriver1Model } from "./ProfileDriver1Model";

/** "Siguiente" of step 1: the names written, then step 2. */
export const driverStep1Next = (context: ApplicationFormContext, model: ProfileDriver1Model) =>
  namesStepNext(context, model, "ProfileDriver2");

/** Step 1 of the driver application: the profile photo and the names. */
export default function ProfileDriver1Widget() {
  const model = useModel(ProfileDriver1Model, () => new ProfileDriver1Model());
  const context = useApplicationForm(model);
  const driverPhotoPicker = () => uploadProfilePhoto(context, model);
  return (
    <NamesStep
      context={context}
      model={model}
      keys={{
        title: "mhh9l3y4",
        names: ["3le2h07o", "5jvnv2dh", "rg8kc11k", "icnawmqe"],
        button: "k6930rtf",
      }}
      onPhoto={driverPhotoPicker}
      onNext={() => driverStep1Next(context, model)}
    />
  );
}

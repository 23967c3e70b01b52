/*
 * Shows the first page of the nurse application by giving the shared NamesStep its text keys and
 * two callbacks. The photo upload, the save and the layout get the same model and form context, so
 * what is uploaded or typed here is what the next button works with. The page itself holds no
 * state beyond those two.
 */
import { useModel } from "@/kestro/page/model_hooks";
import type { ApplicationFormContext } from "../../components/application_form/application_form";
import { NamesStep, namesStepNext, uploadProfilePhoto } from "../../components/application_form/NamesStep";
import { useApplicationForm } from "../../components/application_form/use_application_form";
import { ProfileNurse1Model } from "./ProfileNurse1Model";

/** "Siguiente" of step 1: the names written, then step 2. */
export const nurseStep1Next = (context: ApplicationFormContext, model: ProfileNurse1Model) =>
  namesStepNext(context, model, "ProfileNurse2");

/** Step 1 of the nurse application: the profile photo and the names. */
export default function ProfileNurse1Widget() {
  const model = useModel(ProfileNurse1Model, () => new ProfileNurse1Model());
  const context = useApplicationForm(model);
  const nursePhotoPicker = () => uploadProfilePhoto(context, model);
  return (
    <NamesStep
      context={context}
      model={model}
      keys={{
        title: "mm1o4qp4",
        names: ["f9hltr59", "e3p248fq", "q1cbkig6", "1pf39jqp"],
        button: "3eiynf6v",
      }}
      onPhoto={nursePhotoPicker}
      onNext={() => nurseStep1Next(context, model)}
    />
  );
}

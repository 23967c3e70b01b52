import { NamesStepModel } from "../../components/application_form/names_step_model";

/** Step 1 of the nurse application: the photo uploaded on this visit and the four names. */
export class ProfileNurse1Model extends NamesStepModel {}

import { NamesStepModel } from "../../components/application_form/names_step_model";

/** Step 1 of the driver application: the photo uploaded on this visit and the four names. */
export class ProfileDriver1Model extends NamesStepModel {}

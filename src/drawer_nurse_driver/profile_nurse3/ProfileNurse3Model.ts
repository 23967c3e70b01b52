/*
 * Holds what the third step edits: two choices and a free text, started from the user's record.
 * The controllers exist once initState has run, and the getters read the choices through them.
 */
import type { TextEditingController } from "@/kestro/forms/text_controller";
import type { FormFieldController } from "@/kestro/page/model";
import { KestroModel } from "@/kestro/page/model";
import { prefilledController, storedChoice } from "../../components/application_form/application_form";
import type { ChoiceOptions } from "../../components/application_form/ChoiceDropDown";

/** The choices' stored values, each with the text key of its label. */
export const cityOptions: ChoiceOptions = [
  ["Barranquilla", "ub2sr46m"],
  ["Cartagena", "t6qfucp9"],
  ["Santa Marta", "hca79zjq"],
];
export const nurseKindOptions: ChoiceOptions = [
  ["Enfermera auxiliar", "adrolbsz"],
  ["Enfermera jefe", "zgczedvv"],
];

/** Step 3 of the nurse application: the city, the kind of nurse and the description. */
export class ProfileNurse3Model extends KestroModel {
  cityController!: FormFieldController<string | null>;
  tipoEnfermeraController!: FormFieldController<string | null>;
  descriptionController!: TextEditingController;

  initState(): void {
    this.cityController = storedChoice((user) => user.city);
    this.tipoEnfermeraController = storedChoice((user) => user.tipoEnfermera);
    // The field is spelled `descrption` here and in the step's save; both have to name the same
    // field, or the stored text would not come back.
    this.descriptionController = prefilledController((user) => user.descrption);
  }

  get city(): string {
    // An unchosen city is null in the controller and "" here, so the step can list it among its
    // required texts.
    return this.cityController.value ?? "";
  }

  get tipoEnfermera(): string {
    return this.tipoEnfermeraController.value ?? "";
  }

  dispose(): void {
    this.descriptionController.dispose();
  }
}

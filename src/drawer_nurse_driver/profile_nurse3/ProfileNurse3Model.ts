import { FormFieldController, KestroModel } from "@/kestro/model";
import type { TextEditingController } from "@/kestro/text_controller";
import { prefilledController, storedValue } from "../application_form/application_form";

/** The choices' stored values, each with the text key of its label. */
export const cityOptions = [
  ["Barranquilla", "ub2sr46m"],
  ["Cartagena", "t6qfucp9"],
  ["Santa Marta", "hca79zjq"],
] as const;
export const nurseKindOptions = [
  ["Enfermera auxiliar", "adrolbsz"],
  ["Enfermera jefe", "zgczedvv"],
] as const;

/** A choice's starting value: the stored one, even outside the options; none for "". */
const storedChoice = (value: string) => new FormFieldController<string | null>(value === "" ? null : value);

/** Step 3 of the nurse application: the city, the kind of nurse and the description. */
export class ProfileNurse3Model extends KestroModel {
  cityController!: FormFieldController<string | null>;
  tipoEnfermeraController!: FormFieldController<string | null>;
  descriptionController!: TextEditingController;

  initState(): void {
    this.cityController = storedChoice(storedValue((user) => user.city));
    this.tipoEnfermeraController = storedChoice(storedValue((user) => user.tipoEnfermera));
    this.descriptionController = prefilledController((user) => user.descrption);
  }

  get city(): string {
    return this.cityController.value ?? "";
  }

  get tipoEnfermera(): string {
    return this.tipoEnfermeraController.value ?? "";
  }

  dispose(): void {
    this.descriptionController.dispose();
  }
}

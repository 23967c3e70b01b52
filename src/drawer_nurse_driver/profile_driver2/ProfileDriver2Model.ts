import { currentPhoneNumber } from "@/auth/firebase_auth/auth_util";
import { TextEditingController } from "@/kestro/forms/text_controller";
import type { FormFieldController } from "@/kestro/page/model";
import { KestroModel } from "@/kestro/page/model";
import { prefilledController, storedChoice } from "../../components/application_form/application_form";
import type { ChoiceOptions } from "../../components/application_form/ChoiceDropDown";

/** The cities, stored exactly so, each with the text key of its label. */
export const driverCityOptions: ChoiceOptions = [
  ["Barranquilla", "btn9btau"],
  ["Cartagena", "qarlwxuk"],
  ["Santa Marta", "d2qz947b"],
];

/** Step 2 of the driver application: the cédula, the mobile number, the city and the description. */
export class ProfileDriver2Model extends KestroModel {
  cedulaController!: TextEditingController;
  phoneController!: TextEditingController;
  descriptionController!: TextEditingController;
  cityController!: FormFieldController<string | null>;

  initState(): void {
    this.cedulaController = prefilledController((user) => user.cedula);
    // The record's number once it is loaded (even an empty one); the sign-in account's before.
    this.phoneController = new TextEditingController(currentPhoneNumber());
    this.descriptionController = prefilledController((user) => user.descrption);
    this.cityController = storedChoice((user) => user.city);
  }

  get city(): string {
    return this.cityController.value ?? "";
  }

  dispose(): void {
    this.cedulaController.dispose();
    this.phoneController.dispose();
    this.descriptionController.dispose();
  }
}

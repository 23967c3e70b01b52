import type { TextEditingController } from "@/kestro/forms/text_controller";
import type { FormFieldController } from "@/kestro/page/model";
import { KestroModel } from "@/kestro/page/model";
import { prefilledController, storedChoice } from "../../components/application_form/application_form";
import type { ChoiceOptions } from "../../components/application_form/ChoiceDropDown";

/** The choices' stored values (their own labels), each with the text key of its label. */
export const vehicleTypeOptions: ChoiceOptions = [
  ["Carro", "vgxbxsqf"],
  ["Moto", "8ruxhmk3"],
  ["Ambulancia", "g25uewg9"],
];
export const licenceCategoryOptions: ChoiceOptions = [
  ["A1", "tdjnjjg1"],
  ["A2", "jhrt86hu"],
  ["B1", "2eq497f6"],
  ["B2", "6s42x6rm"],
  ["B3", "v3jxjrtl"],
  ["C1", "i93uozbe"],
  ["C2", "4bbh1vyc"],
  ["C3", "j7hqqjwo"],
];

/** Step 3 of the driver application: the vehicle, the licence and the photos uploaded on this visit. */
export class ProfileDriver3Model extends KestroModel {
  tipoVehiculoController!: FormFieldController<string | null>;
  categoriaLicenciaController!: FormFieldController<string | null>;
  placaController!: TextEditingController;
  licenciaController!: TextEditingController;
  versionController!: TextEditingController;
  modeloController!: TextEditingController;
  vehiclePhotoUrl = "";
  ownershipCardPhotoUrl = "";

  initState(): void {
    this.tipoVehiculoController = storedChoice((user) => user.tipoVehiculo);
    this.categoriaLicenciaController = storedChoice((user) => user.categoriaLicencia);
    this.placaController = prefilledController((user) => user.numPlaca);
    this.licenciaController = prefilledController((user) => user.numLicencia);
    this.versionController = prefilledController((user) => user.versionVehiculo);
    this.modeloController = prefilledController((user) => user.modeloVehiculo);
  }

  get tipoVehiculo(): string {
    return this.tipoVehiculoController.value ?? "";
  }

  get categoriaLicencia(): string {
    return this.categoriaLicenciaController.value ?? "";
  }

  dispose(): void {
    this.placaController.dispose();
    this.licenciaController.dispose();
    this.versionController.dispose();
    this.modeloController.dispose();
  }
}

/*
 * Holds the state of a names step: four text controllers prefilled from the signed-in user's
 * record, and the address of a photo uploaded meanwhile. `initState` must run before the
 * controllers are read, and `dispose` releases them.
 */
import type { TextEditingController } from "@/kestro/forms/text_controller";
import { KestroModel } from "@/kestro/page/model";
import { prefilledController } from "./application_form";

/** A first step's model: the photo uploaded on this visit and the four names, from the record. */
export class NamesStepModel extends KestroModel {
  /**
   * Stays "" until an upload is stored; a photo already on the record is not copied here.
   */
  uploadedFileUrl = "";
  firstNameController!: TextEditingController;
  secondNameController!: TextEditingController;
  firstLastnameController!: TextEditingController;
  secondLastnameController!: TextEditingController;

  initState(): void {
    this.firstNameController = prefilledController((user) => user.firstName);
    this.secondNameController = prefilledController((user) => user.secondName);
    this.firstLastnameController = prefilledController((user) => user.firstLastname);
    this.secondLastnameController = prefilledController((user) => user.secondLastname);
  }

  dispose(): void {
    this.firstNameController.dispose();
    this.secondNameController.dispose();
    this.firstLastnameController.dispose();
    this.secondLastnameController.dispose();
  }
}

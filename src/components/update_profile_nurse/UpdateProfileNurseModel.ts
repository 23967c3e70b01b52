/*
 * Creates the sheet's three text controllers from the signed-in user's data and releases them
 * again. initState must run before a controller is read or dispose is called, since the fields
 * have no value until then.
 */
import { currentUserDisplayName, currentUserEmail } from "@/auth/firebase_auth/auth_util";
import { prefilledController } from "@/components/application_form/application_form";
import { TextEditingController } from "@/kestro/forms/text_controller";
import { KestroModel } from "@/kestro/page/model";

/** The profile sheet: the photo uploaded from it, and the name, cédula and e-mail it shows. */
export class UpdateProfileNurseModel extends KestroModel {
  uploadedFileUrl = "";
  nameController!: TextEditingController;
  cedulaController!: TextEditingController;
  emailController!: TextEditingController;

  initState(): void {
    // The ??= keeps a controller that already exists, so a repeated initState does not replace
    // text the user has typed.
    this.nameController ??= new TextEditingController(currentUserDisplayName());
    this.cedulaController ??= prefilledController((user) => user.cedula);
    this.emailController ??= new TextEditingController(currentUserEmail());
  }

  dispose(): void {
    this.nameController.dispose();
    this.cedulaController.dispose();
    this.emailController.dispose();
  }
}

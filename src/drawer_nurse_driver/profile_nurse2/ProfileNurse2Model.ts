import { currentUserEmail } from "@/auth/firebase_auth/auth_util";
import { TextEditingController } from "@/kestro/forms/text_controller";
import { KestroModel } from "@/kestro/page/model";
import { prefilledController } from "../../components/application_form/application_form";

/** Step 2 of the nurse application: the cédula and the e-mail. */
export class ProfileNurse2Model extends KestroModel {
  cedulaController!: TextEditingController;
  emailController!: TextEditingController;

  initState(): void {
    this.cedulaController = prefilledController((user) => user.cedula);
    // The record's e-mail once it is loaded (even an empty one); the sign-in account's before.
    this.emailController = new TextEditingController(currentUserEmail());
  }

  dispose(): void {
    this.cedulaController.dispose();
    this.emailController.dispose();
  }
}

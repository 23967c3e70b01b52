import { TextEditingController } from "@/kestro/forms/text_controller";
import { KestroModel } from "@/kestro/page/model";

export class SingupModel extends KestroModel {
  nameTextController = new TextEditingController();
  emailAddressTextController = new TextEditingController();
  passwordTextController = new TextEditingController();
  passwordConfirmTextController = new TextEditingController();
  passwordsiVisibility = true;
  passwordsi2Visibility = true;

  initState(): void {
    this.passwordsiVisibility = false;
    this.passwordsi2Visibility = false;
  }

  /** Exactly the same text: case and blanks count. */
  get passwordsMatch(): boolean {
    return this.passwordTextController.text === this.passwordConfirmTextController.text;
  }

  dispose(): void {
    this.nameTextController.dispose();
    this.emailAddressTextController.dispose();
    this.passwordTextController.dispose();
    this.passwordConfirmTextController.dispose();
  }
}

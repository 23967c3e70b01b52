import { TextEditingController } from "@/kestro/forms/text_controller";
import { KestroModel } from "@/kestro/page/model";

export class Login1Model extends KestroModel {
  emailAddressTextController = new TextEditingController();
  passwordTextController = new TextEditingController();
  passwordsiVisibility = true;

  initState(): void {
    this.passwordsiVisibility = false;
  }

  dispose(): void {
    this.emailAddressTextController.dispose();
    this.passwordTextController.dispose();
  }
}

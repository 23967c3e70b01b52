import { KestroModel } from "@/kestro/model";
import { TextEditingController } from "@/kestro/text_controller";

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

import { TextEditingController } from "@/kestro/forms/text_controller";
import { KestroModel } from "@/kestro/page/model";

export const smsCodeLength = 6;

/** Digits only, at most six: what the code boxes accept as they are typed. */
export function acceptSmsCode(text: string): string {
  return text.replace(/\D/g, "").slice(0, smsCodeLength);
}

export class Auth4OnboardingPhoneVerifyModel extends KestroModel {
  pinCodeController = new TextEditingController();

  initState(): void {}

  dispose(): void {
    this.pinCodeController.dispose();
  }
}

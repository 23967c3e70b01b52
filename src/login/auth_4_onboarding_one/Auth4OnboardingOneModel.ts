import { createUsersRecordData } from "@/backend/schema/users_record";
import type { DataMap } from "@/backend/schema/util/firestore_util";
import { TextEditingController } from "@/kestro/forms/text_controller";
import { type FieldValidator, FormFieldController, KestroModel } from "@/kestro/page/model";
import type { KSLocalizations } from "@/kestro/text/internationalization";

export const stepCount = 5;
export const profileStep = 1;
export const policyStep = 3;
export const summaryStep = 4;

type Texts = Pick<KSLocalizations, "getText">;

/** The phone mask "##########": digits only, at most ten. */
export function acceptPhoneDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, 10);
}

/** The step a route's `index` opens: absent is the first, anything else is kept within the five. */
export function clampedStep(index: number | null | undefined): number {
  return Math.min(stepCount - 1, Math.max(0, Math.trunc(index ?? 0)));
}

const nameValidator: FieldValidator<Texts> = (texts, text) => (!text ? texts.getText("45uc2v46") : null);

const cedulaValidator: FieldValidator<Texts> = (texts, text) => {
  if (!text) return texts.getText("4z6jffm1");
  if (text.length < 5) return "Requires at least 5 characters.";
  return null;
};

export interface ProfileErrors {
  name: string | null;
  cedula: string | null;
}

export class Auth4OnboardingOneModel extends KestroModel {
  /** The step shown; the page view follows it. */
  currentStep = 0;
  dropDownValue: string | null = null;
  dropDownValueController: FormFieldController<string | null> | null = null;
  phoneNumberTextController = new TextEditingController();
  yourNameTextController = new TextEditingController();
  cedulaTextController = new TextEditingController();
  emailAddressTextController = new TextEditingController();
  yourNameTextControllerValidator: FieldValidator<Texts> | null = null;
  cedulaTextControllerValidator: FieldValidator<Texts> | null = null;
  uploadedFileUrl = "";
  checkboxPoliticasValue: boolean | null = null;
  /** The messages under the profile fields since the last check; none before it. */
  profileErrors: ProfileErrors = { name: null, cedula: null };

  initState(): void {
    this.yourNameTextControllerValidator = nameValidator;
    this.cedulaTextControllerValidator = cedulaValidator;
  }

  /** What the first build sets: the step to open on, "+57" and the unticked box. */
  firstBuild(index: number | null | undefined, defaultCountryCode: string): void {
    if (this.dropDownValueController) return;
    this.currentStep = clampedStep(index);
    this.dropDownValue = defaultCountryCode;
    this.dropDownValueController = new FormFieldController<string | null>(defaultCountryCode);
    this.checkboxPoliticasValue = false;
  }

  get pageViewCurrentIndex(): number {
    return this.currentStep;
  }

  /** The country code and the local number, with nothing between. */
  get phoneFinalNumber(): string {
    return `${this.dropDownValue ?? ""}${this.phoneNumberTextController.text}`;
  }

  /** Checks the name and the cédula and keeps their messages; true when both pass. */
  validateProfile(texts: Texts): boolean {
    this.profileErrors = {
      name: this.yourNameTextControllerValidator?.(texts, this.yourNameTextController.text) ?? null,
      cedula: this.cedulaTextControllerValidator?.(texts, this.cedulaTextController.text) ?? null,
    };
    return this.profileErrors.name === null && this.profileErrors.cedula === null;
  }

  /**
   * The first step whose checks fail before the profile is saved, or null. The dots reach the summary
   * without the checks, so saving makes them again.
   */
  firstFailingStep(texts: Texts): number | null {
    if (!this.validateProfile(texts)) return profileStep;
    if (this.checkboxPoliticasValue !== true) return policyStep;
    return null;
  }

  /** Exactly the profile's keys, each always written, for the user's document `uid`. */
  profileData(uid: string): DataMap {
    return createUsersRecordData({
      displayName: this.yourNameTextController.text,
      photoUrl: this.uploadedFileUrl,
      email: this.emailAddressTextController.text,
      cedula: this.cedulaTextController.text,
      uid,
      isLogin: true,
      isUser: true,
      role: "user",
    });
  }

  dispose(): void {
    this.phoneNumberTextController.dispose();
    this.yourNameTextController.dispose();
    this.cedulaTextController.dispose();
    this.emailAddressTextController.dispose();
  }
}

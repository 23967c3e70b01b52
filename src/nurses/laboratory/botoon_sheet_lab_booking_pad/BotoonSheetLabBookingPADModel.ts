import { type FormFieldController, KestroModel } from "@/kestro/model";
import { KSPlace } from "@/kestro/place";
import type { TextEditingController } from "@/kestro/text_controller";

/** The booking sheet's choices; they live only while the sheet is open. */
export class BotoonSheetLabBookingPADModel extends KestroModel {
  datePicked: Date | null = null;
  placePickerValue: KSPlace = KSPlace.empty;
  cedulaFocusNode: HTMLInputElement | null = null;
  cedulaTextController: TextEditingController | null = null;
  emailFocusNode: HTMLInputElement | null = null;
  emailTextController: TextEditingController | null = null;
  epsValue = "";
  epsValueController: FormFieldController<string | null> | null = null;

  initState(): void {}

  dispose(): void {
    this.cedulaFocusNode = null;
    this.cedulaTextController?.dispose();
    this.emailFocusNode = null;
    this.emailTextController?.dispose();
  }
}

import { NewRecord } from "@/backend/cloud_writes";
import type { TextEditingController } from "@/kestro/forms/text_controller";
import { type FormFieldController, KestroModel } from "@/kestro/page/model";
import { KSPlace } from "@/platform/values/place";

/** The booking sheet's choices; they live only while the sheet is open. */
export class BotoonSheetLabBookingPADModel extends KestroModel {
  datePicked: Date | null = null;
  /** The booking this sheet makes, kept across its retries. */
  readonly booking = new NewRecord("BookingLAB_PAD");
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

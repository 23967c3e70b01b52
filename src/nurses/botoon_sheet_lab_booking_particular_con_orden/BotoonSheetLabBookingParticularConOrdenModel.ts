import { NewRecord } from "@/backend/cloud_writes";
import type { TextEditingController } from "@/kestro/forms/text_controller";
import type { FormFieldController } from "@/kestro/page/model";
import { KestroModel } from "@/kestro/page/model";

/** The order sheet's entries; they live only while the sheet is open. */
export class BotoonSheetLabBookingParticularConOrdenModel extends KestroModel {
  numeroOrdenTextController: TextEditingController | null = null;
  /** The uploaded order's address; "" while none is uploaded. */
  ordenPdf = "";
  datePicked: Date | null = null;
  /** The booking this sheet makes, kept across its retries. */
  readonly booking = new NewRecord("BookingLAB");
  ciudadValue: string | null = null;
  ciudadValueController: FormFieldController<string | null> | null = null;
  direccionTextController: TextEditingController | null = null;
  radioButtonValueController: FormFieldController<string | null> | null = null;
  cedulaTextController: TextEditingController | null = null;

  /** The marked municipality; null while the group is not shown yet or nothing is marked. */
  get radioButtonValue(): string | null {
    return this.radioButtonValueController?.value ?? null;
  }

  initState(): void {}

  dispose(): void {
    this.numeroOrdenTextController?.dispose();
    this.direccionTextController?.dispose();
    this.cedulaTextController?.dispose();
  }
}

import { NewRecord } from "@/backend/cloud_writes";
import { TextEditingController } from "@/kestro/forms/text_controller";
import { KestroModel } from "@/kestro/page/model";

/** The receipt sheet's state: the upload under way, the uploaded file's address, the date and the fields. */
export class CreateComprobamteModel extends KestroModel {
  isDataUploading = false;
  uploadedFileUrl = "";
  datePicked: Date | null = null;
  /** The receipt this sheet stores, kept across its retries. */
  readonly receipt = new NewRecord("comprobantesPagosNurse");
  /** "Valor consignado". */
  textController1: TextEditingController | null = null;
  /** "Fecha comprobante": shown, never read; the stored date is the one picked on the wheel. */
  textController2: TextEditingController | null = null;

  initState(): void {
    this.textController1 ??= new TextEditingController();
    this.textController2 ??= new TextEditingController();
  }

  dispose(): void {
    this.textController1?.dispose();
    this.textController2?.dispose();
  }
}

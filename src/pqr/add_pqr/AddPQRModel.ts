import { NewRecord } from "@/backend/cloud_writes";
import type { PqrRecord, UsersRecord } from "@/backend/schema/records";
import { TextEditingController } from "@/kestro/forms/text_controller";
import { KestroModel } from "@/kestro/page/model";

/** The PQR form: its two fields, whether a send is on its way, and what the last send filed. */
export class AddPQRModel extends KestroModel {
  /** Disables "Enviar PQR": until the page has shown, and while a PQR is being stored. */
  sending = true;
  titleTextController!: TextEditingController;
  descriptionTextController!: TextEditingController;
  newPqr: PqrRecord | null = null;
  /** The PQR the next send files, kept across its retries. */
  readonly pqr = new NewRecord("PQR");
  recipients: UsersRecord[] | null = null;

  initState(): void {
    this.titleTextController = new TextEditingController();
    this.descriptionTextController = new TextEditingController();
  }

  dispose(): void {
    this.titleTextController.dispose();
    this.descriptionTextController.dispose();
  }
}

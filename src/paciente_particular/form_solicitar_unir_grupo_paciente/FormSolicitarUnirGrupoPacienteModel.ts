import { NewRecord } from "@/backend/cloud_writes";
import type { UsersRecord } from "@/backend/schema/records";
import { TextEditingController } from "@/kestro/forms/text_controller";
import { KestroModel } from "@/kestro/page/model";

/** The join sheet's state: busy until its first frame and while a request runs; the phone field. */
export class FormSolicitarUnirGrupoPacienteModel extends KestroModel {
  busy = true;
  celularPacienteTextController: TextEditingController | null = null;
  readonly celularPacienteMask = "+57##########";
  /** Shown under the field once "Solicitar" found it empty. */
  celularPacienteError: string | null = null;
  paciente: UsersRecord | null = null;
  coordinadoras: UsersRecord[] = [];
  /** The request this sheet sends, kept across its retries. */
  readonly request = new NewRecord("familiaresPacienteParticular");

  initState(): void {
    this.celularPacienteTextController = new TextEditingController();
  }

  /** The field's check: any text but an empty one passes. */
  celularPacienteTextControllerValidator(text: string, requiredText: string): string | null {
    return text === "" ? requiredText : null;
  }

  dispose(): void {
    this.celularPacienteTextController?.dispose();
  }
}

import type { TurnosNurseRecord, UsersRecord } from "@/backend/schema/records";
import { TextEditingController } from "@/kestro/forms/text_controller";
import { KestroModel } from "@/kestro/page/model";

/** One open note sheet: its fields' texts and what its last save looked up. */
export class NoteSheetModel extends KestroModel {
  /** Set until the sheet's first frame and while a save runs: the button has no action meanwhile. */
  busy = true;
  /** A pointer is over the input area. */
  hover = false;
  readonly focusNodes: { current: HTMLElement | null }[];
  readonly textControllers: TextEditingController[];
  patientRecord: UsersRecord | undefined;
  shiftRecord: TurnosNurseRecord | undefined;

  constructor(fieldCount = 1) {
    super();
    this.focusNodes = Array.from({ length: fieldCount }, () => ({ current: null }));
    this.textControllers = Array.from({ length: fieldCount }, () => new TextEditingController());
  }

  initState(): void {}

  dispose(): void {
    for (const controller of this.textControllers) controller.dispose();
    for (const node of this.focusNodes) node.current = null;
  }

  /** The fields' texts exactly as typed. */
  texts(): string[] {
    return this.textControllers.map((controller) => controller.text);
  }
}

export class PresionArterialModel extends NoteSheetModel {
  constructor() {
    super(2);
  }
}
export class TemperaturaCorporalModel extends NoteSheetModel {}
export class OximetriaModel extends NoteSheetModel {}
export class FrecuenciaCardiacaModel extends NoteSheetModel {}
export class GlucometriaAyunasModel extends NoteSheetModel {}
export class GlucometriaDespuesComerModel extends NoteSheetModel {}
export class ReciboPacienteModel extends NoteSheetModel {}
export class MedicamentoPacienteModel extends NoteSheetModel {}
export class DietaModel extends NoteSheetModel {}
export class NotasYPendientesPacienteModel extends NoteSheetModel {}
export class EntregaPacienteModel extends NoteSheetModel {}

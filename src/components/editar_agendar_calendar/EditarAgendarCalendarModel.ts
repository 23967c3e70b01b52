import type { UsersRecord } from "@/backend/schema/records";
import { TextEditingController } from "@/kestro/forms/text_controller";
import { FormFieldController, KestroModel } from "@/kestro/page/model";
import type { DocumentReference } from "@/platform/firestore";

/** The edit sheet's choices, alive only as long as the sheet; it starts from the shift as stored. */
export class EditarAgendarCalendarModel extends KestroModel {
  patientRecipients: DocumentReference[] = [];
  nurseRecipients: DocumentReference[] = [];
  /** Set until the sheet is on screen, and while a save runs: the save button is disabled meanwhile. */
  busy = true;
  chosenNurse: string | undefined;
  nurseChoiceController!: FormFieldController<string | null>;
  newStart: Date | undefined;
  newEnd: Date | undefined;
  chosenPatient: string | undefined;
  patientChoiceController!: FormFieldController<string | null>;
  reasonText!: TextEditingController;
  patientRecord: UsersRecord | undefined;
  nurseRecord: UsersRecord | undefined;

  constructor(private readonly stored: { userNurse: string; userPaciente: string }) {
    super();
  }

  initState(): void {
    // The drop-downs show the shift's own nurse and patient until another is picked.
    this.nurseChoiceController = new FormFieldController<string | null>(this.stored.userNurse);
    this.patientChoiceController = new FormFieldController<string | null>(this.stored.userPaciente);
    this.reasonText = new TextEditingController();
  }

  dispose(): void {
    this.reasonText.dispose();
  }

  /** The first showing of each drop-down takes the shift's stored value as the choice; true then. */
  presetNurse(): boolean {
    if (this.chosenNurse !== undefined) return false;
    this.chosenNurse = this.stored.userNurse;
    return true;
  }

  presetPatient(): boolean {
    if (this.chosenPatient !== undefined) return false;
    this.chosenPatient = this.stored.userPaciente;
    return true;
  }

  /** Both drop-downs have their choice: a save before that would look up nobody. */
  get canSave(): boolean {
    return !this.busy && Boolean(this.chosenNurse) && Boolean(this.chosenPatient);
  }
}

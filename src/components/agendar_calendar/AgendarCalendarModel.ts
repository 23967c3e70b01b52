import { NewRecord } from "@/backend/cloud_writes";
import type { UsersRecord } from "@/backend/schema/records";
import { FormFieldController, KestroModel } from "@/kestro/page/model";
import type { DocumentReference } from "@/platform/firestore";

/** The scheduling sheet's choices, alive only as long as the sheet. */
export class AgendarCalendarModel extends KestroModel {
  /** The shift this sheet makes, named when it opens: every try of its save writes this one. */
  readonly shiftId = new NewRecord("calendarTurnosNurse").id;
  patientRecipients: DocumentReference[] = [];
  nurseRecipients: DocumentReference[] = [];
  /** Set until the sheet is on screen, and while a save runs: the save button is disabled meanwhile. */
  busy = true;
  chosenNurse: string | undefined;
  nurseChoiceController!: FormFieldController<string | null>;
  chosenStart: Date | undefined;
  chosenEnd: Date | undefined;
  chosenPatient: string | undefined;
  patientChoiceController!: FormFieldController<string | null>;
  patientRecord: UsersRecord | undefined;
  nurseRecord: UsersRecord | undefined;

  initState(): void {
    this.nurseChoiceController = new FormFieldController<string | null>(this.chosenNurse ?? null);
    this.patientChoiceController = new FormFieldController<string | null>(this.chosenPatient ?? null);
  }

  dispose(): void {}

  /** All four choices are made: only then is there a save button. */
  get isComplete(): boolean {
    return Boolean(this.chosenNurse && this.chosenPatient && this.chosenStart && this.chosenEnd);
  }
}

import type { UsersRecord } from "@/backend/schema/records";
import { TextEditingController } from "@/kestro/forms/text_controller";
import { FormFieldController, KestroModel } from "@/kestro/page/model";

/** The request sheet's choices: the day, the age, the city, the pathology, the coordinators told. */
export class BotoonShettNurseBookingModel extends KestroModel {
  datePicked: Date | null = null;
  coordinadorasShortWay: UsersRecord[] = [];
  edadTextController: TextEditingController | null = null;
  ciudad: string | null = null;
  dropDownValueController: FormFieldController<string | null> | null = null;
  patologiaTextController: TextEditingController | null = null;
  coordinadoras: UsersRecord[] = [];

  initState(): void {
    this.edadTextController = new TextEditingController();
    this.patologiaTextController = new TextEditingController();
    this.dropDownValueController = new FormFieldController<string | null>(null);
  }

  dispose(): void {
    this.edadTextController?.dispose();
    this.patologiaTextController?.dispose();
  }
}

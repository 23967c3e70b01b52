import { TextEditingController } from "@/kestro/forms/text_controller";
import { type FormFieldController, KestroModel } from "@/kestro/page/model";
import { setSingleChoice, singleChoice } from "../single_choice";

/** The task form's entries; they live while the page is shown and are never stored. */
export class CreateTaskModel extends KestroModel {
  titleController: TextEditingController | null = null;
  descriptionController: TextEditingController | null = null;
  /** Made at the first build, holding "Product Design". */
  choiceChipsValueController: FormFieldController<string[] | null> | null = null;
  /** The chosen due date, at its local midnight. */
  datePicked: Date | null = null;

  get choiceChipsValue(): string | undefined {
    return singleChoice(this.choiceChipsValueController);
  }

  set choiceChipsValue(text: string | undefined) {
    setSingleChoice(this.choiceChipsValueController, text);
  }

  initState(): void {
    this.titleController ??= new TextEditingController();
    this.descriptionController ??= new TextEditingController();
  }

  dispose(): void {
    this.titleController?.dispose();
    this.descriptionController?.dispose();
  }
}

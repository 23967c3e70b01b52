import { TextEditingController } from "@/kestro/forms/text_controller";
import { type FormFieldController, KestroModel } from "@/kestro/page/model";
import { setSingleChoice, singleChoice } from "../single_choice";

/** The super user's task list: the status chips and the search field, neither of which filters. */
export class ListTaskSuperUserModel extends KestroModel {
  /** Made at the first build, holding "All". */
  choiceChipsValueController: FormFieldController<string[] | null> | null = null;
  searchController: TextEditingController | null = null;

  get choiceChipsValue(): string | undefined {
    return singleChoice(this.choiceChipsValueController);
  }

  set choiceChipsValue(text: string | undefined) {
    setSingleChoice(this.choiceChipsValueController, text);
  }

  initState(): void {
    this.searchController ??= new TextEditingController();
  }

  dispose(): void {
    this.searchController?.dispose();
  }
}

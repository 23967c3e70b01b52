import { TextEditingController } from "@/kestro/forms/text_controller";
import { type FormFieldController, KestroModel } from "@/kestro/page/model";
import { TabController } from "@/kestro/widgets/tab_controller";

/** The engineering page's model: its one tab, the search field and the chips, none of which filter. */
export class PageIngeneriaYDesarrolloModel extends KestroModel {
  tabBarController: TabController | null = null;
  searchTextController: TextEditingController | null = null;
  /** Made at the first build, holding "All". */
  choiceChipsValueController: FormFieldController<string[] | null> | null = null;

  get choiceChipsValues(): string[] | null | undefined {
    return this.choiceChipsValueController?.value;
  }

  set choiceChipsValues(values: string[] | null | undefined) {
    if (this.choiceChipsValueController) this.choiceChipsValueController.value = values ?? null;
  }

  initState(): void {
    this.tabBarController = new TabController(1);
    this.searchTextController = new TextEditingController();
  }

  dispose(): void {
    this.tabBarController?.dispose();
    this.searchTextController?.dispose();
  }
}

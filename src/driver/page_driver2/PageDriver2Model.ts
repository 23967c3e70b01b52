import { type FormFieldController, KestroModel } from "@/kestro/page/model";
import { disposeTabModel } from "@/kestro/page/page_routines";
import { TabController } from "@/kestro/widgets/tab_controller";

/** The driver home's three tabs and the choice of its radio filter. */
export class PageDriver2Model extends KestroModel {
  tabBarController: TabController | null = null;
  /** Made by the page's first build, on "Todos". */
  radioButtonValueController: FormFieldController<string | null> | null = null;

  get radioButtonValue(): string | null | undefined {
    return this.radioButtonValueController?.value;
  }

  initState(): void {
    this.tabBarController = new TabController(3);
  }

  dispose(): void {
    disposeTabModel(this);
  }
}

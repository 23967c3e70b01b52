import { KestroModel } from "@/kestro/page/model";
import { TabController } from "@/kestro/widgets/tab_controller";

/** The history's tabs and the address of the last result uploaded on the page, by any card. */
export class ListOrdenLABHistoryAdminModel extends KestroModel {
  tabController: TabController | null = null;
  resultFileUrl = "";

  initState(): void {
    this.tabController = new TabController(2);
  }

  dispose(): void {
    this.tabController?.dispose();
  }
}

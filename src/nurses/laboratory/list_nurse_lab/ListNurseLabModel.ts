/*
 * Holds the controller of a page's three tabs, made in initState and released in dispose.
 */
import { KestroModel } from "@/kestro/page/model";
import { TabController } from "@/kestro/widgets/tab_controller";

export class ListNurseLabModel extends KestroModel {
  tabBarController: TabController | null = null;

  initState(): void {
    this.tabBarController = new TabController(3);
  }

  dispose(): void {
    this.tabBarController?.dispose();
  }
}

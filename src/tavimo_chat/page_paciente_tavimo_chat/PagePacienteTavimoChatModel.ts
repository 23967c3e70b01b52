/*
 * Ties a two-tab controller to the page's lifetime: null before initState, released in dispose.
 */
import { KestroModel } from "@/kestro/page/model";
import { TabController } from "@/kestro/widgets/tab_controller";

/** The paid-chat patient's home: its two tabs. */
export class PagePacienteTavimoChatModel extends KestroModel {
  tabBarController: TabController | null = null;

  initState(): void {
    this.tabBarController = new TabController(2);
  }

  dispose(): void {
    this.tabBarController?.dispose();
  }
}

/*
 * Keeps the controller for four tabs from initState to dispose; the count must match the tab list
 * the widget builds.
 */
import { KestroModel } from "@/kestro/page/model";
import { TabController } from "@/kestro/widgets/tab_controller";

/** The paid-chat professional's home: its four tabs. */
export class PageProfesionalChatModel extends KestroModel {
  tabBarController: TabController | null = null;

  initState(): void {
    this.tabBarController = new TabController(4);
  }

  dispose(): void {
    this.tabBarController?.dispose();
  }
}

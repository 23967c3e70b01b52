/*
 * Keeps the patient calendar's tab controller between renders, creating it on the first
 * `startTabs` call and disposing of it with the page.
 */
import { KestroModel } from "@/kestro/page/model";
import { TabController } from "@/kestro/widgets/tab_controller";

export class CalendarPacienteModel extends KestroModel {
  tabBarController: TabController | undefined;

  startTabs(): TabController {
    this.tabBarController ??= new TabController(2, 0);
    return this.tabBarController;
  }

  initState(): void {}
  dispose(): void {
    this.tabBarController?.dispose();
  }
}

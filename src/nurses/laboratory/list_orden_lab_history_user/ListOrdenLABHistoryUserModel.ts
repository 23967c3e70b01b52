import { KestroModel } from "@/kestro/page/model";
import { TabController } from "@/kestro/widgets/tab_controller";

/** The tabs of the two layouts: the home-care patient's three, everyone else's two. */
export class ListOrdenLABHistoryUserModel extends KestroModel {
  tabBarController1: TabController | null = null;
  tabBarController2: TabController | null = null;

  initState(): void {
    this.tabBarController1 = new TabController(3);
    this.tabBarController2 = new TabController(2);
  }

  dispose(): void {
    this.tabBarController1?.dispose();
    this.tabBarController2?.dispose();
  }
}

/** The tab a controller opens on: `index` when it names one of its tabs, else the first. */
export function landingTab(index: number, tabCount: number): number {
  return Number.isInteger(index) && index >= 0 && index < tabCount ? index : 0;
}

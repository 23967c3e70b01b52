import { NewRecord } from "@/backend/cloud_writes";
import type { ChatsRecord, UsersRecord } from "@/backend/schema/records";
import { CalendarTurnosModel } from "@/components/calendar_turnos/CalendarTurnosModel";
import { createModel, KestroModel } from "@/kestro/page/model";
import { TabController } from "@/kestro/widgets/tab_controller";

/** The six tabs: patients' chats, earnings, rating, calendar, support chats, administration chats. */
export const nurseTabCount = 6;

/** The nurse's home page state: the switch, the tabs, the embedded calendar and the chats it opened. */
export class PageNurseModel extends KestroModel {
  switchValue = false;
  /** The first chat of each kind this page opens, kept across its retries. */
  readonly staffChats = { soporte: new NewRecord("chats"), admin: new NewRecord("chats") };
  tabBarController: TabController | null = null;
  calendarTurnosModel: CalendarTurnosModel | null = null;
  newSupportChat: ChatsRecord | null = null;
  supportAccount: UsersRecord | null = null;
  newAdminChat: ChatsRecord | null = null;
  adminAccount: UsersRecord | null = null;

  initState(): void {
    this.calendarTurnosModel = createModel(null, CalendarTurnosModel, () => new CalendarTurnosModel());
    this.tabBarController = new TabController(nurseTabCount);
  }

  dispose(): void {
    this.tabBarController?.dispose();
    this.calendarTurnosModel?.dispose();
  }
}

/** The tab to open: `indexTab` when it names one of the six tabs, else the first (links and pushes carry it). */
export function initialNurseTab(indexTab: number | undefined): number {
  return indexTab !== undefined && Number.isInteger(indexTab) && indexTab >= 0 && indexTab < nurseTabCount
    ? indexTab
    : 0;
}

import { CalendarTurnosModel } from "@/components/calendar_turnos/CalendarTurnosModel";
import { createModel, KestroModel } from "@/kestro/page/model";
import { TabController } from "@/kestro/widgets/tab_controller";

const createCalendarTurnosModel = () => new CalendarTurnosModel();

/** The state the patient's and the relative's homes share: the four tabs and the embedded calendar. */
export abstract class PacienteHomeModel extends KestroModel {
  tabBarController: TabController | null = null;
  calendarTurnosModel: CalendarTurnosModel | null = null;

  initState(): void {
    this.calendarTurnosModel = createModel(null, CalendarTurnosModel, createCalendarTurnosModel);
    this.tabBarController = new TabController(4);
  }

  dispose(): void {
    this.tabBarController?.dispose();
    this.calendarTurnosModel?.dispose();
  }
}

/** The tab a home opens: `indexNab` when it names one of the four tabs, else the first. */
export function initialHomeTab(indexNab: number | undefined): number {
  return indexNab !== undefined && Number.isInteger(indexNab) && indexNab >= 0 && indexNab <= 3
    ? indexNab
    : 0;
}

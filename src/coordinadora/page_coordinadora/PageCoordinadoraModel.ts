import type { ChatsRecord, UsersRecord } from "@/backend/schema/records";
import { CalendarTurnosModel } from "@/components/calendar_turnos/CalendarTurnosModel";
import { createModel, KestroModel } from "@/kestro/page/model";
import { TabController } from "@/kestro/widgets/tab_controller";

/** A new calendar model for an embedding page to own. */
const createCalendarTurnosModel = () => new CalendarTurnosModel();

/** The console's state: one tab controller per tab set, the two calendars, and the approval's records. */
export class PageCoordinadoraModel extends KestroModel {
  tabBarController: TabController | null = null;
  calendarTurnosModel1: CalendarTurnosModel | null = null;
  chatGrupoPaciente: ChatsRecord | null = null;
  paciente: UsersRecord | null = null;
  familiar: UsersRecord | null = null;
  tabBarController2: TabController | null = null;
  calendarTurnosModel2: CalendarTurnosModel | null = null;
  tabBarController3: TabController | null = null;

  initState(): void {
    this.calendarTurnosModel1 = createModel(null, CalendarTurnosModel, createCalendarTurnosModel);
    this.calendarTurnosModel2 = createModel(null, CalendarTurnosModel, createCalendarTurnosModel);
    this.tabBarController = new TabController(7);
    this.tabBarController2 = new TabController(4);
    this.tabBarController3 = new TabController(2);
  }

  dispose(): void {
    this.tabBarController?.dispose();
    this.calendarTurnosModel1?.dispose();
    this.tabBarController2?.dispose();
    this.calendarTurnosModel2?.dispose();
    this.tabBarController3?.dispose();
  }
}

/** The tab sets a user's record selects, each tested on its own: coordinator, super user, candidate. */
export type TabSet = "coordinadora" | "superUser" | "candidato";

export function tabSetsFor(user: { role?: string; nivelCandidatura?: number } | undefined): TabSet[] {
  const sets: TabSet[] = [];
  if ((user?.role ?? "") === "isCoordinadora") sets.push("coordinadora");
  if ((user?.role ?? "") === "isSuperUser") sets.push("superUser");
  if ((user?.nivelCandidatura ?? 0) === 2) sets.push("candidato");
  return sets;
}

/** The coordinator's tab to open: `indexTab` when it names one of the 7 tabs, else the first. */
export function initialCoordinatorTab(indexTab: number | undefined): number {
  return indexTab !== undefined && Number.isInteger(indexTab) && indexTab >= 0 && indexTab <= 6
    ? indexTab
    : 0;
}

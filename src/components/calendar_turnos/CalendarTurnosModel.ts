import type {
  ChatsRecord,
  TurnosNurseRecord,
  UsersRecord,
  ValorHoraEnfermeraRecord,
} from "@/backend/schema/records";
import { KestroModel } from "@/kestro/page/model";
import { type DateTimeRange, dayRange } from "@/kestro/widgets/calendar";
import { TabController } from "@/kestro/widgets/tab_controller";

/** The shift calendar's model; each page that embeds the calendar owns one per embedding. */
export class CalendarTurnosModel extends KestroModel {
  tabController!: TabController;
  /** The chosen day, 00:00 to 23:59: today, the day the calendar opens on, until it reports another. */
  selectedDayRange: DateTimeRange | undefined = dayRange(new Date());
  // Kept for the close by system while it works on a row's shift.
  workedShift: TurnosNurseRecord | undefined;
  patientUser: UsersRecord | undefined;
  patientChat: ChatsRecord | undefined;
  nurseUser: UsersRecord | undefined;
  hourlyRate: ValorHoraEnfermeraRecord | undefined;

  initState(): void {
    this.tabController = new TabController(1);
  }

  dispose(): void {
    this.tabController.dispose();
  }
}

/*
 * Holds what the booking page must keep between renders: the chosen day, set to today on init, and
 * the tab controller, which the page creates and `dispose` releases.
 */
import { KestroModel } from "@/kestro/page/model";
import { type DateTimeRange, dayRange } from "@/kestro/widgets/calendar";
import type { TabController } from "@/kestro/widgets/tab_controller";

export class BookingModel extends KestroModel {
  tabBarController: TabController | undefined;
  /** The month calendar's chosen day, 00:00 to 23:59; today at first. */
  calendarSelectedDay: DateTimeRange | undefined;

  initState(): void {
    this.calendarSelectedDay = dayRange(new Date());
  }

  dispose(): void {
    this.tabBarController?.dispose();
  }
}

/*
 * Keeps the calendar page's state: a one-tab controller, released in dispose, and the selected day
 * range.
 */
import { KestroModel } from "@/kestro/page/model";
import { type DateTimeRange, dayRange } from "@/kestro/widgets/calendar";
import { TabController } from "@/kestro/widgets/tab_controller";

/** The work log's tab bar and the day it shows. */
export class CalendarDeveloperModel extends KestroModel {
  /**
   * Both fields are unset until initState runs, despite their types.
   */
  tabBarController!: TabController;
  calendarSelectedDay!: DateTimeRange;

  initState(): void {
    this.tabBarController = new TabController(1);
    // Opens on today.
    this.calendarSelectedDay = dayRange(new Date());
  }

  dispose(): void {
    this.tabBarController.dispose();
  }
}

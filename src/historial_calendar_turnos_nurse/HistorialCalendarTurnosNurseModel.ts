import { KestroModel } from "@/kestro/page/model";

/** The shift history page's model: it keeps nothing of its own. */
export class HistorialCalendarTurnosNurseModel extends KestroModel {
  initState(): void {}

  dispose(): void {}
}

import type { CalendarTurnosNurseRecord, UsersRecord } from "@/backend/schema/records";
import { KestroModel } from "@/kestro/page/model";

/** What one opening of the report menu keeps of its start or end; nothing outlives the sheet. */
export class ReporteEnfermeriaModel extends KestroModel {
  newShiftId: string | undefined = undefined;
  /** Set while a start or an end runs, and during the first frame after opening. */
  busy = true;
  startSchedule: CalendarTurnosNurseRecord | undefined = undefined;
  startPatient: UsersRecord | undefined = undefined;
  onSite: boolean | undefined = undefined;
  endSchedule: CalendarTurnosNurseRecord | undefined = undefined;
  endPatient: UsersRecord | undefined = undefined;

  initState(): void {}

  dispose(): void {}
}

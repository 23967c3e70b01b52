import type { CalendarTurnosNurseRecord, UsersRecord } from "@/backend/schema/records";
import { KestroModel } from "@/kestro/page/model";
import { Completer, type KestroMapController } from "@/kestro/widgets/google_map";
import type { LatLng } from "@/platform/values/lat_lng";

export class NursesModel extends KestroModel {
  /** Today's shifts in which the user is the patient; read once on load. */
  todayPatientShifts: CalendarTurnosNurseRecord[] = [];
  /** The stored positions of those shifts' nurses; read once on load. */
  todayNurseLocations: LatLng[] = [];
  // Each map keeps its centre here, so it stays in place across rebuilds while the page lives.
  baseMapCenter: LatLng | undefined;
  baseMapController = new Completer<KestroMapController>();
  nurseMapCenter: LatLng | undefined;
  nurseMapController = new Completer<KestroMapController>();
  shiftPatientRecord: UsersRecord | undefined;
  shiftPatientMapLink = "";
  driverMapCenter: LatLng | undefined;
  driverMapController = new Completer<KestroMapController>();
  patientMapCenter: LatLng | undefined;
  patientMapController = new Completer<KestroMapController>();
  ratingBarValue: number | undefined;

  initState(): void {}
  dispose(): void {}
}

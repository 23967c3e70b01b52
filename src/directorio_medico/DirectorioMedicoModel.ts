import { NewRecord } from "@/backend/cloud_writes";
import type { RideRecord } from "@/backend/schema/records";
import { KestroModel } from "@/kestro/page/model";
import { Completer, type KestroMapController } from "@/kestro/widgets/google_map";
import type { LatLng } from "@/platform/values/lat_lng";
import { KSPlace } from "@/platform/values/place";

export class DirectorioMedicoModel extends KestroModel {
  placePickerValue: KSPlace = KSPlace.empty;
  rideMapCenter: LatLng | undefined;
  rideMapController = new Completer<KestroMapController>();
  /** The ride made by the last "Ir Ahora", from the values written. */
  createdRide: RideRecord | undefined;
  /** The ride the next request makes, kept across its retries. */
  readonly ride = new NewRecord("ride");
  ratingBarValue: number | undefined;

  initState(): void {}
  dispose(): void {}
}

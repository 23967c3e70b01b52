import { KestroModel } from "@/kestro/page/model";
import { Completer, type KestroMapController } from "@/kestro/widgets/google_map";
import type { LatLng } from "@/platform/values/lat_lng";

/** The home map's state: where the camera last came to rest, and the map once it exists. */
export class LocationLaboratoryModel extends KestroModel {
  mapCenter: LatLng | null = null;
  mapController = new Completer<KestroMapController>();

  initState(): void {}
  dispose(): void {}
}

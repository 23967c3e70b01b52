import type { LatLng } from "@/kestro/lat_lng";
import { KestroModel } from "@/kestro/model";
import { KSPlace } from "@/kestro/place";
import { Completer, type KestroMapController } from "@/kestro/widgets/google_map";

export class SelectDestinationPageModel extends KestroModel {
  placePickerValue: KSPlace = KSPlace.empty;
  googleMapsCenter: LatLng | undefined;
  readonly googleMapsController = new Completer<KestroMapController>();

  initState(): void {}
  dispose(): void {}
}

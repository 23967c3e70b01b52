import { KestroModel } from "@/kestro/page/model";
import type { LatLng } from "@/kestro/values/lat_lng";
import { KSPlace } from "@/kestro/values/place";
import { Completer, type KestroMapController } from "@/kestro/widgets/google_map";

export class SelectDestinationPageModel extends KestroModel {
  placePickerValue: KSPlace = KSPlace.empty;
  googleMapsCenter: LatLng | undefined;
  readonly googleMapsController = new Completer<KestroMapController>();

  initState(): void {}
  dispose(): void {}
}

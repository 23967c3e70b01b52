/*
 * Keeps the destination page's choices and its prepared ride reference outside React state;
 * `RideRequestPage` changes them in place and triggers its own redraw.
 */
import { NewRecord } from "@/backend/cloud_writes";
import { KestroModel } from "@/kestro/page/model";
import { Completer, type KestroMapController } from "@/kestro/widgets/google_map";
import type { LatLng } from "@/platform/values/lat_lng";
import { KSPlace } from "@/platform/values/place";

export class SelectDestinationPageModel extends KestroModel {
  placePickerValue: KSPlace = KSPlace.empty;
  /**
   * Undefined until the page first renders with a known position.
   */
  googleMapsCenter: LatLng | undefined;
  readonly googleMapsController = new Completer<KestroMapController>();
  /** The ride the next request makes, kept across its retries. */
  readonly ride = new NewRecord("ride");

  initState(): void {}
  dispose(): void {}
}

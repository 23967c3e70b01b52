/*
 * Gives the ride page a model without state; both lifecycle hooks are empty.
 */
import { KestroModel } from "@/kestro/page/model";

export class FindingRidePageModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

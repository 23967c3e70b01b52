import { KestroModel } from "@/kestro/model";

export class FindingRidePageModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

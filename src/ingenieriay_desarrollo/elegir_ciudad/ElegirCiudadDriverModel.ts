import { KestroModel } from "@/kestro/page/model";

/** The driver's city sheet keeps nothing of its own. */
export class ElegirCiudadDriverModel extends KestroModel {
  initState(): void {}

  dispose(): void {}
}

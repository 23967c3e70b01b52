import { KestroModel } from "@/kestro/model";

/** The driver's city sheet keeps nothing of its own. */
export class ElegirCiudadDriverModel extends KestroModel {
  initState(): void {}

  dispose(): void {}
}

import { KestroModel } from "@/kestro/page/model";

/** The laboratory's city sheet keeps nothing of its own. */
export class ElegirCiudadLabModel extends KestroModel {
  initState(): void {}

  dispose(): void {}
}

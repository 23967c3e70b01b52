/*
 * Gives the photo page a model with nothing to set up or release.
 */
import { KestroModel } from "@/kestro/page/model";

export class ImageDetailsSinTextModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

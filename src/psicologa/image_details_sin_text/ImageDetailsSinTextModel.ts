import { KestroModel } from "@/kestro/model";

export class ImageDetailsSinTextModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

import { KestroModel } from "@/kestro/model";

export class ImageDetailsModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

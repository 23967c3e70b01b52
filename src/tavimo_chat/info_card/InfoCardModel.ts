import { KestroModel } from "@/kestro/model";

export class InfoCardModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

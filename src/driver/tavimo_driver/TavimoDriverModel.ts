import { KestroModel } from "@/kestro/model";

export class TavimoDriverModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

import { KestroModel } from "@/kestro/model";

export class ElegirRolModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

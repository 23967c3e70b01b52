import { KestroModel } from "@/kestro/model";

export class ComoLlegarMapModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

import { KestroModel } from "@/kestro/model";

export class Chat2MainModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

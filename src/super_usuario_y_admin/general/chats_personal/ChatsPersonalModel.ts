import { KestroModel } from "@/kestro/model";

export class ChatsPersonalModel extends KestroModel {
  initState(): void {}

  dispose(): void {}
}

import { KestroModel } from "@/kestro/page/model";

export class ChatsPersonalModel extends KestroModel {
  initState(): void {}

  dispose(): void {}
}

import { KestroModel } from "@/kestro/model";

export class ChatsZIZModel extends KestroModel {
  initState(): void {}

  dispose(): void {}
}

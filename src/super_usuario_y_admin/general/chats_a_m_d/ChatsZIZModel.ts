import { KestroModel } from "@/kestro/page/model";

export class ChatsZIZModel extends KestroModel {
  initState(): void {}

  dispose(): void {}
}

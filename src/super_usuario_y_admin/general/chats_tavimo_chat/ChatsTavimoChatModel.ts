import { KestroModel } from "@/kestro/page/model";

export class ChatsTavimoChatModel extends KestroModel {
  initState(): void {}

  dispose(): void {}
}

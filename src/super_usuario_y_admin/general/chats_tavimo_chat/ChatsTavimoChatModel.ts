import { KestroModel } from "@/kestro/model";

export class ChatsTavimoChatModel extends KestroModel {
  initState(): void {}

  dispose(): void {}
}

import { KestroModel } from "@/kestro/page/model";

/** The category sheet keeps nothing of its own. */
export class BotoonSheetTavimoChatModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

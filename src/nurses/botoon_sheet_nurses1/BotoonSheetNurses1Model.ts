import { KestroModel } from "@/kestro/page/model";

/** The launcher keeps nothing of its own. */
export class BotoonSheetNurses1Model extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

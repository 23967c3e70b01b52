import { KestroModel } from "@/kestro/page/model";

/** The chooser keeps nothing of its own. */
export class BotoonSheetAgeLabModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

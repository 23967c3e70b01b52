import { KestroModel } from "@/kestro/page/model";

/** The work-with-us chooser holds nothing of its own. */
export class PageOptionModeModel extends KestroModel {
  initState(): void {}

  dispose(): void {}
}

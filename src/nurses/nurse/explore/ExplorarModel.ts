/*
 * Keeps the explore tab's search field, focus node, tab bar and rating between renders, with start
 * creating what is absent and dispose releasing it.
 */
import { TextEditingController } from "@/kestro/forms/text_controller";
import { KestroModel } from "@/kestro/page/model";
import { TabController } from "@/kestro/widgets/tab_controller";
import type { FocusNode } from "@/market/market_models";

export class ExplorarModel extends KestroModel {
  textController: TextEditingController | undefined;
  textFieldFocusNode: FocusNode | undefined;
  tabBarController: TabController | undefined;
  ratingBarValue: number | undefined;

  /** The tab's start: the search field where none is there yet, and the feed's one-tab bar. */
  start(): TabController {
    // Each assignment fills only an empty slot, so start can run on every render and return the
    // same controller.
    this.textController ??= new TextEditingController();
    this.textFieldFocusNode ??= { current: null };
    this.tabBarController ??= new TabController(1, 0);
    return this.tabBarController;
  }

  initState(): void {}
  dispose(): void {
    this.textController?.dispose();
    this.textFieldFocusNode = undefined;
    this.tabBarController?.dispose();
  }
}

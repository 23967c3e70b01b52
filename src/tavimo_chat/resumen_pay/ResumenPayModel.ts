import { KestroModel } from "@/kestro/page/model";

/** The summary keeps nothing of its own: the choice travels in the page's parameters. */
export class ResumenPayModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

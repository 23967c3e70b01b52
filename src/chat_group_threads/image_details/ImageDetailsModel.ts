/*
 * A page model without state of its own; both lifecycle hooks do nothing.
 */
import { KestroModel } from "@/kestro/page/model";

export class ImageDetailsModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

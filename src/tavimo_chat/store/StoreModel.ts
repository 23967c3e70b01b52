import { KestroModel } from "@/kestro/page/model";

/** The store keeps nothing of its own: the plans are fixed and the balance is live. */
export class StoreModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

import { KestroModel } from "@/kestro/page/model";

/** The PQR list keeps nothing of its own: its list is a live query. */
export class PagePQRModel extends KestroModel {
  initState(): void {}

  dispose(): void {}
}

import { KestroModel } from "@/kestro/page/model";

/** The payment-history page keeps nothing of its own: everything it shows is read live. */
export class PagehistorialPagosModel extends KestroModel {
  initState(): void {}

  dispose(): void {}
}

import { KestroModel } from "@/kestro/page/model";

/** The payment-history sheet keeps nothing of its own: everything it shows is read live. */
export class PagosHistorialModel extends KestroModel {
  initState(): void {}

  dispose(): void {}
}

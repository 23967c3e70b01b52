import { KestroModel } from "@/kestro/page/model";

/** The waiting page keeps nothing of its own. */
export class EsperandoPagoModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

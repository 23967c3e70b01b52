import { KestroModel } from "@/kestro/page/model";

export class PaymentconfirmedModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

import { KestroModel } from "@/kestro/model";

export class PaymentconfirmedModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

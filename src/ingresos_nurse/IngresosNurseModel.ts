import { KestroModel } from "@/kestro/page/model";

/** The earnings page holds nothing. */
export class IngresosNurseModel extends KestroModel {
  initState(): void {}

  dispose(): void {}
}

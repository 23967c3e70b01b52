import { KestroModel } from "@/kestro/model";

/** The earnings page holds nothing. */
export class IngresosNurseModel extends KestroModel {
  initState(): void {}

  dispose(): void {}
}

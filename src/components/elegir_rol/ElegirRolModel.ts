/*
 * Gives the role-switch sheet a page model that holds no state.
 */
import { KestroModel } from "@/kestro/page/model";

export class ElegirRolModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

/*
 * Page model that holds no state; both lifecycle hooks do nothing.
 */
import { KestroModel } from "@/kestro/page/model";

export class ComoLlegarMapModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

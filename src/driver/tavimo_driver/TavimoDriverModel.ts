/*
 * An empty model: the driver page keeps its state in hooks.
 */
import { KestroModel } from "@/kestro/page/model";

export class TavimoDriverModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

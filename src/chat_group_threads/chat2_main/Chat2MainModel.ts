/*
 * Holds no state: this page has nothing to set up or release.
 */
import { KestroModel } from "@/kestro/page/model";

export class Chat2MainModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

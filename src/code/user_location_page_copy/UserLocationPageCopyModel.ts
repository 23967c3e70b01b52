/*
 * Page model for the twin tracking page; stateless, with empty hooks.
 */
import { KestroModel } from "@/kestro/page/model";

export class UserLocationPageCopyModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

/*
 * Page model for the ride tracking page, with no state and empty hooks.
 */
import { KestroModel } from "@/kestro/page/model";

export class UserLocationPageModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

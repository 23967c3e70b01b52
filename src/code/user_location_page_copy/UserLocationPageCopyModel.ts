import { KestroModel } from "@/kestro/model";

export class UserLocationPageCopyModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

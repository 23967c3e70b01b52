import { KestroModel } from "@/kestro/model";

export class UserLocationPageModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

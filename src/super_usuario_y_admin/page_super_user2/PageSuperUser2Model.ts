import { KestroModel } from "@/kestro/model";

export class PageSuperUser2Model extends KestroModel {
  initState(): void {}

  dispose(): void {}
}

import { KestroModel } from "@/kestro/page/model";

export class PageSuperUser2Model extends KestroModel {
  initState(): void {}

  dispose(): void {}
}

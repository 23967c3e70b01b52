import { KestroModel } from "@/kestro/page/model";

export class UserLocationPageLaboratoryModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

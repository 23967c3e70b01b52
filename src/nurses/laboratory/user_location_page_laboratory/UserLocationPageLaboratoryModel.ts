import { KestroModel } from "@/kestro/model";

export class UserLocationPageLaboratoryModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

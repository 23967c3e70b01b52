import { KestroModel } from "@/kestro/model";

export class EstadoLaboratoryModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

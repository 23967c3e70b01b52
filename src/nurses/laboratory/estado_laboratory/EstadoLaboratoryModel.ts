/*
 * A page model without fields, whose start and dispose do nothing.
 */
import { KestroModel } from "@/kestro/page/model";

export class EstadoLaboratoryModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

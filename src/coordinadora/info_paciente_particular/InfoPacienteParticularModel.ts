import { KestroModel } from "@/kestro/page/model";

/** The information sheet's state: whether a pointer is over the details panel. */
export class InfoPacienteParticularModel extends KestroModel {
  readonly formKey = {};
  mouseRegionHovered = false;

  initState(): void {}
  dispose(): void {}
}

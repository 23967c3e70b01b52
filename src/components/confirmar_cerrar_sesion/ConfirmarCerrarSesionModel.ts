import { KestroModel } from "@/kestro/model";

export class ConfirmarCerrarSesionModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

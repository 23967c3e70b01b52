/*
 * Keeps no state: both lifecycle hooks of this model are empty.
 */
import { KestroModel } from "@/kestro/page/model";

export class ConfirmarCerrarSesionModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

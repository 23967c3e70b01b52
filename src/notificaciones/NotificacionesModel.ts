import { KestroModel } from "@/kestro/page/model";

/** The notice inbox keeps nothing of its own: its lists are live queries. */
export class NotificacionesModel extends KestroModel {
  initState(): void {}

  dispose(): void {}
}

import { KestroModel } from "@/kestro/page/model";

/** The shift detail sheet's model: it keeps nothing of its own. */
export class ShowEditTurnoNurseModel extends KestroModel {
  initState(): void {}

  dispose(): void {}
}

import type { UsersRecord } from "@/backend/schema/records";
import { KestroModel } from "@/kestro/page/model";

/** The shift actions sheet's model: the nurse as read for the delete question. */
export class ConfirmarEliminarTurnoModel extends KestroModel {
  nurseRecord: UsersRecord | null | undefined;

  initState(): void {}

  dispose(): void {}
}

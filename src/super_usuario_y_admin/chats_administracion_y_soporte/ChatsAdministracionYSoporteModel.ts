import { KestroModel } from "@/kestro/model";

export class ChatsAdministracionYSoporteModel extends KestroModel {
  initState(): void {}

  dispose(): void {}
}

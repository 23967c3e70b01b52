import { KestroModel } from "@/kestro/page/model";

export class ChatsAdministracionYSoporteModel extends KestroModel {
  initState(): void {}

  dispose(): void {}
}

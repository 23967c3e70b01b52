import { KestroModel } from "@/kestro/model";

export class PagePostProfesionalesTavimoChatModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

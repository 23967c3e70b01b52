/*
 * A model without state: both lifecycle methods are empty.
 */
import { KestroModel } from "@/kestro/page/model";

export class PagePostProfesionalesTavimoChatModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

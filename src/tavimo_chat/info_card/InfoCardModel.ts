/*
 * Gives the registration card a model whose lifecycle methods do nothing.
 */
import { KestroModel } from "@/kestro/page/model";

export class InfoCardModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

/*
 * A page model with no state of its own, so both lifecycle hooks are empty.
 */
import { KestroModel } from "@/kestro/page/model";

export class FormPatientPADModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

import { KestroModel } from "@/kestro/model";

export class FormPatientPADModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

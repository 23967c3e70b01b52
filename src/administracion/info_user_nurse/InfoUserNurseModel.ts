import { KestroModel } from "@/kestro/page/model";

/** The nurse sheet's state: the addresses of the CV and the ARL document uploaded while it is open. */
export class InfoUserNurseModel extends KestroModel {
  uploadedCvUrl = "";
  uploadedArlUrl = "";

  initState(): void {}

  dispose(): void {}
}

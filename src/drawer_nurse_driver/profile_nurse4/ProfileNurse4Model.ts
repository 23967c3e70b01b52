import { KestroModel } from "@/kestro/page/model";

/** Step 4 of the nurse application: the ID photo and the CV uploaded on this visit. */
export class ProfileNurse4Model extends KestroModel {
  idPhotoUrl = "";
  cvUrl = "";

  initState(): void {}

  dispose(): void {}
}

import { KestroModel } from "@/kestro/page/model";

/** Step 4 of the driver application: the ID photo and the licence photo uploaded on this visit. */
export class ProfileDriver4Model extends KestroModel {
  idPhotoUrl = "";
  licencePhotoUrl = "";

  initState(): void {}

  dispose(): void {}
}

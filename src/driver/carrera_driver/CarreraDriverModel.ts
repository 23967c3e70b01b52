import { KestroModel } from "@/kestro/page/model";
import type { DocumentReference } from "@/platform/firestore";

/** The trip page's transient state: its busy flag and what its actions have made. */
export class CarreraDriverModel extends KestroModel {
  /** Set until the first frame and while an action runs; the action buttons wait meanwhile. */
  busy = true;
  /** The ride opened by "Confirmar". */
  createdRide: DocumentReference | null = null;
  /** The last link built by "Mapa del viaje". */
  mapLink: string | null = null;
  /** The download address of the photo uploaded during this visit of the page. */
  uploadedPhotoAddress = "";

  initState(): void {}
  dispose(): void {}
}

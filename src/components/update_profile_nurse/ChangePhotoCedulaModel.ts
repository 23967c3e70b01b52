import { KestroModel } from "@/kestro/page/model";

/** The ID-photo sheet: the address of the photo uploaded in this opening. */
export class ChangePhotoCedulaModel extends KestroModel {
  uploadedFileUrl = "";

  initState(): void {}

  dispose(): void {}
}

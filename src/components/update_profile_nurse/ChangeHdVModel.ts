import { KestroModel } from "@/kestro/page/model";

/** The CV sheet: the address of the CV uploaded in this opening. */
export class ChangeHdVModel extends KestroModel {
  uploadedFileUrl = "";

  initState(): void {}

  dispose(): void {}
}

import { KestroModel } from "@/kestro/page/model";

/** A vital-signs menu: one hover flag per item, all clear when it opens. */
export abstract class NoteMenuModel extends KestroModel {
  abstract readonly hoverFlags: boolean[];

  initState(): void {}

  dispose(): void {}
}

export class SignosVitalesModel extends NoteMenuModel {
  readonly hoverFlags = [false, false, false, false, false];
}

export class GlucometriaModel extends NoteMenuModel {
  readonly hoverFlags = [false, false];
}

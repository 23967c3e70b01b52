import type { DataMap } from "@/backend/schema/util/firestore_util";
import { KestroModel } from "@/kestro/page/model";
import { roleTiles } from "./role_flags";

/** The role-flag editor's model: what each tile shows, and what the sheet has stored. */
export class AjusteUserModel extends KestroModel {
  /** The value each tile of `roleTiles` shows; undefined until the first build reads it. */
  checkboxListTileValues: (boolean | undefined)[] = roleTiles.map(() => undefined);
  /** Whether a mouse is over each tile. */
  checkboxListTileHovered: boolean[] = roleTiles.map(() => false);
  /** The keys this sheet has stored on the user since it opened, over the record it opened with. */
  written: DataMap = {};

  initState(): void {}

  dispose(): void {}
}

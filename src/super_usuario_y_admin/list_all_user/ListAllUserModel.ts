import { TextEditingController } from "@/kestro/forms/text_controller";
import { KestroModel } from "@/kestro/page/model";

/** The list of all users: which list it shows, and the search field. */
export class ListAllUserModel extends KestroModel {
  /** true: the users whose name is exactly `appliedName`; false: every user, by name. */
  isFiltered = true;
  /** The text "Aplicar filtro" last applied; typing alone changes nothing. */
  appliedName = "";
  /** Counts the resets: each one reads the whole list afresh. */
  resets = 0;
  searchTextController: TextEditingController | null = null;

  initState(): void {
    this.searchTextController ??= new TextEditingController();
  }

  /** Filters by the field's text; an empty field does nothing. */
  applyNameFilter(): boolean {
    const name = this.searchTextController?.text ?? "";
    if (name === "") return false;
    this.isFiltered = true;
    this.appliedName = name;
    return true;
  }

  /** Back to every user; the field keeps its text. */
  resetNameFilter(): void {
    this.isFiltered = false;
    this.resets += 1;
  }

  dispose(): void {
    this.searchTextController?.dispose();
  }
}

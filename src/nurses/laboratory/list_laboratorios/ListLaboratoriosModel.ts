import { KestroModel } from "@/kestro/page/model";
import type { DocumentReference } from "@/platform/firestore";

/** The tests ticked while the page is open; never stored, it travels to the checkout. */
export class ListLaboratoriosModel extends KestroModel {
  /** The selection, in the order the tests were ticked. */
  listLaboratorios: DocumentReference[] = [];
  /** Each shown test's tick, by document path: a record stays the same test across live updates. */
  readonly checkboxValueMap = new Map<string, boolean>();

  initState(): void {}

  addToListLaboratorios(test: DocumentReference): void {
    this.listLaboratorios.push(test);
  }

  /** Removes the first reference to the same document. */
  removeFromListLaboratorios(test: DocumentReference): void {
    const index = this.listLaboratorios.findIndex((ticked) => ticked.path === test.path);
    if (index >= 0) this.listLaboratorios.splice(index, 1);
  }

  /** Ticks or unticks a test, keeping the selection in step. */
  setTicked(test: DocumentReference, ticked: boolean): void {
    this.checkboxValueMap.set(test.path, ticked);
    if (ticked) this.addToListLaboratorios(test);
    else this.removeFromListLaboratorios(test);
  }

  dispose(): void {}
}

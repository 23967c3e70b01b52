import { TextEditingController } from "@/kestro/forms/text_controller";
import { KestroModel } from "@/kestro/page/model";

/** The receipts page's state: the text of its search field, kept while the page is open. */
export class ListPagosNurseModel extends KestroModel {
  searchController: TextEditingController | null = null;

  initState(): void {
    this.searchController = new TextEditingController();
  }

  dispose(): void {
    this.searchController?.dispose();
  }
}

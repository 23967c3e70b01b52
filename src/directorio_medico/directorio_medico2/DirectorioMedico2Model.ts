import { TextEditingController } from "@/kestro/forms/text_controller";
import { KestroModel } from "@/kestro/page/model";

/** The sample directory's search field, which nothing reads. */
export class DirectorioMedico2Model extends KestroModel {
  searchController: TextEditingController | null = null;

  initState(): void {
    this.searchController ??= new TextEditingController();
  }

  dispose(): void {
    this.searchController?.dispose();
  }
}

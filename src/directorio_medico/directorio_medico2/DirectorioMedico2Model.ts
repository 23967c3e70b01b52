import { KestroModel } from "@/kestro/model";
import { TextEditingController } from "@/kestro/text_controller";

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

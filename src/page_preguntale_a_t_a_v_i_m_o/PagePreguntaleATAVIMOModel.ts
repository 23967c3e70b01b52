import { TextEditingController } from "@/kestro/forms/text_controller";
import { KestroModel } from "@/kestro/page/model";

/** The question being typed and the latest answer; nothing of it outlives the page. */
export class PagePreguntaleATAVIMOModel extends KestroModel {
  answerText: string | undefined;
  questionController!: TextEditingController;
  generatedText: string | undefined;

  initState(): void {
    this.questionController ??= new TextEditingController();
  }

  dispose(): void {
    this.questionController?.dispose();
  }
}

import { TextEditingController } from "@/kestro/forms/text_controller";
import { KestroModel } from "@/kestro/page/model";

/** The thread's answer box: its text, and the message under it after a send with nothing in it. */
export class PostPQRModel extends KestroModel {
  respuestaTextController!: TextEditingController;
  respuestaError: string | null = null;
  /** "Campo requerido" for an answer of blanks alone; none otherwise. */
  respuestaTextControllerValidator: (text: string) => string | null = () => null;

  constructor(private readonly requiredText: string) {
    super();
  }

  initState(): void {
    this.respuestaTextController = new TextEditingController();
    this.respuestaTextControllerValidator = (text) => (text.trim() === "" ? this.requiredText : null);
  }

  dispose(): void {
    this.respuestaTextController.dispose();
  }
}

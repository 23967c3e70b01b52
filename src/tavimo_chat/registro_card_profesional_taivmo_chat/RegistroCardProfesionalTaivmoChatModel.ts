/*
 * Holds what both registration steps collect, with an empty string standing for a file not
 * uploaded yet. The description controller exists only from `initState` on, so nothing may read it
 * earlier.
 */
import { TextEditingController } from "@/kestro/forms/text_controller";
import { type FieldValidator, FormFieldController, KestroModel } from "@/kestro/page/model";
import type { KSLocalizations } from "@/kestro/text/internationalization";

/** The registration's two steps: the presentation card, then the documents; uploads are kept until "Guardar". */
export class RegistroCardProfesionalTaivmoChatModel extends KestroModel {
  photoBannerUrl = "";
  photoCedulaUrl = "";
  pdfHdvUrl = "";
  descriptionTextController!: TextEditingController;
  /**
   * Null means the text is accepted. Only emptiness is tested, so a single space passes.
   */
  descriptionTextControllerValidator: FieldValidator<KSLocalizations> = (texts, text) =>
    text ? null : texts.getText("uv3ac9u0");
  dropDownValueController = new FormFieldController<string | null>(null);

  get dropDownValue(): string | null {
    return this.dropDownValueController.value;
  }

  initState(): void {
    this.descriptionTextController = new TextEditingController();
  }

  dispose(): void {
    this.descriptionTextController.dispose();
  }
}

import { TextEditingController } from "@/kestro/forms/text_controller";
import { KestroModel } from "@/kestro/page/model";
import type { KSLocalizations } from "@/kestro/text/internationalization";
import { priceMask, priceOf } from "./catalogue_edits";

/** The text keys of a sheet's two "required" messages. */
export interface RequiredTextKeys {
  nombre: string;
  valor: string;
}

/**
 * The catalogue sheets' shared state: the name and value fields with their checks, and the busy
 * flag, set until the sheet's first frame and while a save runs.
 */
export abstract class LaboratorioFormModel extends KestroModel {
  busy = true;
  nombreTextController: TextEditingController | null = null;
  valorTextController: TextEditingController | null = null;
  readonly valorMask = priceMask;
  /** The messages under the fields since the last check; null: none. */
  nombreError: string | null = null;
  valorError: string | null = null;

  constructor(private readonly requiredKeys: RequiredTextKeys) {
    super();
  }

  initState(): void {}

  /** Any name but an empty one passes. */
  nombreTextControllerValidator(texts: KSLocalizations, text: string | null): string | null {
    return text ? null : texts.getText(this.requiredKeys.nombre);
  }

  /** A price is required: an empty value, or one that reads as no pesos, does not pass. */
  valorTextControllerValidator(texts: KSLocalizations, text: string | null): string | null {
    return text && priceOf(text) > 0 ? null : texts.getText(this.requiredKeys.valor);
  }

  /** Checks both fields and keeps their messages; true when both pass. */
  validate(texts: KSLocalizations): boolean {
    this.nombreError = this.nombreTextControllerValidator(texts, this.nombreTextController?.text ?? null);
    this.valorError = this.valorTextControllerValidator(texts, this.valorTextController?.text ?? null);
    return this.nombreError === null && this.valorError === null;
  }

  dispose(): void {
    this.nombreTextController?.dispose();
    this.valorTextController?.dispose();
  }
}

export class CreateLaboratorioModel extends LaboratorioFormModel {
  constructor() {
    super({ nombre: "gwggsb85", valor: "3twna6rf" });
    this.nombreTextController = new TextEditingController();
    this.valorTextController = new TextEditingController();
  }
}

export class EditarLaboratorioModel extends LaboratorioFormModel {
  constructor(nombre: string, valor: string) {
    super({ nombre: "ka4q6xf3", valor: "lg5w75j9" });
    this.nombreTextController = new TextEditingController(nombre);
    this.valorTextController = new TextEditingController(valor);
  }
}

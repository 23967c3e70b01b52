import type { TextEditingController } from "@/kestro/forms/text_controller";
import { type FormFieldController, KestroModel } from "@/kestro/page/model";
import type { KSLocalizations } from "@/kestro/text/internationalization";

type Validator = (texts: KSLocalizations, text: string | null) => string | null;

/** A check that fails an absent or empty text with the catalogue's text of `key`. */
const required =
  (key: string): Validator =>
  (texts, text) =>
    text ? null : texts.getText(key);

/** The home-care sign-up's entries and checks; they live only while the sheet is open. */
export class AddUsuarioPADModel extends KestroModel {
  nameTextController: TextEditingController | null = null;
  nameTextControllerValidator: Validator | null = null;
  cedulaTextController: TextEditingController | null = null;
  cedulaTextControllerValidator: Validator | null = null;
  direccionTextController: TextEditingController | null = null;
  direccionTextControllerValidator: Validator | null = null;
  ciudadValue = "";
  ciudadValueController: FormFieldController<string | null> | null = null;
  emailTextController: TextEditingController | null = null;
  epsValue = "";
  epsValueController: FormFieldController<string | null> | null = null;
  /** The messages under the fields since the last save; null: none. */
  errors: { name: string | null; cedula: string | null; direccion: string | null } = {
    name: null,
    cedula: null,
    direccion: null,
  };

  initState(): void {
    this.nameTextControllerValidator = required("2monvou2");
    this.cedulaTextControllerValidator = required("fkxyxlti");
    this.direccionTextControllerValidator = required("s7mfekpn");
  }

  /** Checks the three required fields and keeps their messages; true when all pass. */
  validate(texts: KSLocalizations): boolean {
    const check = (validator: Validator | null, controller: TextEditingController | null) =>
      validator?.(texts, controller?.text ?? null) ?? null;
    this.errors = {
      name: check(this.nameTextControllerValidator, this.nameTextController),
      cedula: check(this.cedulaTextControllerValidator, this.cedulaTextController),
      direccion: check(this.direccionTextControllerValidator, this.direccionTextController),
    };
    return Object.values(this.errors).every((error) => error === null);
  }

  dispose(): void {
    this.nameTextController?.dispose();
    this.cedulaTextController?.dispose();
    this.direccionTextController?.dispose();
    this.emailTextController?.dispose();
  }
}

import { atLaboratory } from "@shared/lab_purchase_form";
import { TextEditingController } from "@/kestro/forms/text_controller";
import { FormFieldController, KestroModel } from "@/kestro/page/model";

/** The checkout's choices; they live only while the page is open. */
export class ViewLaboratorioModel extends KestroModel {
  /** The chosen tests' total, worked out once when the page opens; null until then. */
  total: number | null = null;
  /** Set until the total is known, and while a payment runs: "Realizar pago" waits. */
  isBusy = true;
  birthDate: Date | null = null;
  /** The last date the birth-date wheel turned to; kept while the page is open. */
  wheelValue: Date | null = null;
  ciudadValue: string | null = null;
  readonly ciudadValueController = new FormFieldController<string | null>(null);
  readonly radioButtonValueController = new FormFieldController<string | null>(atLaboratory);
  readonly direccionTextController = new TextEditingController();
  samplingDate: Date | null = null;
  /** The last day picked in the sampling calendar; kept while the page is open. */
  calendarValue: Date | null = null;

  get radioButtonValue(): string | null {
    return this.radioButtonValueController.value;
  }

  initState(): void {}

  /** A new city starts over at the laboratory, without an address. */
  chooseCity(city: string | null): void {
    this.ciudadValue = city;
    this.radioButtonValueController.reset();
    this.direccionTextController.text = "";
  }

  dispose(): void {
    this.direccionTextController.dispose();
  }
}

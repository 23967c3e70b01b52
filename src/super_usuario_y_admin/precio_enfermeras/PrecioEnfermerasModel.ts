import { decimalToText } from "@shared/decimal_text";
import type { ValorHoraEnfermeraRecord } from "@/backend/schema/records";
import { TextEditingController } from "@/kestro/forms/text_controller";
import { KestroModel } from "@/kestro/page/model";

/** The rate field takes digits only, five at most (the mask "#####"). */
export function acceptRateDigits(text: string): string {
  return text.replace(/\D/g, "").slice(0, 5);
}

/** The rate the field's text gives: a number from 1 to 99999, else null (nothing to write). */
export function rateFromText(text: string): number | null {
  if (text.trim() === "") return null;
  const rate = Number(text);
  return Number.isFinite(rate) && rate >= 1 && rate <= 99999 ? rate : null;
}

/** The hourly-rate editor's state: the busy flag, the rate field, and the rate document it updated. */
export class PrecioEnfermerasModel extends KestroModel {
  /** True until the sheet's first frame, and while an update runs: the button is disabled. */
  isBusy = true;
  /** Made by the first build that has the rate document, with the stored rate as its text. */
  rateController: TextEditingController | null = null;
  rateRecord: ValorHoraEnfermeraRecord | null = null;

  initState(): void {}

  /** The field starts from the stored rate ("15000.0"); later changes of the rate leave it as typed. */
  rateField(rate: number): TextEditingController {
    this.rateController ??= new TextEditingController(decimalToText(rate));
    return this.rateController;
  }

  dispose(): void {
    this.rateController?.dispose();
  }
}

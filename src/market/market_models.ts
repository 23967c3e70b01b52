import { NewRecord } from "@/backend/cloud_writes";
import type { UsersRecord } from "@/backend/schema/records";
import { TextEditingController } from "@/kestro/forms/text_controller";
import { KestroModel } from "@/kestro/page/model";
import {
  AnimationInfo,
  AnimationTrigger,
  MoveEffect,
  setupAnimations,
  VisibilityEffect,
} from "@/kestro/theme/animations";
import { easeInOut } from "@/kestro/theme/curves";

// The models of the market's pages and sheets, and how each starts.

/** A text field's focus: the element it lands on once the field is shown. */
export type FocusNode = { current: HTMLElement | null };

const newFocusNode = (): FocusNode => ({ current: null });

/** The post form: its three fields in page order, made when the page starts. */
export class MarketPageCrearEmpresaModel extends KestroModel {
  descripcionController: TextEditingController | undefined;
  descripcionFocusNode: FocusNode | undefined;
  servicioProductoController: TextEditingController | undefined;
  servicioProductoFocusNode: FocusNode | undefined;
  precioController: TextEditingController | undefined;
  precioFocusNode: FocusNode | undefined;

  /** The page's start: each field's controller, then its focus node, where none is there yet. */
  startFields(): void {
    this.descripcionController ??= new TextEditingController();
    this.descripcionFocusNode ??= newFocusNode();
    this.servicioProductoController ??= new TextEditingController();
    this.servicioProductoFocusNode ??= newFocusNode();
    this.precioController ??= new TextEditingController();
    this.precioFocusNode ??= newFocusNode();
  }

  initState(): void {}
  dispose(): void {
    this.descripcionController?.dispose();
    this.servicioProductoController?.dispose();
    this.precioController?.dispose();
    this.descripcionFocusNode = this.servicioProductoFocusNode = this.precioFocusNode = undefined;
  }
}

/** The create-post sheet: the uploaded picture's address, "" until an upload has finished. */
export class CreateComponentModel extends KestroModel {
  uploadedFileUrl = "";
  /** The post this sheet makes, kept across its retries. */
  readonly post = new NewRecord("empresa");
  initState(): void {}
  dispose(): void {}
}

/** The commerce identity sheet: the uploaded logo's address and the name field. */
export class IdentidadComercioModel extends KestroModel {
  uploadedFileUrl = "";
  nombreController: TextEditingController | undefined;
  nombreFocusNode: FocusNode | undefined;

  startFields(): void {
    this.nombreController ??= new TextEditingController();
    this.nombreFocusNode ??= newFocusNode();
  }

  initState(): void {}
  dispose(): void {
    this.nombreController?.dispose();
    this.nombreFocusNode = undefined;
  }
}

export type PlanTick = "mensual" | "anual" | "software" | "gratis";

/**
 * The subscription page's four plan ticks. Each takes its first value from the user's request
 * flags the first time it is shown, and is never read from the record again while the page lives.
 */
export class SuscriptionempresaModel extends KestroModel {
  checkboxListTileValue1: boolean | undefined; // "Mensual"
  checkboxListTileValue2: boolean | undefined; // "Anual (Ahorra 280.000)"
  checkboxListTileValue3: boolean | undefined; // "Software como servicio"
  checkboxListTileValue4: boolean | undefined; // "Acceso Gratis"

  /** Sets the ticks not set yet from `user` (no record counts as no flag). */
  firstTicks(user: UsersRecord | null | undefined): void {
    const mes = user?.isEmpresaPreviewMes === true;
    const ano = user?.isEmpresaPreviewAno === true;
    this.checkboxListTileValue1 ??= mes;
    this.checkboxListTileValue2 ??= ano;
    this.checkboxListTileValue3 ??= ano;
    this.checkboxListTileValue4 ??= !mes && !ano;
  }

  ticked(tick: PlanTick): boolean {
    const values = {
      mensual: this.checkboxListTileValue1,
      anual: this.checkboxListTileValue2,
      software: this.checkboxListTileValue3,
      gratis: this.checkboxListTileValue4,
    };
    return values[tick] === true;
  }

  /** Only the two paid plans are the user's to change, and only one of them at a time. */
  canChange(tick: PlanTick): boolean {
    if (tick === "mensual") return !this.ticked("anual");
    if (tick === "anual") return !this.ticked("mensual");
    return false;
  }

  /** Ticks or unticks a paid plan; refused (false) when the tick cannot change. */
  change(tick: PlanTick, value: boolean): boolean {
    if (!this.canChange(tick)) return false;
    if (tick === "mensual") this.checkboxListTileValue1 = value;
    else this.checkboxListTileValue2 = value;
    return true;
  }

  initState(): void {}
  dispose(): void {}
}

export class DeleteComponentModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

export class MenuModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

export class PostAdminModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

export class SuscripcionesAdminModel extends KestroModel {
  initState(): void {}
  dispose(): void {}
}

/** The sheets' entrance: the card shows after 200 ms and rises 100 into place over 400 ms. */
export function sheetEntranceAnimations(): Record<string, AnimationInfo> {
  const animations = {
    containerOnPageLoadAnimation: new AnimationInfo(AnimationTrigger.onPageLoad, () => [
      VisibilityEffect(200),
      MoveEffect(200, 400, [0, 100], [0, 0], easeInOut),
    ]),
  };
  // Only action-triggered animations get a controller; the sheets declare none.
  setupAnimations(
    Object.values(animations).filter((info) => info.trigger === AnimationTrigger.onActionTrigger),
  );
  return animations;
}

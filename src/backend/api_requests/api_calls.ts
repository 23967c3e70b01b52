import { callServerFunction } from "@/backend/cloud_functions/cloud_functions";
import { shellPlatform } from "@/platform/shell";

// Purchases go through the hosted checkout by the server, which holds the provider's token, prices
// the order itself and confirms its payment with the provider.

/** The checkout returns to the phone by the app's deep link, to a browser at the app's own address. */
export const checkoutPlatform = shellPlatform;

const callServer = <Answer>(name: string, input: Record<string, unknown>) =>
  callServerFunction<Record<string, unknown>, Answer>(name, input);

/** A hosted checkout opened for an order: where it is, its preference id and the price it asks. */
export interface HostedCheckout {
  init_point: string;
  id: string;
  price: number;
}

export interface LabPurchaseForm {
  /** The ids of the chosen tests. */
  listaDeLaboratorios: string[];
  ciudad: string;
  modalidad: string;
  direccion: string;
  fecha: Date;
  fechaNacimiento: Date;
}

/** Stores the unpaid purchase at the catalogue's prices and opens its checkout. */
export function createLabPurchase(form: LabPurchaseForm): Promise<HostedCheckout> {
  return callServer("createLabPurchase", {
    listaDeLaboratorios: form.listaDeLaboratorios,
    ciudad: form.ciudad,
    modalidad: form.modalidad,
    direccion: form.direccion,
    fecha: form.fecha.getTime(),
    fecha_nacimiento: form.fechaNacimiento.getTime(),
    platform: checkoutPlatform(),
  });
}

export interface LabPurchaseConfirmation {
  isPagaSuccess: boolean;
  nOrden: string;
  /** True only for the confirmation that paid the purchase. */
  newlyPaid: boolean;
}

/** Has the server confirm the payment of the buyer's purchase paid through the preference. */
export function confirmLabPurchase(preferenceId: string): Promise<LabPurchaseConfirmation> {
  return callServer("confirmLabPurchase", { preferenceId });
}

/** Stores an unpaid order of the named plan, priced by the server, and opens its checkout. */
export function createCoinOrder(plan: string): Promise<HostedCheckout> {
  return callServer("createCoinOrder", { plan, platform: checkoutPlatform() });
}

/** A coin order as the server stands by it. */
export interface CoinOrderConfirmation {
  /** True once the provider confirmed the payment and the coins were added. */
  paid: boolean;
  plan: string;
  price: number;
  tavimo_coin: number;
}

/** Has the server confirm the payment of the buyer's coin order paid through the preference. */
export function confirmCoinOrder(preferenceId: string): Promise<CoinOrderConfirmation> {
  return callServer("confirmCoinOrder", { preferenceId });
}

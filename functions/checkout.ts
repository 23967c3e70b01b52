import { decimalToText } from "../shared/decimal_text";
import { postJson, requiredSetting } from "./outsideServices";
import { CallableError, type FunctionsEnv } from "./types";

// The payment provider's hosted checkout, as the purchases use it: a preference for a price the
// server has worked out, and the provider's word on its payment. The access token stays here.

export const receiptPath = "/succesLaboratorioBuy";

/** Where the phone opens the checkout: the Android app, or a browser. */
export const checkoutPlatforms = ["android", "web"] as const;
export type CheckoutPlatform = (typeof checkoutPlatforms)[number];

/**
 * Where the checkout returns after an approved payment: the app's deep link on the phone, the app's
 * own address in a browser. Both come from settings, never from the caller.
 */
export function successAddress(env: FunctionsEnv, platform: CheckoutPlatform, path = receiptPath): string {
  if (platform === "web") return `${requiredSetting(env, "APP_WEB_URL").replace(/\/+$/, "")}${path}`;
  return `ziduzerud://${requiredSetting(env, "APP_LINK_HOST")}${path}`;
}

/**
 * The preference's body; written by hand so that the price keeps its fraction (45000.0). The
 * reference names the order it pays, so that the provider's answer can be matched to it.
 */
export function preferenceBody(
  price: number,
  success: string,
  reference: string,
  title = "Laboratorios Tavimo App",
): string {
  return (
    `{"auto_return":"approved","back_urls":{"failure":"","pending":"","success":${JSON.stringify(success)}},` +
    `"external_reference":${JSON.stringify(reference)},` +
    `"items":[{"title":${JSON.stringify(title)},"quantity":1,"unit_price":${decimalToText(price)}}],` +
    `"payment_methods":{"excluded_payment_methods":[]}}`
  );
}

export interface CheckoutPreference {
  /** The hosted checkout's address. */
  init_point: string;
  /** The preference id, by which the payment is looked up later. */
  id: string;
}

const isWebAddress = (text: string) => /^https?:\/\//i.test(text);

/**
 * Creates a checkout preference for `price`, paying the order `reference`; the checkout returns to
 * `returnPath` (the laboratory receipt unless given) and shows `title`. A refusal of the provider,
 * or an answer without a web checkout address and an id, fails with "unavailable".
 */
export async function createCheckoutPreference(
  env: FunctionsEnv,
  order: {
    price: number;
    reference: string;
    platform: CheckoutPlatform;
    returnPath?: string;
    title?: string;
  },
): Promise<CheckoutPreference> {
  const response = await postJson(
    "crearPreferenciaMercadoPago",
    `${requiredSetting(env, "MERCADOPAGO_API_URL")}/checkout/preferences`,
    preferenceBody(
      order.price,
      successAddress(env, order.platform, order.returnPath),
      order.reference,
      order.title,
    ),
    {
      "Content-Type": "application/json",
      Authorization: `Bearer ${requiredSetting(env, "MERCADOPAGO_ACCESS_TOKEN")}`,
    },
  );
  const body = (response.jsonBody ?? {}) as Record<string, unknown>;
  const { init_point, id } = body;
  if (
    !response.succeeded ||
    typeof init_point !== "string" ||
    !isWebAddress(init_point) ||
    typeof id !== "string"
  ) {
    throw new CallableError("unavailable", `The payment provider answered ${response.statusCode}`);
  }
  return { init_point, id };
}

export type PaymentStatus = "approved" | "rejected" | "pending";

/** How the payment of a preference stands, as the provider tells it. */
export interface PaymentOfPreference {
  /** "approved" only when the provider says a payment was approved. */
  status: PaymentStatus;
  /** The approved payment's amount; 0 without one. */
  amount: number;
  /** The order the preference was made for (its external reference); "" when it has none. */
  reference: string;
}

interface MerchantOrder {
  external_reference?: unknown;
  payments?: { status?: unknown; transaction_amount?: unknown }[];
}

/**
 * Asks the provider about the payment of a preference, for the server to confirm a payment before
 * an order counts as paid.
 */
export async function paymentStatusOfPreference(
  env: FunctionsEnv,
  preferenceId: string,
): Promise<PaymentOfPreference> {
  const url = new URL(`${requiredSetting(env, "MERCADOPAGO_API_URL")}/merchant_orders/search`);
  url.searchParams.set("preference_id", preferenceId);
  const response = await fetch(url, {
    headers: { Authorization: `Bearer ${requiredSetting(env, "MERCADOPAGO_ACCESS_TOKEN")}` },
  });
  if (!response.ok)
    throw new CallableError("unavailable", `The payment provider answered ${response.status}`);
  const body = (await response.json()) as { elements?: MerchantOrder[] };
  const orders = body.elements ?? [];
  const payments = orders.flatMap((order) => order.payments ?? []);
  const approved = payments.find((payment) => payment.status === "approved");
  const reference = orders.map((order) => order.external_reference).find((each) => typeof each === "string");
  const status: PaymentStatus = approved
    ? "approved"
    : payments.some((payment) => payment.status === "rejected")
      ? "rejected"
      : "pending";
  const amount = typeof approved?.transaction_amount === "number" ? approved.transaction_amount : 0;
  return { status, amount, reference: (reference as string | undefined) ?? "" };
}

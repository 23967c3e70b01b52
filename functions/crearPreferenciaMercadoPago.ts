import { decimalToText } from "../src/kestro/decimal_text";
import { callerUid, inputMap, postJson, relayed, requiredSetting } from "./outsideServices";
import { type Callable, CallableError, type FunctionsEnv } from "./types";

export const receiptPath = "/succesLaboratorioBuy";

/**
 * Where the checkout returns after an approved payment: the app's deep link on the phone, the app's
 * own address in a browser. Both come from settings, never from the caller.
 */
export function successAddress(env: FunctionsEnv, platform: unknown): string {
  if (platform === "web") return `${requiredSetting(env, "APP_WEB_URL").replace(/\/+$/, "")}${receiptPath}`;
  return `ziduzerud://${requiredSetting(env, "APP_LINK_HOST")}${receiptPath}`;
}

/** The preference's body; written by hand so that the price keeps its fraction (45000.0). */
export function preferenceBody(price: number, success: string): string {
  return (
    `{"auto_return":"approved","back_urls":{"failure":"","pending":"","success":${JSON.stringify(success)}},` +
    `"items":[{"title":"Laboratorios Tavimo App","quantity":1,"unit_price":${decimalToText(price)}}],` +
    `"payment_methods":{"excluded_payment_methods":[]}}`
  );
}

/**
 * Creates the checkout preference of a laboratory purchase with the provider's access token, which
 * only the server holds. Input: {price, platform: "android" | "web"}. Answer: the provider's status
 * and body (`init_point`, `id`).
 */
export const crearPreferenciaMercadoPago: Callable = async (data, context, env) => {
  callerUid(context);
  const input = inputMap(data);
  const price = input.price;
  if (typeof price !== "number" || !Number.isFinite(price) || price <= 0) {
    throw new CallableError("invalid-argument", "price must be a positive number");
  }
  const response = await postJson(
    "crearPreferenciaMercadoPago",
    `${requiredSetting(env, "MERCADOPAGO_API_URL")}/checkout/preferences`,
    preferenceBody(price, successAddress(env, input.platform)),
    {
      "Content-Type": "application/json",
      Authorization: `Bearer ${requiredSetting(env, "MERCADOPAGO_ACCESS_TOKEN")}`,
    },
  );
  return relayed(response);
};

export type PaymentStatus = "approved" | "rejected" | "pending";

/**
 * Asks the provider how the payment of a preference stands, for the server to confirm a payment
 * before an order counts as paid: "approved" only when the provider says so.
 */
export async function paymentStatusOfPreference(
  env: FunctionsEnv,
  preferenceId: string,
): Promise<PaymentStatus> {
  const url = new URL(`${requiredSetting(env, "MERCADOPAGO_API_URL")}/merchant_orders/search`);
  url.searchParams.set("preference_id", preferenceId);
  const response = await fetch(url, {
    headers: { Authorization: `Bearer ${requiredSetting(env, "MERCADOPAGO_ACCESS_TOKEN")}` },
  });
  if (!response.ok) throw new CallableError("internal", `The payment provider answered ${response.status}`);
  const body = (await response.json()) as { elements?: { payments?: { status?: string }[] }[] };
  const statuses = (body.elements ?? [])
    .flatMap((order) => order.payments ?? [])
    .map((payment) => payment.status);
  if (statuses.includes("approved")) return "approved";
  return statuses.includes("rejected") ? "rejected" : "pending";
}

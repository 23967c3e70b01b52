/*
 * Plays a whole payment from creation to confirmation, in memory. The server creates a preference
 * with its token and gets back a checkout link; the browser opens that page and posts a decision,
 * which pay records before redirecting to the app. The server then asks merchantOrders, which
 * derives the order's state from the recorded payments. All these steps meet in one Map of
 * preferences, so an id is known only to the route instance that created it and is gone after a
 * restart.
 */
import { randomUUID } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { bearerToken, HttpError, readBody, sendJson } from "../http";
import type { Route } from "../routes";

// The payment provider's checkout, as its API answers: preferences, a hosted checkout page that returns
// to the app, and the merchant orders by which the server confirms a payment. Tests read a
// preference back as the API gives it, and make the next preferences fail through `failures`.

export const mercadoPagoPrefix = "/cloud/stand_ins/mercadopago/";

/**
 * The items stay as created while payments grows with each decision, so totals and order status
 * are worked out on demand instead of being stored.
 */
interface Preference {
  id: string;
  items: { title: string; quantity: number; unit_price: number }[];
  back_urls: { success: string; failure: string; pending: string };
  auto_return: string;
  external_reference: string;
  date_created: string;
  payments: { id: number; status: "approved" | "rejected"; transaction_amount: number }[];
}

/**
 * Replaces each special character by its numeric reference, "<" by "&#60;". Quotes are included
 * because the results also go into double-quoted attributes.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, { "content-type": "text/html; charset=utf-8", "cache-control": "no-store" });
  res.end(html);
}

/**
 * Two items at 1500 and one at 500 give 3500. The page, the payment and the merchant order all use
 * this sum, so their amounts agree.
 */
function total(preference: Preference): number {
  return preference.items.reduce((sum, item) => sum + item.quantity * item.unit_price, 0);
}

/**
 * Shows the title of the first item only, but the total of all of them. An empty item list gives
 * an empty title and an amount of 0.
 */
function checkoutPage(preference: Preference, actionPath: string): string {
  const title = escapeHtml(preference.items[0]?.title ?? "");
  const amount = escapeHtml(total(preference).toLocaleString("es-CO"));
  // Both buttons submit the same form under one name; the browser sends the value of the one
  // pressed, which pay reads as the decision.
  const button = (decision: string, label: string, color: string) =>
    `<button name="decision" value="${decision}" style="padding:12px 24px;border:0;border-radius:8px;background:${color};color:#fff;font-size:16px">${label}</button>`;
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>Checkout de prueba</title></head><body style="font-family:sans-serif;padding:24px;text-align:center">
<p>Pago de prueba del entorno local</p><h1 style="font-size:20px">${title}</h1><p style="font-size:24px">$ ${amount}</p>
<form method="post" action="${escapeHtml(actionPath)}"><input type="hidden" name="pref_id" value="${escapeHtml(preference.id)}">
<div style="display:flex;gap:16px;justify-content:center">${button("approved", "Aprobar", "#009ee3")}${button("rejected", "Rechazar", "#d32f2f")}</div>
</form></body></html>`;
}

/**
 * Checks what later code uses without a fallback: the numbers that total multiplies and the
 * success address that pay can always return to. An empty item list passes. The other fields are
 * not checked here, so code that reads them has to allow for their absence.
 */
function isPreferenceBody(body: unknown): body is Omit<Preference, "id" | "date_created" | "payments"> {
  const value = body as Partial<Preference> | null;
  return (
    typeof value === "object" &&
    value !== null &&
    Array.isArray(value.items) &&
    value.items.every((item) => typeof item?.unit_price === "number" && typeof item.quantity === "number") &&
    typeof value.back_urls?.success === "string"
  );
}

/** The stand-in's routes; it accepts only the access token of the setting. */
export function mercadoPagoStandIn(accessToken: () => string): Route {
  const preferences = new Map<string, Preference>();
  let nextPaymentId = 1000;
  // The status the preference calls answer with while set; null: they succeed.
  let preferenceFailure: number | null = null;

  // Throws instead of answering, so a handler that calls it first stops before it reads a body or
  // looks up a preference.
  const requireToken = (req: IncomingMessage) => {
    if (bearerToken(req) !== accessToken()) {
      throw new HttpError(401, "unauthorized", "invalid access token");
    }
  };

  // The checkout link uses the request's own Host header, so it leads back to the address by which
  // the caller reached this server. Payments are left out of the answer; they are reported by
  // merchantOrders.
  const shownPreference = (req: IncomingMessage, preference: Preference) => {
    const initPoint = `http://${req.headers.host}${mercadoPagoPrefix}checkout/v1/redirect?pref_id=${encodeURIComponent(preference.id)}`;
    const { payments: _payments, ...shown } = preference;
    return { ...shown, init_point: initPoint, sandbox_init_point: initPoint };
  };

  const createPreference = async (req: IncomingMessage, res: ServerResponse) => {
    requireToken(req);
    // Tested after the token and before the body: a wrong token still gets 401, and a switched
    // failure stores nothing. getPreference does not look at the switch.
    if (preferenceFailure !== null) {
      return sendJson(res, preferenceFailure, { message: "internal error", error: "internal_error" });
    }
    let body: unknown;
    try {
      body = JSON.parse((await readBody(req, 64 * 1024)).toString("utf8"));
    } catch {
      return sendJson(res, 400, { message: "invalid JSON", error: "bad_request", status: 400 });
    }
    if (!isPreferenceBody(body)) {
      return sendJson(res, 400, {
        message: "items and back_urls are required",
        error: "bad_request",
        status: 400,
      });
    }
    // Copies named fields only, so anything else in the body is dropped. A missing failure address
    // becomes an empty string, which pay takes as a sign to use the success address.
    const preference: Preference = {
      id: `local-${randomUUID()}`,
      items: body.items.map(({ title, quantity, unit_price }) => ({ title, quantity, unit_price })),
      back_urls: {
        success: body.back_urls.success,
        failure: body.back_urls.failure ?? "",
        pending: body.back_urls.pending ?? "",
      },
      auto_return: body.auto_return ?? "",
      external_reference: typeof body.external_reference === "string" ? body.external_reference : "",
      date_created: new Date().toISOString(),
      payments: [],
    };
    preferences.set(preference.id, preference);
    sendJson(res, 201, shownPreference(req, preference));
  };

  const getPreference = (req: IncomingMessage, id: string, res: ServerResponse) => {
    requireToken(req);
    const preference = preferences.get(id);
    if (!preference) return sendJson(res, 404, { message: "preference not found", error: "not_found" });
    sendJson(res, 200, shownPreference(req, preference));
  };

  /** {preferences: a status such as 500, or null}: how the preference calls answer from now on. */
  const setFailures = async (req: IncomingMessage, res: ServerResponse) => {
    // An empty body is read as an empty object, which clears the failure just as null does.
    const body = JSON.parse((await readBody(req, 1024)).toString("utf8") || "{}") as {
      preferences?: unknown;
    };
    preferenceFailure = typeof body.preferences === "number" ? body.preferences : null;
    sendJson(res, 200, { preferences: preferenceFailure });
  };

  // A browser opens this page by its link, so the preference id in the query is all it goes by.
  const showCheckout = (url: URL, res: ServerResponse) => {
    const preference = preferences.get(url.searchParams.get("pref_id") ?? "");
    if (!preference) return sendHtml(res, 404, "<p>Preferencia no encontrada</p>");
    sendHtml(res, 200, checkoutPage(preference, `${mercadoPagoPrefix}checkout/v1/pay`));
  };

  /** "Aprobar" or "Rechazar": records the payment and returns to the app as the provider does. */
  const pay = async (req: IncomingMessage, res: ServerResponse) => {
    const form = new URLSearchParams((await readBody(req, 16 * 1024)).toString("utf8"));
    const preference = preferences.get(form.get("pref_id") ?? "");
    if (!preference) return sendHtml(res, 404, "<p>Preferencia no encontrada</p>");
    // Anything other than "approved", even a missing decision, counts as a rejection.
    const status = form.get("decision") === "approved" ? "approved" : "rejected";
    // Ids count up from 1000 across all preferences of this route. Submitting the page again adds
    // another payment rather than replacing the earlier one, so a rejection can be followed by an
    // approval.
    const payment = { id: nextPaymentId++, status, transaction_amount: total(preference) } as const;
    preference.payments.push(payment);
    // A rejected payment without a failure address also returns to the success address; the status
    // in the query is then what tells the app the outcome.
    const back =
      status === "approved"
        ? preference.back_urls.success
        : preference.back_urls.failure || preference.back_urls.success;
    const query = new URLSearchParams({
      collection_id: String(payment.id),
      collection_status: status,
      payment_id: String(payment.id),
      status,
      preference_id: preference.id,
    });
    // Status 303 makes the browser follow with a GET instead of repeating the POST. The separator
    // keeps a query the address already has: "/done?x=1" continues with "&collection_id=1000".
    res.writeHead(303, { location: `${back}${back.includes("?") ? "&" : "?"}${query}` });
    res.end();
  };

  const merchantOrders = (req: IncomingMessage, url: URL, res: ServerResponse) => {
    requireToken(req);
    const preference = preferences.get(url.searchParams.get("preference_id") ?? "");
    // An unknown preference gives an empty list with status 200, not a 404. The order id is made
    // of the first nine digits found in the preference id, or 1 when it has none, so it stays the
    // same on repeated calls. One approved payment is enough for "paid", whatever rejections stand
    // beside it.
    const elements = preference
      ? [
          {
            id: Number.parseInt(preference.id.replace(/\D/g, "").slice(0, 9) || "1", 10),
            preference_id: preference.id,
            external_reference: preference.external_reference,
            order_status: preference.payments.some((p) => p.status === "approved")
              ? "paid"
              : "payment_required",
            total_amount: total(preference),
            payments: preference.payments,
          },
        ]
      : [];
    sendJson(res, 200, { elements, total: elements.length, next_offset: elements.length });
  };

  return async (req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    // Keeps the prefix's last slash, so the paths compared below start with one.
    const path = url.pathname.slice(mercadoPagoPrefix.length - 1);
    if (req.method === "POST" && path === "/checkout/preferences") return createPreference(req, res);
    // The id may not contain a slash, so deeper paths fall through to the 404. It is matched while
    // still percent-encoded and decoded only for the lookup.
    const preferenceId = /^\/checkout\/preferences\/([^/]+)$/.exec(path)?.[1];
    if (req.method === "GET" && preferenceId)
      return getPreference(req, decodeURIComponent(preferenceId), res);
    if (req.method === "POST" && path === "/failures") return setFailures(req, res);
    if (req.method === "GET" && path === "/checkout/v1/redirect") return showCheckout(url, res);
    if (req.method === "POST" && path === "/checkout/v1/pay") return pay(req, res);
    if (req.method === "GET" && path === "/merchant_orders/search") return merchantOrders(req, url, res);
    sendJson(res, 404, { message: "resource not found", error: "not_found", status: 404 });
  };
}

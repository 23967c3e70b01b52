import type { Route } from "../routes";
import { emailPrefix, emailStandIn } from "./email";
import { geminiPrefix, geminiStandIn } from "./gemini";
import { mapsPrefix, mapsStandIn } from "./maps";
import { mercadoPagoPrefix, mercadoPagoStandIn } from "./mercadopago";

export type Setting = (name: string) => string | undefined;

/**
 * The settings of the server functions that the local cloud fills in when the environment leaves
 * them empty: the outside services are this cloud's stand-ins, with keys that are not secrets.
 * `functionsUrl` is how the functions reach this cloud, `appUrl` where browsers open the app.
 */
export function standInSettings(functionsUrl: string, appUrl: string): Record<string, string> {
  return {
    MERCADOPAGO_API_URL: `${functionsUrl}${mercadoPagoPrefix.slice(0, -1)}`,
    MERCADOPAGO_ACCESS_TOKEN: "TEST-local-stand-in",
    APP_WEB_URL: appUrl,
    APP_LINK_HOST: "ziduzerud.app",
    EMAIL_API_URL: `${functionsUrl}${emailPrefix}v1`,
    EMAIL_API_KEY: "local-stand-in-key",
    EMAIL_TEMPLATE_ID: "local-template",
    EMAIL_SALES_MAILBOX: "ventas@localhost",
    GEMINI_API_URL: `${functionsUrl}${geminiPrefix.slice(0, -1)}`,
    GEMINI_API_KEY: "local-stand-in-key",
    MAPS_API_URL: `${functionsUrl}${mapsPrefix.slice(0, -1)}`,
    MAPS_API_KEY: "local-stand-in-key",
  };
}

/** The stand-ins' endpoints; each accepts only the key that the functions' settings hold. */
export function standInRoutes(setting: Setting): Record<string, Route> {
  const key = (name: string) => () => setting(name) ?? "";
  return {
    [mercadoPagoPrefix]: mercadoPagoStandIn(key("MERCADOPAGO_ACCESS_TOKEN")),
    [emailPrefix]: emailStandIn(key("EMAIL_API_KEY")),
    [geminiPrefix]: geminiStandIn(key("GEMINI_API_KEY")),
    [mapsPrefix]: mapsStandIn(key("MAPS_API_KEY")),
  };
}

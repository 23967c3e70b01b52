import { postJson, requiredSetting } from "./outsideServices";
import type { FunctionsEnv } from "./types";

// The e-mail that tells the sales mailbox about a paid laboratory purchase, through the e-mail
// service with its key and template, which only the server holds.

/** The purchase's fields, in the order the template's query takes them. */
export const purchaseQueryFields = [
  "fecha_actual",
  "nOrden",
  "ciudad",
  "name_lab",
  "fecha_lab",
  "name_paciente",
] as const;

/** The patient's identity number and birth date travel in the body, so no server log of addresses holds them. */
export const purchaseBodyFields = ["cedula_paciente", "fecha_nacimiento"] as const;

export type LabPurchaseEmailFields = Record<
  (typeof purchaseQueryFields)[number] | (typeof purchaseBodyFields)[number],
  string
>;

/** Sends the purchase's e-mail; true once the service has taken it. */
export async function sendLabPurchaseEmail(
  env: FunctionsEnv,
  fields: LabPurchaseEmailFields,
): Promise<boolean> {
  const query: [string, string][] = [
    ["templateId", requiredSetting(env, "EMAIL_TEMPLATE_ID")],
    ["to", requiredSetting(env, "EMAIL_SALES_MAILBOX")],
    ["subject", "Nuevo Laboratorio desde ZiduzeRud"],
    ["attachmentLink", ""],
    ["attachmentName", ""],
    ...purchaseQueryFields.map((name): [string, string] => [name, fields[name]]),
    ["link", "SIN PDF"],
  ];
  const queryText = query.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join("&");
  const body: Record<string, string> = { [requiredSetting(env, "EMAIL_API_KEY")]: "" };
  for (const name of purchaseBodyFields) body[name] = fields[name];
  const response = await postJson(
    "emailTavimoLaboratoriosParticulares",
    `${requiredSetting(env, "EMAIL_API_URL")}/email?${queryText}`,
    body,
  );
  return response.succeeded;
}

import { callerUid, inputMap, inputText, postJson, relayed, requiredSetting } from "./outsideServices";
import type { Callable } from "./types";

/** The purchase's fields, from the app, in the order the template's query takes them. */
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

/**
 * Tells the sales mailbox about a paid laboratory purchase through the e-mail service, with the
 * service's key and template, which only the server holds. Answer: the service's status and body.
 */
export const emailTavimoLaboratoriosParticulares: Callable = async (data, context, env) => {
  callerUid(context);
  const input = inputMap(data);
  const query: [string, string][] = [
    ["templateId", requiredSetting(env, "EMAIL_TEMPLATE_ID")],
    ["to", requiredSetting(env, "EMAIL_SALES_MAILBOX")],
    ["subject", "Nuevo Laboratorio desde ZiduzeRud"],
    ["attachmentLink", ""],
    ["attachmentName", ""],
    ...purchaseQueryFields.map((name): [string, string] => [name, inputText(input, name)]),
    ["link", "SIN PDF"],
  ];
  const queryText = query.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join("&");
  const body: Record<string, string> = { [requiredSetting(env, "EMAIL_API_KEY")]: "" };
  for (const name of purchaseBodyFields) body[name] = inputText(input, name);
  const response = await postJson(
    "emailTavimoLaboratoriosParticulares",
    `${requiredSetting(env, "EMAIL_API_URL")}/email?${queryText}`,
    body,
  );
  return relayed(response);
};

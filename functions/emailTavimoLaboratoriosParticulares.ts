import { callerUid, inputMap, inputText, postJson, relayed, requiredSetting } from "./outsideServices";
import { type Callable, CallableError, type FunctionsEnv } from "./types";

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

/** The caller's purchase with this order number, once the server has confirmed its payment. */
async function checkPaidOrder(env: FunctionsEnv, uid: string, nOrden: string): Promise<void> {
  const orders =
    nOrden === "" ? [] : await env.db.findDocuments("laboratoriosParticulares", "nOrden", nOrden);
  const paid = orders.some(
    (order) => env.db.referencePath(order.data.user) === `users/${uid}` && order.data.isPagaSuccess === true,
  );
  if (!paid) throw new CallableError("permission-denied", "No paid purchase of yours has this order number");
}

/**
 * Tells the sales mailbox about a paid laboratory purchase through the e-mail service, with the
 * service's key and template, which only the server holds. It goes only for the caller's own order
 * that the server has confirmed as paid. Answer: the service's status and body.
 */
export const emailTavimoLaboratoriosParticulares: Callable = async (data, context, env) => {
  const uid = callerUid(context);
  const input = inputMap(data);
  await checkPaidOrder(env, uid, inputText(input, "nOrden"));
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

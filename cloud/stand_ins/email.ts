import { randomUUID } from "node:crypto";
import { HttpError, readBody, sendJson } from "../http";
import type { Route } from "../routes";

// The transactional e-mail service: it takes a templated e-mail and keeps it in an outbox that a
// developer reads at GET …/outbox instead of sending it.

export const emailPrefix = "/cloud/stand_ins/email/";

export interface OutboxEmail {
  id: string;
  at: string;
  templateId: string;
  to: string;
  subject: string;
  /** The template's fields, from the query and the body, the key left out. */
  fields: Record<string, string>;
}

const addressFields = new Set(["templateId", "to", "subject"]);

/** The stand-in's routes; it accepts only a body that carries the key of the setting. */
export function emailStandIn(apiKey: () => string): Route {
  const outbox: OutboxEmail[] = [];
  return async (req, res) => {
    const url = new URL(req.url ?? "/", "http://localhost");
    const path = url.pathname.slice(emailPrefix.length - 1);
    if (req.method === "GET" && path === "/outbox") return sendJson(res, 200, { emails: outbox });
    if (req.method !== "POST" || path !== "/v1/email") {
      return sendJson(res, 404, { error: "not found" });
    }
    let body: Record<string, unknown>;
    try {
      body = JSON.parse((await readBody(req, 64 * 1024)).toString("utf8") || "{}");
    } catch {
      throw new HttpError(400, "invalid-argument", "The body is not JSON");
    }
    const key = apiKey();
    if (!Object.hasOwn(body, key)) return sendJson(res, 401, { error: "invalid api key" });
    const fields: Record<string, string> = {};
    for (const [name, value] of url.searchParams) if (!addressFields.has(name)) fields[name] = value;
    for (const [name, value] of Object.entries(body)) if (name !== key) fields[name] = String(value);
    const email: OutboxEmail = {
      id: randomUUID(),
      at: new Date().toISOString(),
      templateId: url.searchParams.get("templateId") ?? "",
      to: url.searchParams.get("to") ?? "",
      subject: url.searchParams.get("subject") ?? "",
      fields,
    };
    outbox.push(email);
    sendJson(res, 200, { id: email.id, status: "queued" });
  };
}

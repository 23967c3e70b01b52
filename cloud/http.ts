import type { IncomingMessage, ServerResponse } from "node:http";

/** A failure to answer with its HTTP status and the platform's error code and message. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
  res.end(JSON.stringify(body));
}

/** Reads a request body, refusing one larger than `limit` bytes. */
export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers["content-length"] ?? "0");
  if (declared > limit) throw new HttpError(413, "payload-too-large", "The request body is too large");
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new HttpError(413, "payload-too-large", "The request body is too large");
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

const jsonLimit = 1024 * 1024;

/** Reads a JSON object body; one over the limit is too large (413), anything else a bad request. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  if (req.method !== "POST") throw new HttpError(405, "method-not-allowed", "Use POST");
  const body = (await readBody(req, jsonLimit)).toString("utf8");
  let parsed: unknown;
  try {
    parsed = JSON.parse(body || "{}");
  } catch {
    throw new HttpError(400, "invalid-argument", "The body is not JSON");
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new HttpError(400, "invalid-argument", "The body must be a JSON object");
  }
  return parsed as Record<string, unknown>;
}

/** The bearer token of a request, or null. */
export function bearerToken(req: IncomingMessage): string | null {
  const header = req.headers.authorization ?? "";
  const match = /^Bearer (\S+)$/.exec(header);
  return match?.[1] ?? null;
}

export function textField(body: Record<string, unknown>, name: string): string {
  const value = body[name];
  return typeof value === "string" ? value : "";
}

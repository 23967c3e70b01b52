import { mkdirSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { placesRoutes } from "./stand_ins/places";
import { createStaticHandler } from "./static";

export interface CloudServerOptions {
  port: number;
  dataDir: string;
  /** The built app to serve; omitted when the app is served by a dev server instead. */
  staticDir?: string;
  /** Handles what the cloud itself does not (the dev server's middleware). */
  fallback?: (req: IncomingMessage, res: ServerResponse) => void;
}

export interface CloudServer {
  url: string;
  port: number;
  server: Server;
  close(): Promise<void>;
}

type Route = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, { "content-type": "application/json; charset=utf-8", "cache-control": "no-store" });
  res.end(JSON.stringify(body));
}

/** The local cloud: one HTTP server that hosts the cloud's endpoints and the app. */
export async function startCloudServer(options: CloudServerOptions): Promise<CloudServer> {
  mkdirSync(options.dataDir, { recursive: true });
  const routes = new Map<string, Route>([
    ["/cloud/health", (_req, res) => sendJson(res, 200, { ok: true })],
    ...placesRoutes,
  ]);
  const serveApp = options.staticDir ? createStaticHandler(options.staticDir) : undefined;

  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? "/", "http://localhost").pathname;
    const route = routes.get(pathname);
    const handle: Route | undefined =
      route ??
      (pathname.startsWith("/cloud/")
        ? (_q, r) => sendJson(r, 404, { error: "not-found" })
        : (options.fallback ?? serveApp));
    if (!handle) return sendJson(res, 404, { error: "not-found" });
    Promise.resolve(handle(req, res)).catch((error: unknown) => {
      console.error("Request failed:", pathname, error);
      if (!res.headersSent) sendJson(res, 500, { error: "internal" });
      else res.end();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, "127.0.0.1", () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://localhost:${port}`,
    port,
    server,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

import { mkdirSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocketServer } from "ws";
import { Database } from "./engine/database";
import type { Authorize, AuthorizeQuery } from "./firestore/access";
import { loadIndexCatalog } from "./firestore/indexes-file";
import { FIRESTORE_SOCKET_PATH } from "./firestore/protocol";
import { FirestoreService } from "./firestore/service";
import { attachFirestoreSocket } from "./firestore/socket";
import { SqliteStore } from "./firestore/sqlite-store";
import { HttpError, sendJson } from "./http";
import type { Route } from "./routes";
import { type DemoAccount, seed } from "./seed";
import { type CloudServices, createServices } from "./services";
import { defaultServiceSettings, type ServiceSettings } from "./settings";
import { placesRoutes } from "./stand_ins/places";
import { createStaticHandler } from "./static";

export { sendJson } from "./http";

export interface CloudServerOptions {
  port: number;
  dataDir: string;
  /** The built app to serve; omitted when the app is served by a dev server instead. */
  staticDir?: string;
  /** Handles what the cloud itself does not (the dev server's middleware). */
  fallback?: (req: IncomingMessage, res: ServerResponse) => void;
  services?: Partial<ServiceSettings>;
  /** The document service's access checks; the project's rules unless a test of the database alone opens them. */
  authorize?: Authorize;
  authorizeQuery?: AuthorizeQuery;
}

export interface CloudServer {
  url: string;
  port: number;
  server: Server;
  /** The document database as an administrator: in process, bypassing access checks. */
  firestore: Database;
  services: CloudServices;
  /** The demo accounts, in demo mode. */
  demoAccounts: DemoAccount[];
  close(): Promise<void>;
}

/** The route of a path: an exact match, else the longest registered prefix (a key ending in "/"). */
function findRoute(routes: Record<string, Route>, pathname: string): Route | undefined {
  if (Object.hasOwn(routes, pathname)) return routes[pathname];
  const prefix = Object.keys(routes)
    .filter((key) => key.endsWith("/") && pathname.startsWith(key))
    .sort((a, b) => b.length - a.length)[0];
  return prefix ? routes[prefix] : undefined;
}

function sendFailure(res: ServerResponse, pathname: string, error: unknown): void {
  if (error instanceof HttpError) {
    if (!res.headersSent)
      sendJson(res, error.status, { error: { code: error.code, message: error.message } });
    return;
  }
  console.error("Request failed:", pathname, error);
  if (!res.headersSent) sendJson(res, 500, { error: { code: "internal", message: "Internal error" } });
  else res.end();
}

/** The local cloud: one HTTP server that hosts the cloud's endpoints and the app. */
export async function startCloudServer(options: CloudServerOptions): Promise<CloudServer> {
  mkdirSync(options.dataDir, { recursive: true });
  // The declared indexes are kept whether or not queries are refused without them: queries read through them.
  const store = new SqliteStore(options.dataDir, loadIndexCatalog().indexes);
  const firestore = new Database(store);
  const settings = { ...defaultServiceSettings, ...options.services };
  const services = createServices(options.dataDir, settings, firestore);
  const demoAccounts = await seed(services.admin, services.auth, settings);
  const routes: Record<string, Route> = {
    "/cloud/health": (_req, res) => sendJson(res, 200, { ok: true }),
    ...services.routes,
    ...placesRoutes,
  };
  const serveApp = options.staticDir ? createStaticHandler(options.staticDir) : undefined;

  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? "/", "http://localhost").pathname;
    const handle: Route | undefined =
      findRoute(routes, pathname) ??
      // The dev server also serves the app's own sources under /cloud/ (the shared engine code).
      options.fallback ??
      (pathname.startsWith("/cloud/")
        ? (_q, r) => sendJson(r, 404, { error: { code: "not-found", message: "No such endpoint" } })
        : serveApp);
    if (!handle) return sendJson(res, 404, { error: { code: "not-found", message: "No such endpoint" } });
    Promise.resolve()
      .then(() => handle(req, res))
      .catch((error: unknown) => sendFailure(res, pathname, error));
  });

  const sockets = new WebSocketServer({ noServer: true });
  server.on("upgrade", (req, socket, head) => {
    const pathname = new URL(req.url ?? "/", "http://localhost").pathname;
    if (pathname === FIRESTORE_SOCKET_PATH) return; // the document service's own listener takes it
    const connect = services.sockets[pathname];
    if (!connect) return void socket.destroy();
    sockets.handleUpgrade(req, socket, head, (ws) => connect(ws, req));
  });

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port, "127.0.0.1", () => resolve());
  });
  const firestoreService = new FirestoreService(
    firestore,
    options.authorize ?? services.authorizeDocuments,
    services.firestoreHooks,
    options.authorizeQuery ?? services.authorizeQueries,
  );
  const closeFirestore = attachFirestoreSocket(
    server,
    services.requestCapture?.capturing(firestoreService) ?? firestoreService,
  );
  const port = (server.address() as AddressInfo).port;
  services.listeningOn(port);
  return {
    url: `http://localhost:${port}`,
    port,
    server,
    firestore,
    services,
    demoAccounts,
    close: async () => {
      await closeFirestore();
      for (const client of sockets.clients) client.terminate();
      await new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      });
      services.close();
      store.close();
    },
  };
}

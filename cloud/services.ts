import type { IncomingMessage } from "node:http";
import type { WebSocket } from "ws";
import { callables, documentTriggers } from "../functions/index";
import type { AdminDatabase } from "../functions/types";
import { authRoutes, callerUid } from "./auth/routes";
import { AuthService } from "./auth/service";
import { loadSigningKey, TokenSigner } from "./auth/tokens";
import type { Database } from "./engine/database";
import type { SessionHooks } from "./firestore/access";
import { adminDatabase, toPlainFields } from "./functions_host/adminDatabase";
import { callablePrefix, FunctionsHost } from "./functions_host/host";
import { HttpError } from "./http";
import { messagingRoutes, messagingSocketPath } from "./messaging/routes";
import { MessagingService } from "./messaging/service";
import type { Route } from "./routes";
import type { ServiceSettings } from "./settings";
import { openSqlite } from "./sqlite";
import { storageRoutes } from "./storage/routes";
import { StorageService } from "./storage/service";

/** The platform services of the local cloud besides the document database. */
export interface CloudServices {
  auth: AuthService;
  storage: StorageService;
  messaging: MessagingService;
  functions: FunctionsHost;
  /** The document database as an administrator, as the functions and the seed use it. */
  admin: AdminDatabase;
  /** The session identity of the document service, and its hook for new documents. */
  firestoreHooks: SessionHooks;
  routes: Record<string, Route>;
  sockets: Record<string, (socket: WebSocket, req: IncomingMessage) => void>;
  close(): void;
}

export function createServices(
  dataDir: string,
  settings: ServiceSettings,
  firestore: Database,
): CloudServices {
  const admin = adminDatabase(firestore);
  const sqlite = openSqlite(dataDir, "services.sqlite");
  const signer = new TokenSigner(
    loadSigningKey(dataDir, settings.authSigningKey),
    settings.authTokenLifetimeSeconds,
  );
  const auth = new AuthService({ db: sqlite, signer });
  const storage = new StorageService(sqlite, dataDir, settings.storageMaxUploadBytes);
  const messaging = new MessagingService(sqlite);
  const functions = new FunctionsHost(
    { db: admin, push: messaging, setting: (name) => process.env[name] },
    callables,
    documentTriggers,
  );
  const uidOf = (req: IncomingMessage) => callerUid(auth, req);
  const requireUid = (req: IncomingMessage) => {
    const uid = uidOf(req);
    if (!uid) throw new HttpError(401, "storage/unauthenticated", "Sign in to use file storage");
    return uid;
  };
  return {
    auth,
    storage,
    messaging,
    functions,
    admin,
    firestoreHooks: {
      identify: (token) => {
        const claims = auth.verifyIdToken(token);
        return claims && { token, uid: claims.uid, expiresAt: claims.exp * 1000 };
      },
      // Triggers run after the write is answered; the trigger's own failures are logged by the host.
      onCreated: (path, fields, writerUid) =>
        void functions.documentCreated({ path, data: toPlainFields(fields), writerUid }),
    },
    routes: {
      ...authRoutes(auth),
      ...storageRoutes(storage, requireUid),
      ...messagingRoutes(messaging),
      [callablePrefix]: functions.route(uidOf),
    },
    sockets: { [messagingSocketPath]: (socket) => messaging.connect(socket) },
    close: () => sqlite.close(),
  };
}

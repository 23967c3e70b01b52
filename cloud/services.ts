import type { IncomingMessage } from "node:http";
import type { WebSocket } from "ws";
import { callables, documentTriggers, documentWriteTriggers } from "../functions/index";
import type { AdminDatabase } from "../functions/types";
import { authRoutes, callerUid } from "./auth/routes";
import { AuthService } from "./auth/service";
import { loadSigningKey, TokenSigner } from "./auth/tokens";
import type { Database } from "./engine/database";
import type { Authorize, AuthorizeQuery, SessionHooks } from "./firestore/access";
import { RequestCapture } from "./firestore/capture";
import { loadIndexCatalog } from "./firestore/indexes-file";
import { adminDatabase, toPlainFields } from "./functions_host/adminDatabase";
import { callablePrefix, FunctionsHost } from "./functions_host/host";
import { messagingRoutes, messagingSocketPath } from "./messaging/routes";
import { MessagingService } from "./messaging/service";
import type { Route } from "./routes";
import {
  FIRESTORE_RULES_FILE,
  loadRuleset,
  rulesAuthorize,
  rulesAuthorizeQuery,
  STORAGE_RULES_FILE,
} from "./rules/firestore-access";
import { rulesAuthorizeStorage } from "./rules/storage-access";
import type { ServiceSettings } from "./settings";
import { openSqlite } from "./sqlite";
import { standInRoutes, standInSettings } from "./stand_ins/index";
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
  /** The document service's access checks: the rules of firestore.rules. */
  authorizeDocuments: Authorize;
  authorizeQueries: AuthorizeQuery;
  /** Records the document service's judged requests, when the settings ask for it. */
  requestCapture?: RequestCapture;
  routes: Record<string, Route>;
  sockets: Record<string, (socket: WebSocket, req: IncomingMessage) => void>;
  /** Tells the services the port the cloud answers on, for the stand-ins' addresses. */
  listeningOn(port: number): void;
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
  let standIns = standInSettings("http://127.0.0.1", "http://localhost");
  const setting = (name: string) => process.env[name] || standIns[name];
  const functions = new FunctionsHost(
    { db: admin, push: messaging, setting },
    callables,
    documentTriggers,
    documentWriteTriggers,
  );
  // Every committed change, the server's own included, as the platform's write triggers see them.
  firestore.onCommit((changes) => {
    for (const { path, before, after } of changes) {
      if (!functions.hasWriteTriggers(path)) continue;
      functions.documentWritten({
        path,
        before: before && toPlainFields(before.fields),
        after: after && toPlainFields(after.fields),
      });
    }
  });
  const readDocument = (path: string) => firestore.get(path)?.fields ?? null;
  const capture = settings.requestCapture;
  const requestCapture = capture && new RequestCapture(capture.dir, capture.source);
  // What the rules read through get() and exists() is recorded with the request, when capturing.
  const readForRules = requestCapture ? requestCapture.reading(readDocument) : readDocument;
  const firestoreRules = loadRuleset(FIRESTORE_RULES_FILE, "cloud.firestore");
  const authorizeDocuments = rulesAuthorize(firestoreRules, readForRules);
  const authorizeQueries = rulesAuthorizeQuery(firestoreRules, readForRules);
  const authorizeStorage = rulesAuthorizeStorage(
    loadRuleset(STORAGE_RULES_FILE, "firebase.storage"),
    readDocument,
  );
  const indexes = settings.requireIndexes ? loadIndexCatalog() : null;
  const uidOf = (req: IncomingMessage) => callerUid(auth, req);
  return {
    auth,
    storage,
    messaging,
    functions,
    admin,
    authorizeDocuments,
    authorizeQueries,
    requestCapture,
    firestoreHooks: {
      identify: (token) => {
        const claims = auth.verifyIdToken(token);
        return claims && { token, uid: claims.uid, expiresAt: claims.exp * 1000 };
      },
      // Triggers run after the write is answered; the trigger's own failures are logged by the host.
      onCreated: (path, fields, writerUid) =>
        void functions.documentCreated({ path, data: toPlainFields(fields), writerUid }),
      planQuery: indexes ? (query) => indexes.check(query) : undefined,
    },
    routes: {
      ...authRoutes(auth, { smsOutbox: settings.smsOutbox }),
      ...storageRoutes(storage, uidOf, authorizeStorage),
      ...messagingRoutes(messaging),
      [callablePrefix]: functions.route(uidOf),
      ...standInRoutes(setting),
    },
    listeningOn: (port) => {
      standIns = standInSettings(`http://127.0.0.1:${port}`, `http://localhost:${port}`);
    },
    sockets: { [messagingSocketPath]: (socket) => messaging.connect(socket) },
    close: () => sqlite.close(),
  };
}

import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer } from "ws";
import { fromJson, toJson } from "../engine/values";
import { FIRESTORE_SOCKET_PATH } from "./protocol";
import type { FirestoreService } from "./service";

// A commit of 500 writes is bounded by the platform's 10 MiB request size.
const MAX_MESSAGE_BYTES = 11 * 1024 * 1024;

/** Serves the document service over one WebSocket per app at /cloud/firestore. */
export function attachFirestoreSocket(server: Server, service: FirestoreService): () => Promise<void> {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Other paths are the local cloud's other services (server.ts refuses unknown ones).
    if (new URL(req.url ?? "/", "http://localhost").pathname !== FIRESTORE_SOCKET_PATH) return;
    sockets.handleUpgrade(req, socket, head, (ws) => {
      const session = service.openSession((message) => {
        if (ws.readyState === ws.OPEN) ws.send(toJson(message));
      });
      ws.on("message", (data, isBinary) => {
        let message: unknown;
        try {
          message = isBinary ? undefined : fromJson(data.toString());
        } catch {
          message = undefined;
        }
        session.handle(message);
      });
      ws.on("close", () => session.close());
      ws.on("error", () => ws.terminate());
    });
  };
  server.on("upgrade", onUpgrade);
  return async () => {
    server.off("upgrade", onUpgrade);
    for (const ws of sockets.clients) ws.terminate();
    await new Promise<void>((resolve) => sockets.close(() => resolve()));
  };
}

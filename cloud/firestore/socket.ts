import type { IncomingMessage, Server } from "node:http";
import type { Duplex } from "node:stream";
import { WebSocketServer } from "ws";
import type { StoredDocument } from "../engine/document";
import { fromJson, toJson } from "../engine/values";
import { FIRESTORE_SOCKET_PATH, type Response } from "./protocol";
import type { FirestoreService } from "./service";

// A commit of 500 writes is bounded by the platform's 10 MiB request size.
const MAX_MESSAGE_BYTES = 11 * 1024 * 1024;

// A changed document goes to every listener of it as the same object: it is encoded once.
const encoded = new WeakMap<StoredDocument, string>();
function encodeDocument(doc: StoredDocument): string {
  let text = encoded.get(doc);
  if (text === undefined) {
    text = toJson(doc);
    encoded.set(doc, text);
  }
  return text;
}

const encodeList = (docs: StoredDocument[]) => `[${docs.map(encodeDocument).join(",")}]`;

// Listeners of one query that held the same result are sent the same change: it is encoded once too.
const encodedChanges = new WeakMap<StoredDocument[], { removed: string[]; text: string }>();
function encodeChange(changed: StoredDocument[], removed: string[]): string {
  const known = encodedChanges.get(changed);
  if (known?.removed === removed) return known.text;
  const text = `"changed":${encodeList(changed)},"removed":${JSON.stringify(removed)}`;
  encodedChanges.set(changed, { removed, text });
  return text;
}

export function encodeResponse(message: Response): string {
  if ("docs" in message) return `{"listenId":${message.listenId},"docs":${encodeList(message.docs)}}`;
  if ("changed" in message)
    return `{"listenId":${message.listenId},${encodeChange(message.changed, message.removed)}}`;
  return toJson(message);
}

/** Serves the document service over one WebSocket per app at /cloud/firestore. */
export function attachFirestoreSocket(server: Server, service: FirestoreService): () => Promise<void> {
  const sockets = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // Other paths are the local cloud's other services (server.ts refuses unknown ones).
    if (new URL(req.url ?? "/", "http://localhost").pathname !== FIRESTORE_SOCKET_PATH) return;
    sockets.handleUpgrade(req, socket, head, (ws) => {
      const session = service.openSession((message) => {
        if (ws.readyState === ws.OPEN) ws.send(encodeResponse(message));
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

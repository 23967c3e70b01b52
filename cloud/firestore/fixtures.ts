import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { WebSocket } from "ws";
import { connectFirestore, createFirestore, type Firestore } from "../../src/platform/firestore/local";
import { Database } from "../engine/database";
import { MemoryStore } from "../engine/memory-store";
import { startCloudServer } from "../server";
import { allowAll, allowAllQueries } from "./access";
import { inProcessLink } from "./in-process";
import { FirestoreService } from "./service";

/** A document database and a way to open clients of it. */
export interface Backend {
  client(): Firestore;
  close(): Promise<void>;
}

/** The engine alone, in this process, on a memory store. */
export async function engineBackend(): Promise<Backend> {
  const service = new FirestoreService(new Database(new MemoryStore()));
  const clients: Firestore[] = [];
  return {
    client() {
      const client = createFirestore(inProcessLink(service));
      clients.push(client);
      return client;
    },
    async close() {
      for (const client of clients) client._connection.close();
    },
  };
}

/** The local cloud server, over its WebSocket, with SQLite in a fresh folder. */
export async function cloudBackend(): Promise<Backend> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "firestore-"));
  // The semantics of the database alone; access rules and the index check have tests of their own.
  const cloud = await startCloudServer({
    port: 0,
    dataDir,
    authorize: allowAll,
    authorizeQuery: allowAllQueries,
    services: { requireIndexes: false },
  });
  const clients: Firestore[] = [];
  return {
    client() {
      const client = connectFirestore(cloud.url, WebSocket as unknown as typeof globalThis.WebSocket);
      clients.push(client);
      return client;
    },
    async close() {
      for (const client of clients) client._connection.close();
      await cloud.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { WebSocketServer } from "ws";
import type { Mutation } from "../cloud/engine/mutation";
import { type CloudServer, startCloudServer } from "../cloud/server";

// The local cloud as the database rows meet it, in a process of its own as in production: the
// phones (the bench's clients) reach it over loopback only, and its CPU and heap are its own.
// The bench forks it (with --expose-gc, for the heap figures) and drives it over IPC.

/** What the bench asks of the cloud's process, and what each answers. */
export interface CloudProcessCalls {
  /** Starts the cloud on a data folder: its address. */
  start(dataDir: string): { url: string };
  createUser(email: string, password: string): { uid: string; idToken: string };
  /** Writes as the administrator, bypassing the rules: the data sets' documents. */
  commit(writes: Mutation[]): void;
  listenerCount(): number;
  /** The heap once its garbage is collected. */
  heapAfterCollecting(): number;
  /** Samples the heap every 50 ms from now on; `peakHeap` stops and gives the largest sample. */
  watchHeap(): void;
  peakHeap(): number;
  /**
   * A raw WebSocket echo served from here: its port. With `durableIn`, each reply waits for one
   * small row committed durably (WAL, synchronous FULL) to SQLite in that folder: the floor of a write.
   */
  startEcho(durableIn: string | null): number;
  stopEcho(): void;
  close(): void;
}

export type CloudCall = {
  [K in keyof CloudProcessCalls]: { id: number; op: K; args: Parameters<CloudProcessCalls[K]> };
}[keyof CloudProcessCalls];
export type CloudReply = { id: number; result?: unknown; error?: string };

let cloud: CloudServer | null = null;
let echo: { server: WebSocketServer; db: BetterSqlite3.Database | null } | null = null;
let peak = 0;
let sampler: ReturnType<typeof setInterval> | null = null;

const collectGarbage = (globalThis as { gc?: () => void }).gc;

function started(): CloudServer {
  if (!cloud) throw new Error("The cloud is not started.");
  return cloud;
}

function heapAfterCollecting(): number {
  if (!collectGarbage) throw new Error("The cloud's process needs --expose-gc.");
  collectGarbage();
  return process.memoryUsage().heapUsed;
}

const calls: { [K in keyof CloudProcessCalls]: (...args: Parameters<CloudProcessCalls[K]>) => unknown } = {
  async start(dataDir) {
    cloud = await startCloudServer({ port: 0, dataDir });
    return { url: cloud.url };
  },
  async createUser(email, password) {
    const { idToken, user } = await started().services.auth.createUser(email, password);
    return { uid: user.uid, idToken };
  },
  commit(writes) {
    started().firestore.commit(writes);
  },
  listenerCount: () => started().firestore.listenerCount(),
  heapAfterCollecting,
  watchHeap() {
    peak = process.memoryUsage().heapUsed;
    sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().heapUsed);
    }, 50);
  },
  peakHeap() {
    if (sampler) clearInterval(sampler);
    sampler = null;
    return Math.max(peak, process.memoryUsage().heapUsed);
  },
  async startEcho(durableIn) {
    const db = durableIn ? durableFloor(durableIn) : null;
    const put = db?.prepare("INSERT OR REPLACE INTO d (id, fields) VALUES (?, ?)");
    const server = new WebSocketServer({ port: 0, host: "127.0.0.1" });
    server.on("connection", (socket) =>
      socket.on("message", (data) => {
        const text = data.toString();
        put?.run("trip", text);
        socket.send(text);
      }),
    );
    await new Promise((resolve) => server.once("listening", resolve));
    echo = { server, db };
    return (server.address() as { port: number }).port;
  },
  async stopEcho() {
    if (!echo) return;
    const { server, db } = echo;
    echo = null;
    await new Promise((resolve) => server.close(resolve));
    db?.close();
  },
  async close() {
    await cloud?.close();
    cloud = null;
  },
};

/** A small table in a folder on the same disk as the cloud's data, committed as the cloud commits. */
function durableFloor(folder: string): BetterSqlite3.Database {
  const db = new BetterSqlite3(path.join(folder, "floor.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.exec("CREATE TABLE IF NOT EXISTS d (id TEXT PRIMARY KEY, fields TEXT NOT NULL)");
  return db;
}

const reply = (message: CloudReply) => process.send?.(message);

process.on("message", (message: CloudCall) => {
  const handler = calls[message.op] as (...args: unknown[]) => unknown;
  Promise.resolve()
    .then(() => handler(...message.args))
    .then(
      (result) => reply({ id: message.id, result }),
      (error: unknown) =>
        reply({ id: message.id, error: error instanceof Error ? error.stack : String(error) }),
    );
});
// The bench gone, nothing is left to serve.
process.on("disconnect", () => process.exit(0));

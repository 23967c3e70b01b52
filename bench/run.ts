import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import BetterSqlite3 from "better-sqlite3";
import { WebSocket, WebSocketServer } from "ws";
import type { Mutation } from "../cloud/engine/mutation";
import { FIRESTORE_SOCKET_PATH } from "../cloud/firestore/protocol";
import { startCloudServer } from "../cloud/server";
import {
  collection,
  connectFirestore,
  doc,
  type Firestore,
  getDocs,
  onSnapshot,
  query,
  setDoc,
  setSessionToken,
  where,
} from "../src/platform/firestore/local";
import { findChromium, launchBrowser } from "../tests/e2e/harness";
import { chatMessageTimes, firstVisit } from "./browser";

// Benchmarks of the local cloud's document database, on loopback only, each loop bounded.
const WS = WebSocket as unknown as typeof globalThis.WebSocket;
const rows: [string, string][] = [];

function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function summary(samples: number[]): string {
  const [median, p99] = [quantile(samples, 0.5), quantile(samples, 0.99)];
  return `median ${median.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (${samples.length} runs)`;
}

const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}×`;

/** Builds the app into a folder of its own (a release build, or one with the test hooks). */
function buildApp(testHooks: boolean): string {
  const outDir = mkdtempSync(path.join(tmpdir(), "bench-app-"));
  const built = spawnSync(
    "npx",
    ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "error"],
    {
      env: { ...process.env, VITE_TEST_HOOKS: testHooks ? "true" : "false" },
      stdio: "inherit",
    },
  );
  if (built.status !== 0) throw new Error("The app did not build.");
  return outDir;
}

async function timed(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

/** A raw WebSocket echo; `beforeReply` runs on the server before each reply. */
async function rawEcho(runs: number, beforeReply: (text: string) => void = () => {}): Promise<number[]> {
  const server = new WebSocketServer({ port: 0, host: "127.0.0.1" });
  server.on("connection", (socket) =>
    socket.on("message", (data) => {
      const text = data.toString();
      beforeReply(text);
      socket.send(text);
    }),
  );
  await new Promise((resolve) => server.once("listening", resolve));
  const socket = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`);
  await new Promise((resolve) => socket.once("open", resolve));
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    samples.push(
      await timed(
        () =>
          new Promise((resolve) => {
            socket.once("message", resolve);
            socket.send(JSON.stringify({ i, text: "Signos vitales estables" }));
          }),
      ),
    );
  }
  socket.close();
  await new Promise((resolve) => server.close(resolve));
  return samples;
}

/**
 * The floor of a write's trip: a raw WebSocket echo whose server first commits one small row to
 * SQLite, durably (WAL, synchronous FULL), in a folder on the same disk as the cloud's data.
 */
async function durableEcho(runs: number, dataDir: string): Promise<number[]> {
  const db = new BetterSqlite3(path.join(dataDir, "floor.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.exec("CREATE TABLE IF NOT EXISTS d (id TEXT PRIMARY KEY, fields TEXT NOT NULL)");
  const put = db.prepare("INSERT OR REPLACE INTO d (id, fields) VALUES (?, ?)");
  try {
    return await rawEcho(runs, (text) => put.run("trip", text));
  } finally {
    db.close();
  }
}

/** A query straight over the document service's socket, as JSON: no client library in the way. */
async function rawQueryTimes(url: string, token: string, collectionName: string, runs: number) {
  const address = new URL(FIRESTORE_SOCKET_PATH, url);
  address.protocol = "ws:";
  const socket = new WebSocket(address.href);
  await new Promise((resolve) => socket.once("open", resolve));
  socket.send(JSON.stringify({ id: 0, op: "auth", token }));
  const samples: number[] = [];
  let size = 0;
  for (let i = 1; i <= runs; i++) {
    samples.push(
      await timed(
        () =>
          new Promise<void>((resolve) => {
            const onMessage = (data: Buffer) => {
              const reply = JSON.parse(data.toString()) as { id: number; result?: { docs: unknown[] } };
              if (reply.id !== i) return;
              size = reply.result?.docs.length ?? -1;
              socket.off("message", onMessage);
              resolve();
            };
            socket.on("message", onMessage);
            socket.send(JSON.stringify({ id: i, op: "query", query: { collection: collectionName } }));
          }),
      ),
    );
  }
  socket.close();
  return { samples, size };
}

/** Resolves when `count` listeners have seen the document hold `value`. */
function whenSeen(clients: Firestore[], docPath: string, value: number): Promise<void> {
  return new Promise((resolve) => {
    let waiting = clients.length;
    for (const client of clients) {
      const stop = onSnapshot(doc(client, docPath), (snapshot) => {
        if (snapshot.get("n") !== value) return;
        stop();
        if (--waiting === 0) resolve();
      });
    }
  });
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "bench-"));
  const cloud = await startCloudServer({ port: 0, dataDir });
  // A signed-in user, as the app's are: the access rules are part of every cost measured.
  const { idToken, user } = await cloud.services.auth.createUser("bench@example.com", "secret1");
  const connect = () => {
    const client = connectFirestore(cloud.url, WS);
    setSessionToken(client, idToken);
    return client;
  };
  // Every collection has rules of its own: the user writes his own document and petitions, and
  // reads collections open to every signed-in user.
  const mine = `users/${user.uid}`;
  try {
    // 1. One write's trip to another client's live listener.
    const writer = connect();
    const reader = connect();
    await setDoc(doc(writer, mine), { uid: user.uid });
    await setDoc(doc(writer, mine), { uid: user.uid, n: -1 });
    const trips: number[] = [];
    let latest = -1;
    let arrived: (() => void) | null = null;
    onSnapshot(doc(reader, mine), (snapshot) => {
      latest = snapshot.get("n") as number;
      arrived?.();
    });
    for (let i = 0; i < 300; i++) {
      trips.push(
        await timed(async () => {
          const seen = new Promise<void>((resolve) => {
            arrived = () => latest === i && resolve();
          });
          await Promise.all([setDoc(doc(writer, mine), { uid: user.uid, n: i }), seen]);
        }),
      );
    }
    const floor = await durableEcho(300, dataDir);
    rows.push(["floor: WebSocket echo + one durable SQLite commit", summary(floor)]);
    rows.push(["write → other client's listener", summary(trips)]);
    rows.push(["  its median against the floor's", ratio(quantile(trips, 0.5), quantile(floor, 0.5))]);
    rows.push(["raw WebSocket echo, same machine", summary(await rawEcho(300))]);

    // 2. An equality query returning 20 documents, by collection size.
    const readable: Record<number, string> = {
      1000: "Laboratorios",
      10000: "disponibility",
      100000: "empresa",
    };
    for (const size of [1_000, 10_000, 100_000]) {
      const name = readable[size];
      for (let start = 0; start < size; start += 500) {
        const writes: Mutation[] = [];
        for (let i = start; i < Math.min(size, start + 500); i++) {
          writes.push({
            type: "set",
            path: `${name}/d${i}`,
            fields: {
              group: { numberValue: i % (size / 20) },
              n: { numberValue: i },
              city: { stringValue: "Cartagena" },
            },
          });
        }
        cloud.firestore.commit(writes);
      }
      const q = query(collection(writer, name), where("group", "==", 7));
      const samples: number[] = [];
      for (let i = 0; i < 100; i++) samples.push(await timed(() => getDocs(q)));
      const got = (await getDocs(q)).size;
      rows.push([`equality query, ${got} of ${size.toLocaleString("en")} documents`, summary(samples)]);
    }

    // 3. A whole collection read at once (those of the equality queries): the local client against the
    // bare socket.
    for (const size of [1_000, 10_000]) {
      const name = readable[size];
      const raw = await rawQueryTimes(cloud.url, idToken, name, 10);
      const client: number[] = [];
      let got = 0;
      // Ten runs, or fewer (at least three) where each one takes seconds.
      for (let i = 0, spent = 0; i < 10 && (i < 3 || spent < 20_000); i++) {
        const ms = await timed(async () => (got = (await getDocs(collection(writer, name))).size));
        client.push(ms);
        spent += ms;
      }
      rows.push([`getDocs of ${got.toLocaleString("en")} documents, local client`, summary(client)]);
      rows.push([
        `  the same query over the raw socket (${raw.size.toLocaleString("en")})`,
        `${summary(raw.samples)}; client ${ratio(quantile(client, 0.5), quantile(raw.samples, 0.5))}`,
      ]);
    }

    // 4. Writes per second, from one client and from ten.
    const throughput = async (clients: Firestore[], writesEach: number) => {
      const ms = await timed(() =>
        Promise.all(
          clients.map(async (client, c) => {
            // New petitions each time: a petition, once posted, is not rewritten.
            const userPQR = doc(client, mine);
            for (let i = 0; i < writesEach; i++)
              await setDoc(doc(client, `PQR/n${clients.length}-c${c}-${i}`), { i, c, userPQR });
          }),
        ),
      );
      return (clients.length * writesEach * 1000) / ms;
    };
    const perSecond = (rate: number) => `${Math.round(rate).toLocaleString("en")} writes/s`;
    const one = await throughput([writer], 1000);
    rows.push(["writes per second, 1 client (each awaited)", perSecond(one)]);
    const ten = Array.from({ length: 10 }, connect);
    const together = await throughput(ten, 300);
    rows.push([
      "writes per second, 10 clients (each awaited)",
      `${perSecond(together)}, ${ratio(together, one)} one client's`,
    ]);

    // 5. One write notifying 100 listeners, each on its own connection.
    const listeners = Array.from({ length: 100 }, connect);
    await setDoc(doc(writer, mine), { uid: user.uid, n: -1 });
    await whenSeen(listeners, mine, -1);
    const fanout: number[] = [];
    for (let i = 0; i < 30; i++) {
      const seen = whenSeen(listeners, mine, i);
      fanout.push(await timed(() => Promise.all([setDoc(doc(writer, mine), { uid: user.uid, n: i }), seen])));
    }
    rows.push(["one write → 100 listeners all notified", summary(fanout)]);
    for (const client of [writer, reader, ...ten, ...listeners]) client._connection.close();
  } finally {
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  await browserRows();
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(`${"measure".padEnd(width)} | result`);
  console.log(`${"-".repeat(width)} | ${"-".repeat(40)}`);
  for (const [name, result] of rows) console.log(`${name.padEnd(width)} | ${result}`);
}

/** What a person on a phone sees: the first visit, and a chat message between two phones. */
async function browserRows(): Promise<void> {
  if (!findChromium()) {
    rows.push(["first visit, chat on screen", "skipped: no Chromium (set CHROMIUM_PATH)"]);
    return;
  }
  const browser = await launchBrowser();
  const folders: string[] = [];
  try {
    const release = buildApp(false);
    const withHooks = buildApp(true);
    folders.push(release, withHooks);
    const dataDir = mkdtempSync(path.join(tmpdir(), "bench-"));
    folders.push(dataDir);
    const app = await startCloudServer({ port: 0, dataDir, staticDir: release });
    try {
      const visit = await firstVisit(browser, app.url);
      rows.push([
        "first visit: JavaScript until onboarding is usable",
        `${(visit.scriptBytes / 1024).toFixed(1)} KB as sent, ${visit.scriptFiles} files, ${visit.requests} requests; ${visit.compressedTextResponses} of ${visit.textResponses} text responses compressed`,
      ]);
    } finally {
      await app.close();
    }
    const chatDir = mkdtempSync(path.join(tmpdir(), "bench-"));
    folders.push(chatDir);
    const password = "bench-demo-password";
    const chatCloud = await startCloudServer({
      port: 0,
      dataDir: chatDir,
      staticDir: withHooks,
      services: { demoMode: true, demoPassword: password },
    });
    try {
      const times = await chatMessageTimes(browser, chatCloud.url, password, 40);
      rows.push(["chat: message typed on one phone → on the other's screen", summary(times)]);
    } finally {
      await chatCloud.close();
    }
  } finally {
    await browser.close();
    for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

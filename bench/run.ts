import { mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { WebSocket, WebSocketServer } from "ws";
import type { Mutation } from "../cloud/engine/mutation";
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

// Benchmarks of the local cloud's document database, on loopback only, each loop bounded.
const WS = WebSocket as unknown as typeof globalThis.WebSocket;
const rows: [string, string][] = [];

function summary(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(2)} ms, p99 ${at(0.99).toFixed(2)} ms (${samples.length} runs)`;
}

async function timed(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

async function rawEcho(runs: number): Promise<number[]> {
  const server = new WebSocketServer({ port: 0, host: "127.0.0.1" });
  server.on("connection", (socket) => socket.on("message", (data) => socket.send(data.toString())));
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
    rows.push(["write → other client's listener", summary(trips)]);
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

    // 3. Writes per second, from one client and from ten.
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
      return `${Math.round((clients.length * writesEach * 1000) / ms).toLocaleString("en")} writes/s`;
    };
    rows.push(["writes per second, 1 client (each awaited)", await throughput([writer], 2000)]);
    const ten = Array.from({ length: 10 }, connect);
    rows.push(["writes per second, 10 clients (each awaited)", await throughput(ten, 300)]);

    // 4. One write notifying 100 listeners, each on its own connection.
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
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(`${"measure".padEnd(width)} | result`);
  console.log(`${"-".repeat(width)} | ${"-".repeat(40)}`);
  for (const [name, result] of rows) console.log(`${name.padEnd(width)} | ${result}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

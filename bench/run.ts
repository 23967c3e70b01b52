import { fork, spawnSync } from "node:child_process";
import { once } from "node:events";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import type { Browser } from "playwright-core";
import { WebSocket } from "ws";
import type { Mutation } from "../cloud/engine/mutation";
import type { MapFields } from "../cloud/engine/values";
import { FIRESTORE_SOCKET_PATH } from "../cloud/firestore/protocol";
import { type CloudServer, startCloudServer } from "../cloud/server";
import {
  collection,
  connectFirestore,
  doc,
  type Firestore,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  setSessionToken,
  where,
} from "../src/platform/firestore/local";
import { documentPathsIn, findChromium, launchBrowser } from "../tests/e2e/harness";
import { chatMessageTimes, firstVisit } from "./browser";
import type { CloudCall, CloudProcessCalls, CloudReply } from "./cloud-process";
import { measurePage, type PageMeasuring, pageFiguresText, pageGoals, pageVisits } from "./pages";
import { fullYear, generateYear, quickYear, type YearSize } from "./year_data";

// Benchmarks of the local cloud's document database and of the app in Chromium, on loopback only,
// each loop bounded. `npm run bench -- --quick` runs every row with few runs and the smallest data
// set: it shows that every row still runs (CI runs it), its figures are only indicative.

/** How much each row measures. */
interface Plan {
  quick: boolean;
  /** Round trips of the listener and echo rows. */
  trips: number;
  /** Collection sizes of the equality queries, and of the whole-collection reads. */
  querySizes: number[];
  wholeReadSizes: number[];
  queryRuns: number;
  wholeReadRuns: number;
  writesOneClient: number;
  writesEachOfTenClients: number;
  fanoutRuns: number;
  chatMessages: number;
  /** Phones in one chat, and the messages each sends into it. */
  chatPhones: number;
  messagesEachPhone: number;
  /** The data set of the page rows, and how they measure. */
  year: YearSize;
  pages: PageMeasuring;
}

/** A cheap phone: the CPU four times slower than this machine's. */
const cpuSlowdown = 4;

const fullPlan: Plan = {
  quick: false,
  trips: 300,
  querySizes: [1_000, 10_000, 100_000],
  wholeReadSizes: [1_000, 10_000],
  queryRuns: 100,
  wholeReadRuns: 10,
  writesOneClient: 1000,
  writesEachOfTenClients: 300,
  fanoutRuns: 30,
  chatMessages: 40,
  chatPhones: 30,
  messagesEachPhone: 100,
  year: fullYear,
  pages: { cpuSlowdown, quietMs: 2_000, firstRowsTimeoutMs: 300_000, settleTimeoutMs: 300_000 },
};

const quickPlan: Plan = {
  quick: true,
  trips: 20,
  querySizes: [1_000],
  wholeReadSizes: [1_000],
  queryRuns: 10,
  wholeReadRuns: 3,
  writesOneClient: 100,
  writesEachOfTenClients: 30,
  fanoutRuns: 5,
  chatMessages: 5,
  chatPhones: 5,
  messagesEachPhone: 10,
  year: quickYear,
  pages: { cpuSlowdown, quietMs: 300, firstRowsTimeoutMs: 60_000, settleTimeoutMs: 15_000 },
};

type Row = [measure: string, result: string];

const WS = WebSocket as unknown as typeof globalThis.WebSocket;

function quantile(samples: number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function summary(samples: number[]): string {
  const [median, p99] = [quantile(samples, 0.5), quantile(samples, 0.99)];
  return `median ${median.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms (${samples.length} runs)`;
}

const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}×`;

async function timed(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

/**
 * Round trips of a raw WebSocket echo served from a process like the cloud's; with `durableIn`, the
 * floor of a write's trip: each reply waits for one small row committed to SQLite durably (WAL,
 * synchronous FULL), in a folder on the same disk as the cloud's data.
 */
async function echoTimes(cloud: CloudProcess, runs: number, durableIn: string | null): Promise<number[]> {
  const port = await cloud.call("startEcho", durableIn);
  const socket = new WebSocket(`ws://127.0.0.1:${port}`);
  await once(socket, "open");
  const samples: number[] = [];
  try {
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
  } finally {
    socket.close();
    await cloud.call("stopEcho");
  }
  return samples;
}

/**
 * A request made `runs` times straight over the document service's socket, as JSON: no client
 * library in the way. Its times, and the size of its answer and the documents in it.
 */
async function rawRequestTimes(url: string, token: string, request: Record<string, unknown>, runs: number) {
  const address = new URL(FIRESTORE_SOCKET_PATH, url);
  address.protocol = "ws:";
  const socket = new WebSocket(address.href);
  await new Promise((resolve) => socket.once("open", resolve));
  socket.send(JSON.stringify({ id: 0, op: "auth", token }));
  const samples: number[] = [];
  let answer = "";
  for (let i = 1; i <= runs; i++) {
    samples.push(
      await timed(
        () =>
          new Promise<void>((resolve, reject) => {
            const onMessage = (data: Buffer) => {
              const text = data.toString();
              const reply = JSON.parse(text) as { id: number; error?: { code: string; message: string } };
              if (reply.id !== i) return;
              socket.off("message", onMessage);
              if (reply.error) reject(new Error(`${reply.error.code}: ${reply.error.message}`));
              answer = text;
              resolve();
            };
            socket.on("message", onMessage);
            socket.send(JSON.stringify({ ...request, id: i }));
          }),
      ),
    );
  }
  socket.close();
  return { samples, answer, bytes: Buffer.byteLength(answer), documents: documentPathsIn(answer).length };
}

/** Resolves when every client's listener has seen the document hold `n: value`; fails on a refusal. */
function whenSeen(clients: Firestore[], docPath: string, value: number): Promise<void> {
  return new Promise((resolve, reject) => {
    let waiting = clients.length;
    for (const client of clients) {
      const stop = onSnapshot(
        doc(client, docPath),
        (snapshot) => {
          if (snapshot.get("n") !== value) return;
          stop();
          if (--waiting === 0) resolve();
        },
        reject,
      );
    }
  });
}

const closeAll = (clients: Firestore[]) => {
  for (const client of clients) client._connection.close();
};

/**
 * Collections that every signed-in user may read, one per data-set size, with what their rules
 * ask of each document for that: the market reads only approved posts.
 */
const dataSets: Record<number, { collection: string; readable: MapFields }> = {
  1000: { collection: "Laboratorios", readable: {} },
  10000: { collection: "disponibility", readable: {} },
  100000: { collection: "empresa", readable: { estadoPost: { booleanValue: true } } },
};

type Answer<K extends keyof CloudProcessCalls> = Awaited<ReturnType<CloudProcessCalls[K]>>;

/** The local cloud in a child process of its own (`cloud-process.ts`), as production runs it apart from the phones. */
interface CloudProcess {
  url: string;
  call<K extends keyof CloudProcessCalls>(
    op: K,
    ...args: Parameters<CloudProcessCalls[K]>
  ): Promise<Answer<K>>;
  stop(): Promise<void>;
}

async function startCloudProcess(dataDir: string): Promise<CloudProcess> {
  const child = fork(fileURLToPath(new URL("./cloud-process.ts", import.meta.url)), [], {
    execArgv: [...process.execArgv, "--expose-gc"],
    serialization: "advanced",
  });
  const waiting = new Map<number, { resolve(result: unknown): void; reject(error: Error): void }>();
  let nextId = 1;
  child.on("message", ({ id, result, error }: CloudReply) => {
    const call = waiting.get(id);
    waiting.delete(id);
    if (error === undefined) call?.resolve(result);
    else call?.reject(new Error(`The cloud's process failed: ${error}`));
  });
  child.on("exit", (code) => {
    for (const call of waiting.values()) call.reject(new Error(`The cloud's process ended (${code}).`));
    waiting.clear();
  });
  const call: CloudProcess["call"] = (op, ...args) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve: resolve as (result: unknown) => void, reject });
      child.send({ id, op, args } as CloudCall);
    });
  const { url } = await call("start", dataDir);
  return {
    url,
    call,
    async stop() {
      await call("close");
      const exited = once(child, "exit");
      child.disconnect();
      await exited;
    },
  };
}

/** The local cloud with one signed-in user, as the app's are: the access rules are part of every cost. */
interface DatabaseBench {
  plan: Plan;
  cloud: CloudProcess;
  dataDir: string;
  uid: string;
  idToken: string;
  /** The user's own document, which he may write and listen to. */
  mine: string;
  connect(): Firestore;
  /** The collection of `size` documents, filled on first use: 20 of them in each `group`. */
  dataSet(size: number): Promise<string>;
}

async function startDatabaseBench(plan: Plan): Promise<DatabaseBench> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "bench-"));
  const cloud = await startCloudProcess(dataDir);
  const { idToken, uid } = await cloud.call("createUser", "bench@example.com", "secret1");
  const filled = new Set<number>();
  const connect = () => {
    const client = connectFirestore(cloud.url, WS);
    setSessionToken(client, idToken);
    return client;
  };
  const mine = `users/${uid}`;
  // His user document, as the app's sign-up makes it; the rows then write `n` on it.
  const client = connect();
  await setDoc(doc(client, mine), { uid, email: "bench@example.com" });
  closeAll([client]);
  return {
    plan,
    cloud,
    dataDir,
    uid,
    idToken,
    mine,
    connect,
    async dataSet(size) {
      if (!dataSets[size]) throw new Error(`No collection is named for a data set of ${size} documents.`);
      const { collection: name, readable } = dataSets[size];
      if (filled.has(size)) return name;
      for (let start = 0; start < size; start += 500) {
        const writes: Mutation[] = [];
        for (let i = start; i < Math.min(size, start + 500); i++) {
          writes.push({
            type: "set",
            path: `${name}/d${i}`,
            fields: {
              ...readable,
              group: { numberValue: i % (size / 20) },
              n: { numberValue: i },
              city: { stringValue: "Cartagena" },
            },
          });
        }
        await cloud.call("commit", writes);
      }
      filled.add(size);
      return name;
    },
  };
}

/** A live listener's latest `n` of a document, and a way to wait for a value; fails on a refusal. */
function follow(client: Firestore, docPath: string) {
  let latest: unknown;
  let arrived: (() => void) | null = null;
  let refused: ((error: Error) => void) | null = null;
  onSnapshot(
    doc(client, docPath),
    (snapshot) => {
      latest = snapshot.get("n");
      arrived?.();
    },
    (error) => refused?.(error),
  );
  return (value: number) =>
    new Promise<void>((resolve, reject) => {
      arrived = () => latest === value && resolve();
      refused = reject;
      arrived();
    });
}

/**
 * One write's trip to the writer's own live listener (served from its cache, before the cloud answers)
 * and to another client's, against the floor of a durable echo.
 */
async function listenerTripRows(bench: DatabaseBench): Promise<Row[]> {
  const { cloud, mine, uid, plan } = bench;
  const [writer, reader] = [bench.connect(), bench.connect()];
  await setDoc(doc(writer, mine), { uid, n: -1 });
  const [ownSees, otherSees] = [follow(writer, mine), follow(reader, mine)];
  await Promise.all([ownSees(-1), otherSees(-1)]);
  const own: number[] = [];
  const trips: number[] = [];
  for (let i = 0; i < plan.trips; i++) {
    const start = performance.now();
    const since = () => performance.now() - start;
    const [, ownMs, otherMs] = await Promise.all([
      setDoc(doc(writer, mine), { uid, n: i }),
      ownSees(i).then(since),
      otherSees(i).then(since),
    ]);
    own.push(ownMs);
    trips.push(otherMs);
  }
  closeAll([writer, reader]);
  const floor = await echoTimes(cloud, plan.trips, bench.dataDir);
  return [
    ["floor: WebSocket echo + one durable SQLite commit", summary(floor)],
    ["write → the writer's own listener (from its cache)", summary(own)],
    ["write → other client's listener", summary(trips)],
    ["  its median against the floor's", ratio(quantile(trips, 0.5), quantile(floor, 0.5))],
    ["raw WebSocket echo, same machine", summary(await echoTimes(cloud, plan.trips, null))],
  ];
}

/** An equality query returning 20 documents, by collection size. */
async function equalityQueryRows(bench: DatabaseBench): Promise<Row[]> {
  const client = bench.connect();
  const rows: Row[] = [];
  for (const size of bench.plan.querySizes) {
    // The query says what the rules ask of every document it may return, as a page's query must.
    const proves = Object.entries(dataSets[size].readable).map(([field, value]) =>
      where(field, "==", Object.values(value)[0]),
    );
    const q = query(collection(client, await bench.dataSet(size)), where("group", "==", 7), ...proves);
    const samples: number[] = [];
    for (let i = 0; i < bench.plan.queryRuns; i++) samples.push(await timed(() => getDocs(q)));
    const got = (await getDocs(q)).size;
    rows.push([`equality query, ${got} of ${size.toLocaleString("en")} documents`, summary(samples)]);
  }
  closeAll([client]);
  return rows;
}

/** A whole collection read at once: the local client against the bare socket. */
async function wholeCollectionRows(bench: DatabaseBench): Promise<Row[]> {
  const client = bench.connect();
  const rows: Row[] = [];
  const runs = bench.plan.wholeReadRuns;
  for (const size of bench.plan.wholeReadSizes) {
    const name = await bench.dataSet(size);
    const raw = await rawRequestTimes(
      bench.cloud.url,
      bench.idToken,
      { op: "query", query: { collection: name } },
      runs,
    );
    const samples: number[] = [];
    let got = 0;
    // The planned runs, or fewer (at least three) where each one takes seconds.
    for (let i = 0, spent = 0; i < runs && (i < 3 || spent < 20_000); i++) {
      const ms = await timed(async () => (got = (await getDocs(collection(client, name))).size));
      samples.push(ms);
      spent += ms;
    }
    rows.push([`getDocs of ${got.toLocaleString("en")} documents, local client`, summary(samples)]);
    rows.push([
      `  the same query over the raw socket (${raw.documents.toLocaleString("en")})`,
      `${summary(raw.samples)}; client ${ratio(quantile(samples, 0.5), quantile(raw.samples, 0.5))}`,
    ]);
  }
  closeAll([client]);
  return rows;
}

/** Writes per second, from one client and from ten, each write awaited. */
async function throughputRows(bench: DatabaseBench): Promise<Row[]> {
  const throughput = async (clients: Firestore[], writesEach: number) => {
    const ms = await timed(() =>
      Promise.all(
        clients.map(async (client, c) => {
          // New petitions each time: a petition, once posted, is not rewritten.
          const userPQR = doc(client, bench.mine);
          for (let i = 0; i < writesEach; i++)
            await setDoc(doc(client, `PQR/n${clients.length}-c${c}-${i}`), { i, c, userPQR });
        }),
      ),
    );
    return (clients.length * writesEach * 1000) / ms;
  };
  const perSecond = (rate: number) => `${Math.round(rate).toLocaleString("en")} writes/s`;
  const single = [bench.connect()];
  const one = await throughput(single, bench.plan.writesOneClient);
  const ten = Array.from({ length: 10 }, bench.connect);
  const together = await throughput(ten, bench.plan.writesEachOfTenClients);
  closeAll([...single, ...ten]);
  return [
    ["writes per second, 1 client (each awaited)", perSecond(one)],
    [
      "writes per second, 10 clients (each awaited)",
      `${perSecond(together)}, ${ratio(together, one)} one client's`,
    ],
  ];
}

/** One write notifying 100 listeners, each on its own connection. */
async function fanoutRows(bench: DatabaseBench): Promise<Row[]> {
  const { mine, uid } = bench;
  const writer = bench.connect();
  const listeners = Array.from({ length: 100 }, bench.connect);
  await setDoc(doc(writer, mine), { uid, n: -1 });
  await whenSeen(listeners, mine, -1);
  const samples: number[] = [];
  for (let i = 0; i < bench.plan.fanoutRuns; i++) {
    const seen = whenSeen(listeners, mine, i);
    samples.push(await timed(() => Promise.all([setDoc(doc(writer, mine), { uid, n: i }), seen])));
  }
  closeAll([writer, ...listeners]);
  return [["one write → 100 listeners all notified", summary(samples)]];
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** The goals of a chat of many phones on this machine. */
const crowdedChatGoals = { messagesPerSecond: 300, p99DeliveryMs: 1_000 };

/** Each phone listens to the chat's newest 50 and sends its messages; the times of their deliveries. */
async function chatAmongPhones(
  { cloud, plan }: DatabaseBench,
  chatPath: string,
  phones: { uid: string; idToken: string }[],
) {
  const sentAt = new Map<string, number>();
  const deliveries: number[] = [];
  const expected = plan.chatPhones * plan.messagesEachPhone * (plan.chatPhones - 1);
  let allDelivered: () => void = () => {};
  const delivered = new Promise<void>((resolve) => {
    allDelivered = resolve;
  });
  const clients = phones.map(({ idToken }) => {
    const client = connectFirestore(cloud.url, WS);
    setSessionToken(client, idToken);
    return client;
  });
  const ready = clients.map(
    (client, i) =>
      new Promise<void>((resolve, reject) => {
        const chat = doc(client, chatPath);
        const newest = query(
          collection(client, "chat_messages"),
          where("chat", "==", chat),
          orderBy("timestamp", "desc"),
          limit(50),
        );
        const seen = new Set<string>();
        onSnapshot(
          newest,
          (snapshot) => {
            resolve();
            const now = performance.now();
            for (const message of snapshot.docs) {
              if (seen.has(message.id)) continue;
              seen.add(message.id);
              const sent = sentAt.get(message.id);
              // Another phone's message, as it reaches this one.
              if (sent === undefined || message.get("sender") === i) continue;
              deliveries.push(now - sent);
              if (deliveries.length === expected) allDelivered();
            }
          },
          reject,
        );
      }),
  );
  await Promise.all(ready);
  const start = performance.now();
  await Promise.all(
    clients.map(async (client, i) => {
      const chat = doc(client, chatPath);
      const user = doc(client, `users/${phones[i].uid}`);
      for (let m = 0; m < plan.messagesEachPhone; m++) {
        const message = doc(collection(client, "chat_messages"));
        sentAt.set(message.id, performance.now());
        await setDoc(message, { user, chat, sender: i, text: `Mensaje ${m}`, timestamp: new Date() });
      }
    }),
  );
  const sendingMs = performance.now() - start;
  // A phone that falls behind by more than its 50 never sees the ones in between: waited on for a while.
  await Promise.race([delivered, new Promise((resolve) => setTimeout(resolve, 30_000))]);
  closeAll(clients);
  return { sendingMs, deliveries, expected };
}

/**
 * Phones in one chat, each signed in as a member, listening to its newest 50 messages as the chat
 * reads, and each sending its messages one after another (each awaited) all at once: the messages
 * per second, how long a message takes to reach another phone, and the cloud's memory before, at
 * its peak and after the phones are gone.
 */
async function crowdedChatRows(bench: DatabaseBench): Promise<Row[]> {
  const { cloud, plan } = bench;
  const chatPath = "chats/bench-crowded-chat";
  const phones = await Promise.all(
    Array.from({ length: plan.chatPhones }, (_, i) =>
      cloud.call("createUser", `phone${i}@example.com`, "secret1"),
    ),
  );
  const userRef = (uid: string) => ({ referenceValue: `users/${uid}` });
  await cloud.call("commit", [
    {
      type: "set",
      path: chatPath,
      fields: { users: { arrayValue: phones.map((phone) => userRef(phone.uid)) } },
    },
  ]);
  const before = await cloud.call("heapAfterCollecting");
  await cloud.call("watchHeap");
  const { sendingMs, deliveries, expected } = await chatAmongPhones(bench, chatPath, phones);
  const peak = await cloud.call("peakHeap");
  // The closed phones' sessions are let go of before the heap is read again.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const after = await cloud.call("heapAfterCollecting");
  const messages = plan.chatPhones * plan.messagesEachPhone;
  const rate = (messages * 1000) / sendingMs;
  const p50 = quantile(deliveries, 0.5);
  const p99 = quantile(deliveries, 0.99);
  const mark = (ok: boolean) => (ok ? "✓" : "✗");
  return [
    [
      `${plan.chatPhones} phones in one chat, ${messages.toLocaleString("en")} messages, newest 50 listened to`,
      `${Math.round(rate).toLocaleString("en")} messages/s (goal ≥ ${crowdedChatGoals.messagesPerSecond} ${mark(rate >= crowdedChatGoals.messagesPerSecond)})`,
    ],
    [
      "  a message → another phone's listener",
      `p50 ${p50.toFixed(0)} ms, p99 ${p99.toFixed(0)} ms (goal ≤ ${crowdedChatGoals.p99DeliveryMs} ms ${mark(p99 <= crowdedChatGoals.p99DeliveryMs)}); ${deliveries.length.toLocaleString("en")} of ${expected.toLocaleString("en")} deliveries seen`,
    ],
    [
      "  heap of the cloud's process",
      `before ${megabytes(before)}, peak ${megabytes(peak)}, after the phones close ${megabytes(after)}; ${await cloud.call("listenerCount")} listeners left in the cloud`,
    ],
  ];
}

/** A row's rows; a row that throws stops the bench, naming the row. */
async function measured(name: string, row: () => Promise<Row[]>): Promise<Row[]> {
  try {
    return await row();
  } catch (error) {
    throw new Error(`The bench row ${name} failed`, { cause: error });
  }
}

const databaseRowsInOrder = [
  listenerTripRows,
  equalityQueryRows,
  wholeCollectionRows,
  throughputRows,
  fanoutRows,
  crowdedChatRows,
];

async function databaseRows(plan: Plan): Promise<Row[]> {
  const bench = await startDatabaseBench(plan);
  const rows: Row[] = [];
  try {
    for (const row of databaseRowsInOrder) rows.push(...(await measured(row.name, () => row(bench))));
  } finally {
    await bench.cloud.stop();
    rmSync(bench.dataDir, { recursive: true, force: true });
  }
  return rows;
}

/** The app built into a folder of its own (a release build, or one with the test hooks). */
interface AppBuilds {
  release: string;
  withHooks: string;
  /** Time spent building, which the measuring does not include. */
  ms: number;
}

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

function buildApps(): AppBuilds {
  const start = performance.now();
  const release = buildApp(false);
  const withHooks = buildApp(true);
  return { release, withHooks, ms: performance.now() - start };
}

/** A local cloud of its own for a browser row, serving `staticDir`. */
async function withAppCloud<T>(
  staticDir: string,
  services: { demoMode: boolean; demoPassword?: string; seedHourlyRate?: number },
  use: (cloud: CloudServer) => Promise<T>,
): Promise<T> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "bench-"));
  const cloud = await startCloudServer({ port: 0, dataDir, staticDir, services });
  try {
    return await use(cloud);
  } finally {
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A new user's first visit, on the release build. */
async function firstVisitRows(browser: Browser, builds: AppBuilds): Promise<Row[]> {
  const visit = await withAppCloud(builds.release, { demoMode: false }, (cloud) =>
    firstVisit(browser, cloud.url),
  );
  return [
    [
      "first visit: JavaScript until onboarding is usable",
      `${(visit.scriptBytes / 1024).toFixed(1)} KB as sent, ${visit.scriptFiles} files, ${visit.requests} requests; ${visit.compressedTextResponses} of ${visit.textResponses} text responses compressed`,
    ],
  ];
}

/** A chat message between two phones of the demo accounts, on the build with the test hooks. */
async function chatRows(browser: Browser, builds: AppBuilds, plan: Plan): Promise<Row[]> {
  const demoPassword = "bench-demo-password";
  const times = await withAppCloud(builds.withHooks, { demoMode: true, demoPassword }, (cloud) =>
    chatMessageTimes(browser, cloud.url, demoPassword, plan.chatMessages),
  );
  return [["chat: message typed on one phone → on the other's screen", summary(times)]];
}

/** The demo accounts' password in the cloud of the year's data. */
const yearPassword = "bench-demo-password";

/**
 * The rows on a year of the company's data (the quick run's small cut of it), in a cloud of their
 * own serving the build with the test hooks.
 */
async function yearRows(browser: Browser, builds: AppBuilds, plan: Plan): Promise<Row[]> {
  const services = { demoMode: true, demoPassword: yearPassword, seedHourlyRate: 12_000 };
  return withAppCloud(builds.withHooks, services, async (cloud) => {
    const year = await generateYear(cloud, plan.year);
    const documents = Object.values(year.written).reduce((total, count) => total + count, 0);
    const largest = Object.entries(year.written)
      .sort(([, a], [, b]) => b - a)
      .map(([collection, count]) => `${count.toLocaleString("en")} ${collection}`)
      .join(", ");
    return [
      [
        `${plan.quick ? "a small cut of a year's data" : "a year's data"}: generated through the admin interface`,
        `${(year.ms / 1000).toFixed(1)} s for ${documents.toLocaleString("en")} documents: ${largest}`,
      ],
      ...(await measured(pageRows.name, () => pageRows(browser, cloud, plan))),
      ...(await measured(workedShiftsSumRows.name, () => workedShiftsSumRows(cloud, plan))),
    ];
  });
}

/** The pages people use most, each opened once on a cheap phone by the role that uses it. */
async function pageRows(browser: Browser, cloud: CloudServer, plan: Plan): Promise<Row[]> {
  const { cpuSlowdown, quietMs } = plan.pages;
  const rows: Row[] = [
    [
      `pages at 390×844, CPU slowed ${cpuSlowdown}×, opened by their role`,
      `goals: first rows ≤ ${pageGoals.firstRowsMs} ms, ≤ ${pageGoals.documentsBeforeFirstRows} documents before them, heap ≤ ${pageGoals.heapBytes / 1024 / 1024} MB; settled: ${quietMs} ms without a change`,
    ],
  ];
  for (const visit of pageVisits(plan.year)) {
    const figures = await measurePage(browser, cloud.url, yearPassword, visit, plan.pages);
    rows.push([`page: ${visit.name}`, pageFiguresText(figures, plan.pages)]);
  }
  return rows;
}

/** The total value of the year's worked shifts as administration asks it: of the server, or by reading them. */
async function workedShiftsSumRows(cloud: CloudServer, plan: Plan): Promise<Row[]> {
  const { idToken } = await cloud.services.auth.signInWithPassword(
    "administracion@kestro.test",
    yearPassword,
  );
  const query = { collection: "TurnosNurse" };
  const totalRequest = {
    op: "aggregate",
    query,
    aggregations: [{ alias: "total", op: "sum", field: ["valorDeTurno"] }],
  };
  // Each run goes over every shift in the cloud: the whole-read runs, and at most three reads.
  const asked = await rawRequestTimes(cloud.url, idToken, totalRequest, plan.wholeReadRuns);
  const read = await rawRequestTimes(
    cloud.url,
    idToken,
    { op: "query", query },
    Math.min(plan.wholeReadRuns, 3),
  );
  // A total that is not the shifts' own is a fault, not a figure.
  type Value = { numberValue?: number };
  const total = (JSON.parse(asked.answer) as { result: { data: { total: Value } } }).result.data.total;
  const shifts = (JSON.parse(read.answer) as { result: { docs: { fields: { valorDeTurno?: Value } }[] } })
    .result.docs;
  const own = shifts.reduce((all, shift) => all + (shift.fields.valorDeTurno?.numberValue ?? 0), 0);
  if (Math.abs((total.numberValue ?? Number.NaN) - own) > 1e-6 * Math.max(1, own))
    throw new Error(`The server's total ${total.numberValue} is not the shifts' own ${own}`);
  const answer = (reply: { bytes: number; documents: number }) =>
    `${(reply.bytes / 1024).toFixed(1)} KB answer, ${reply.documents.toLocaleString("en")} documents`;
  return [
    [
      `sum of the ${read.documents.toLocaleString("en")} worked shifts' values, asked of the server`,
      `${summary(asked.samples)}; ${answer(asked)}`,
    ],
    ["  the same total by reading every shift", `${summary(read.samples)}; ${answer(read)}`],
  ];
}

/** What a person on a phone sees; the time spent building the app. */
async function browserRows(plan: Plan): Promise<{ rows: Row[]; buildMs: number }> {
  if (!findChromium())
    return {
      rows: [["first visit, chat on screen", "skipped: no Chromium (set CHROMIUM_PATH)"]],
      buildMs: 0,
    };
  const builds = buildApps();
  try {
    const browser = await launchBrowser();
    try {
      return {
        rows: [
          ...(await measured(firstVisitRows.name, () => firstVisitRows(browser, builds))),
          ...(await measured(chatRows.name, () => chatRows(browser, builds, plan))),
          ...(await measured(yearRows.name, () => yearRows(browser, builds, plan))),
        ],
        buildMs: builds.ms,
      };
    } finally {
      await browser.close();
    }
  } finally {
    for (const folder of [builds.release, builds.withHooks]) rmSync(folder, { recursive: true, force: true });
  }
}

function printTable(rows: Row[]): void {
  const width = Math.max(...rows.map(([name]) => name.length));
  console.log(`${"measure".padEnd(width)} | result`);
  console.log(`${"-".repeat(width)} | ${"-".repeat(40)}`);
  for (const [name, result] of rows) console.log(`${name.padEnd(width)} | ${result}`);
}

function planFromArguments(): Plan {
  const { values } = parseArgs({ options: { quick: { type: "boolean", default: false } } });
  return values.quick ? quickPlan : fullPlan;
}

async function main(): Promise<void> {
  const plan = planFromArguments();
  const start = performance.now();
  const rows = await databaseRows(plan);
  const browser = await browserRows(plan);
  rows.push(...browser.rows);
  const measuringMs = performance.now() - start - browser.buildMs;
  printTable(rows);
  const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  console.log(
    `\n${plan.quick ? "Quick" : "Full"} run: measuring ${seconds(measuringMs)}, app builds ${seconds(browser.buildMs)}.`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

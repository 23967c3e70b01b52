/*
 * Checks that commits reaching the document service together share one durable step, and that no
 * answer leaves before that step has succeeded or failed. The first two tests hand requests
 * straight to sessions over a SQLite store that counts its transaction commits and can be made to
 * fail them; the requests go in synchronously, and a turn of the event loop then lets the group
 * finish. The last test runs the full server with several clients writing at once.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  collection,
  doc,
  getDoc,
  getDocs,
  onSnapshot,
  query,
  setDoc,
  where,
  writeBatch,
} from "../../src/platform/firestore/local";
import { Database } from "../engine/database";
import { cloudBackend } from "./fixtures";
import type { Response } from "./protocol";
import { FirestoreService } from "./service";
import { SqliteStore } from "./sqlite-store";

const dirs: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing the folders over, so a later test does not remove
  // them again.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});
const dataDir = () => {
  const dir = mkdtempSync(path.join(tmpdir(), "group-"));
  dirs.push(dir);
  return dir;
};

class CountingStore extends SqliteStore {
  durableSteps = 0;
  failNext = false;
  /**
   * Counts attempts, failed ones included. The throw comes before the real commit, so SQLite has
   * committed nothing when the error surfaces, and it repeats on every commit until `failNext` is
   * set back to false.
   */
  protected override commitTransaction(): void {
    this.durableSteps++;
    if (this.failNext) throw new Error("disk I/O error");
    super.commitTransaction();
  }
}

const set = (docPath: string, n: number) => ({
  type: "set",
  path: docPath,
  fields: { n: { numberValue: n } },
});
/**
 * Resolves only after the current synchronous code and its microtasks; the tests count on the
 * group being committed and answered by then.
 */
const settle = () => new Promise(setImmediate);
const answers = (sent: Response[]) =>
  sent.map((m) =>
    "error" in m ? `${"id" in m ? m.id : ""} ${m.error.code}` : `${"id" in m ? m.id : ""} ok`,
  );

/**
 * Both sessions belong to one service on one database, so their commits can fall into the same
 * group. `sent[i]` holds what session i was told, in order.
 */
function twoSessions(store: SqliteStore) {
  const service = new FirestoreService(new Database(store));
  const sent: Response[][] = [[], []];
  const sessions = sent.map((out) => service.openSession((m) => out.push(m)));
  return { db: service.db, sessions, sent };
}

describe("group commit", () => {
  it("makes the commits that arrive together durable in one step, answering each only after it", async () => {
    const dir = dataDir();
    const store = new CountingStore(dir);
    const { sessions, sent } = twoSessions(store);
    sessions[0].handle({ id: 1, op: "commit", writes: [set("c/a", 1)] });
    sessions[1].handle({ id: 1, op: "commit", writes: [set("c/b", 2)] });
    // A transaction that read c/a before the first commit: it conflicts, and only it fails.
    sessions[1].handle({
      id: 2,
      op: "commit",
      writes: [set("c/b", 3)],
      reads: [{ path: "c/a", version: 0 }],
    });
    // This read finds the other session's c/b before it is durable, so its answer has to wait for
    // the same step.
    sessions[0].handle({ id: 2, op: "get", path: "c/b" });
    expect(sent).toEqual([[], []]);
    await settle();
    expect(store.durableSteps).toBe(1);
    expect(sent.map(answers)).toEqual([
      ["1 ok", "2 ok"],
      ["1 ok", "2 aborted"],
    ]);
    expect(sent[0][1]).toMatchObject({ result: { doc: { path: "c/b" } } });
    store.close();
    const reopened = new SqliteStore(dir);
    // Read through a second store on the same folder, so the values come from disk. c/b is 2, not
    // 3, because the transaction was aborted.
    expect([reopened.get("c/a")?.fields.n, reopened.get("c/b")?.fields.n]).toEqual([
      { numberValue: 1 },
      { numberValue: 2 },
    ]);
    reopened.close();
  });

  it("answers a lost group as unavailable, keeps nothing of it and goes on", async () => {
    const store = new CountingStore(dataDir());
    const { db, sessions, sent } = twoSessions(store);
    const listened: Response[] = [];
    // A second service on the same database: it shares nothing else with the sessions that write,
    // so the listener hears of commits through the database.
    const watcher = new FirestoreService(db).openSession((m) => listened.push(m));
    watcher.handle({ id: 9, op: "listen", target: { path: "c/a" } });
    await settle();
    store.failNext = true;
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    sessions[0].handle({ id: 1, op: "commit", writes: [set("c/a", 1)] });
    sessions[1].handle({ id: 1, op: "get", path: "c/a" }); // saw the commit that is then lost
    await settle();
    expect(sent.map(answers)).toEqual([["1 unavailable"], ["1 unavailable"]]);
    expect(logged).toHaveBeenCalledOnce();
    logged.mockRestore();
    // The lost commit uses up no version: the store stays at 0, and the next successful commit
    // gets 1.
    expect([db.get("c/a"), store.lastVersion()]).toEqual([null, 0]);
    expect(listened).toHaveLength(1); // the first snapshot only

    store.failNext = false;
    sessions[0].handle({ id: 2, op: "commit", writes: [set("c/a", 2)] });
    await settle();
    expect(answers(sent[0])).toEqual(["1 unavailable", "2 ok"]);
    expect([db.get("c/a")?.fields.n, store.lastVersion()]).toEqual([{ numberValue: 2 }, 1]);
    expect(listened).toHaveLength(2);
    store.close();
  });
});

describe("read-your-writes", () => {
  it("shows an acknowledged commit to every later read, query and listener of the writer", async () => {
    const backend = await cloudBackend();
    try {
      const writer = backend.client();
      const others = Array.from({ length: 4 }, () => backend.client());
      for (let round = 0; round < 20; round++) {
        // Other clients' writes in flight at the same time fill the same groups.
        const noise = others.map((other, i) => setDoc(doc(other, "noise", `n${i}`), { round }));
        const chat = doc(writer, "chats", `c${round}`);
        const batch = writeBatch(writer);
        batch.set(doc(collection(writer, "chat_messages")), { chat, text: "Hola" });
        batch.set(chat, { last_message: "Hola" });
        await batch.commit();
        const messages = query(collection(writer, "chat_messages"), where("chat", "==", chat));
        const [stored, found, live] = await Promise.all([
          getDoc(chat),
          getDocs(messages),
          new Promise<number>((resolve) => {
            // `stop` is assigned only once onSnapshot returns, so the callback relies on the first
            // snapshot arriving later, not during the call.
            const stop = onSnapshot(messages, (s) => {
              stop();
              resolve(s.size);
            });
          }),
        ]);
        expect([stored.get("last_message"), found.size, live]).toEqual(["Hola", 1, 1]);
        await Promise.all(noise);
      }
    } finally {
      await backend.close();
    }
  });
});

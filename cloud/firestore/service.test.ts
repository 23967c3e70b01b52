/*
 * Runs FirestoreService and its socket from the outside: what a session asks of its access
 * callbacks, what it sends, and how bad input is answered. The session tests work straight on a
 * Database over a MemoryStore and collect outgoing messages in an array; one group starts a real
 * server on a temporary folder and talks to it over WebSocket. Answers to data requests pass
 * through the database's durability wait, so a test that expects an applied commit first yields
 * once with setImmediate.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { Database } from "../engine/database";
import type { StoredDocument } from "../engine/document";
import { MemoryStore } from "../engine/memory-store";
import { fromJson, toJson } from "../engine/values";
import { type CloudServer, startCloudServer } from "../server";
import type { Authorize, AuthorizeQuery, Operation } from "./access";
import { FIRESTORE_SOCKET_PATH, type Response } from "./protocol";
import { FirestoreService } from "./service";

describe("the access check", () => {
  // The seed commit goes to the database before any session exists, so neither callback sees it,
  // and c/existing is there for the update and the delete. Leaving out authorizeQuery makes the
  // service use its default, allowAllQueries.
  function session(authorize: Authorize, authorizeQuery?: AuthorizeQuery) {
    const sent: Response[] = [];
    const db = new Database(new MemoryStore());
    db.commit([{ type: "set", path: "c/existing", fields: {} }]);
    const s = new FirestoreService(db, authorize, {}, authorizeQuery).openSession((m) => sent.push(m));
    return { db, s, sent };
  }
  const requests = [
    { op: "get", path: "c/existing" },
    { op: "query", query: { collection: "c" } },
    { op: "count", query: { collection: "c" } },
    { op: "listen", target: { path: "c/existing" } },
    { op: "listen", target: { query: { collection: "c" } } },
    {
      op: "commit",
      writes: [
        { type: "set", path: "c/new", fields: { a: { numberValue: 1 } } },
        { type: "update", path: "c/existing", fields: {}, mask: [] },
        { type: "delete", path: "c/existing" },
      ],
    },
  ];

  it("passes every read and each write of a commit with its documents, and every query once as asked", async () => {
    const calls: [string | null, Operation | "query", string][] = [];
    const { s } = session(
      (caller, checks) => {
        for (const check of checks) calls.push([caller.token, check.operation, check.path]);
        return true;
      },
      (caller, query) => {
        calls.push([caller.token, "query", query.collection]);
        return true;
      },
    );
    s.handle({ id: 1, op: "auth", token: "t1" });
    // Id 1 went to the auth request, so these run from 2 to 7. A listen is kept under its request
    // id and a second one under an open id is refused, so the ids must differ.
    requests.forEach((r, i) => {
      s.handle({ id: i + 2, ...r });
    });
    await new Promise(setImmediate); // the commit's group is made durable, then its listeners told
    // The operations of the commit follow from the stored state: c/new has no fields before and is
    // a create, c/existing has an empty map, which still counts as present, and is an update, and
    // a write that leaves nothing is a delete.
    expect(calls).toEqual([
      ["t1", "get", "c/existing"],
      ["t1", "query", "c"],
      ["t1", "query", "c"],
      ["t1", "get", "c/existing"],
      ["t1", "query", "c"],
      ["t1", "create", "c/new"],
      ["t1", "update", "c/existing"],
      ["t1", "delete", "c/existing"],
      // the document listen again, on the commit's change; the query listen is not judged again
      ["t1", "get", "c/existing"],
    ]);
  });

  it("refuses what it denies, and a denied write leaves the whole commit unwritten", () => {
    const { db, s, sent } = session((_caller, checks) =>
      checks.every((check) => check.operation !== "delete"),
    );
    requests.forEach((r, i) => {
      s.handle({ id: i + 1, ...r });
    });
    // With ids from 1 the commit is number 6; the reads pass because none of their checks is a
    // delete. The refusal is thrown before anything is staged, so the create of c/new is lost with
    // the denied delete.
    expect(sent.filter((m) => "error" in m).map((m) => (m as { id: number }).id)).toEqual([6]);
    expect(db.get("c/new")).toBeNull();
    expect(db.get("c/existing")).not.toBeNull();
  });
});

describe("a listen's snapshots", () => {
  it("send the whole result first, then only what changed", async () => {
    const sent: Response[] = [];
    const db = new Database(new MemoryStore());
    const set = (id: string, n: number) => ({
      type: "set",
      path: `c/${id}`,
      fields: { n: { numberValue: n } },
    });
    db.commit(["a", "b", "c"].map((id, n) => set(id, n) as never));
    const s = new FirestoreService(db).openSession((m) => sent.push(m));
    s.handle({ id: 1, op: "listen", target: { query: { collection: "c" } } });
    s.handle({ id: 2, op: "commit", writes: [set("b", 5), set("d", 6), { type: "delete", path: "c/c" }] });
    await new Promise(setImmediate);
    const paths = (docs: StoredDocument[]) => docs.map((doc) => doc.path);
    const listens = sent.filter((m) => "listenId" in m);
    // The first snapshot is reduced to its paths, while the change is compared whole. c/a was not
    // written, so it is in neither list of the change.
    expect(listens.map((m) => ("docs" in m ? paths(m.docs) : m))).toEqual([
      ["c/a", "c/b", "c/c"],
      { listenId: 1, changed: [db.get("c/b"), db.get("c/d")], removed: ["c/c"] },
    ]);
  });
});

describe("the WebSocket service under bad input", () => {
  let dataDir: string;
  let cloud: CloudServer;
  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), "service-"));
    cloud = await startCloudServer({ port: 0, dataDir });
  });
  afterAll(async () => {
    await cloud.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it("answers each malformed message with an error, writes nothing and goes on serving", async () => {
    const socket = new WebSocket(`${cloud.url.replace("http", "ws")}${FIRESTORE_SOCKET_PATH}`);
    const replies: Response[] = [];
    socket.on("message", (data) => replies.push(fromJson(data.toString()) as Response));
    await new Promise((resolve) => socket.once("open", resolve));
    // The first two have no usable id and are answered with id null. In the commit with id 3 the
    // first write is fine, but all writes are checked before any is staged, so the bad second path
    // refuses both. The last gives numberValue as the string "1" rather than a number.
    const bad = [
      "not json",
      JSON.stringify({ op: "get", path: "c/d" }),
      JSON.stringify({ id: 1, op: "drop" }),
      JSON.stringify({ id: 2, op: "get", path: "c" }),
      JSON.stringify({
        id: 3,
        op: "commit",
        writes: [
          { type: "set", path: "c/ok", fields: {} },
          { type: "set", path: "c/x/y" },
        ],
      }),
      JSON.stringify({
        id: 4,
        op: "query",
        query: { collection: "c", filter: { field: ["a"], op: "~", value: {} } },
      }),
      JSON.stringify({
        id: 5,
        op: "commit",
        writes: [{ type: "set", path: "c/ok", fields: { a: { numberValue: 1n.toString() } } }],
      }),
    ];
    for (const message of bad) socket.send(message);
    // A collection without rules of its own is refused, even with nothing in it.
    socket.send(JSON.stringify({ id: 6, op: "query", query: { collection: "c" } }));
    await expect.poll(() => replies.length).toBe(bad.length + 1);
    expect(replies.slice(0, -1).map((r) => ("error" in r ? r.error.code : "ok"))).toEqual(
      bad.map(() => "invalid-argument"),
    );
    expect(replies.at(-1)).toMatchObject({ id: 6, error: { code: "permission-denied" } });
    socket.close();
  });

  it("refuses upgrades on other paths", async () => {
    const socket = new WebSocket(`${cloud.url.replace("http", "ws")}/elsewhere`);
    await expect(
      new Promise((resolve, reject) => {
        socket.once("open", resolve);
        socket.once("error", reject);
      }),
    ).rejects.toThrow();
  });
});

describe("the encoding of a snapshot", () => {
  it("is the same JSON as the message's own", async () => {
    const { encodeResponse } = await import("./socket");
    const fields: StoredDocument["fields"][] = [
      { n: { numberValue: Number.NaN }, s: { stringValue: 'a "b"' } },
      {},
    ];
    const docs = fields.map((f, i) => ({
      path: `c/${i}`,
      fields: f,
      createVersion: 1,
      updateVersion: 2,
      updateTime: 3,
    }));
    // The third and fourth messages share one changed array but differ in removed. Encoded changes
    // are remembered by the changed array, so removed must match too, or listener 5 would be told
    // that c/9 is gone. The last has its docs inside result, not at the top, and takes the general
    // encoding.
    const messages: Response[] = [
      { listenId: 4, docs },
      { listenId: 4, docs: [] },
      { listenId: 4, changed: docs, removed: ["c/9"] },
      // The same list to another listener, as listeners of one query are sent it.
      { listenId: 5, changed: docs, removed: [] },
      { id: 1, result: { docs } },
    ];
    for (const message of messages) {
      expect(fromJson(encodeResponse(message))).toEqual(fromJson(toJson(message)));
    }
  });
});

describe("a commit with a deadline", () => {
  const write = { type: "set", path: "c/d", fields: { n: { numberValue: 1 } } };
  it.each([
    ["arrives in time", 5_000, "applied"],
    ["arrives after its sender stopped waiting", -1, "deadline-exceeded"],
    ["names no time", "soon", "invalid-argument"],
  ])("that %s is %s", async (_case, deadline, outcome) => {
    const sent: Response[] = [];
    const db = new Database(new MemoryStore());
    const session = new FirestoreService(db).openSession((m) => sent.push(m));
    // A numeric case is an offset from now: -1 gives a time already past, 5000 one five seconds
    // ahead. The text goes through unchanged, to fail the type check.
    const at = typeof deadline === "number" ? Date.now() + deadline : deadline;
    session.handle({ id: 1, op: "commit", writes: [write], deadline: at });
    await new Promise(setImmediate);
    const answer = sent[0] as { error?: { code: string } };
    expect(answer.error?.code ?? "applied").toBe(outcome);
    expect(db.get("c/d") !== null).toBe(outcome === "applied");
  });

  // The reply can be read without yielding, because a ping is sent directly, past the durability
  // wait.
  it("and the heartbeat: answered at once with the cloud's time", () => {
    const sent: Response[] = [];
    const session = new FirestoreService(new Database(new MemoryStore())).openSession((m) => sent.push(m));
    const before = Date.now();
    session.handle({ id: 7, op: "ping" });
    const [pong] = sent as { id: number; result: { time: number } }[];
    expect(pong.id).toBe(7);
    expect(pong.result.time).toBeGreaterThanOrEqual(before);
  });
});

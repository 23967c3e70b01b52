/*
 * Checks which queries are accepted with a given set of composite indexes and which are refused.
 * The first suite builds a catalog from indexes declared in the test and plugs it into an
 * in-memory document service, so each case runs without a server or files. The second starts two
 * real servers, one with the index check on and one with it off, and sends both the same queries
 * over a WebSocket, where the project's own index file decides. In both, an outcome is reduced to
 * an error code or "ok" so that results compare as plain lists.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { Database } from "../engine/database";
import { type CompositeIndex, IndexCatalog, parseIndexFile } from "../engine/indexes";
import { MemoryStore } from "../engine/memory-store";
import { fromJson } from "../engine/values";
import { type CloudServer, startCloudServer } from "../server";
import { readSettings } from "../settings";
import { allowAll, allowAllQueries } from "./access";
import { FIRESTORE_SOCKET_PATH, type Response } from "./protocol";
import { FirestoreService } from "./service";

const one = { numberValue: 1 };
const eq = (field: string, value: unknown = one) => ({ field: [field], op: "==", value });
const asc = (field: string) => ({ field: [field], direction: "asc" });
const desc = (field: string) => ({ field: [field], direction: "desc" });
/**
 * Each pair is a field path and its kind. "CONTAINS" becomes an `arrayConfig`; any other kind is
 * passed on as the sort order, with a cast instead of a check. The order of the pairs is the order
 * of the index's fields.
 */
const index = (collectionGroup: string, ...fields: [string, string][]): CompositeIndex => ({
  collectionGroup,
  queryScope: "COLLECTION",
  fields: fields.map(([fieldPath, kind]) =>
    kind === "CONTAINS"
      ? { fieldPath, arrayConfig: "CONTAINS" }
      : { fieldPath, order: kind as "ASCENDING" | "DESCENDING" },
  ),
});

/** The answer's error code, or "ok", for a query and a listen of the same query. */
function run(declared: CompositeIndex[], query: Record<string, unknown>): string[] {
  const sent: Response[] = [];
  const catalog = new IndexCatalog(declared);
  // The catalog's check throws for a query that no index serves, and the service turns that into
  // an error answer, for a listen as well as for a query.
  const service = new FirestoreService(new Database(new MemoryStore()), allowAll, {
    planQuery: (q) => catalog.check(q),
  });
  const session = service.openSession((message) => sent.push(message));
  session.handle({ id: 1, op: "query", query: { collection: "c", ...query } });
  session.handle({ id: 2, op: "listen", target: { query: { collection: "c", ...query } } });
  session.close();
  // Evaluated with no await since the requests, so a refusal must already have been sent when
  // `handle` returns. "ok" means that no error came back under the request's id; a listen's
  // snapshots carry `listenId` instead and are not matched here.
  return [1, 2].map((id) => {
    const reply = sent.find((m) => "id" in m && m.id === id);
    return reply && "error" in reply ? reply.error.code : "ok";
  });
}

describe("composite indexes on the local cloud", () => {
  // Serves an equality on a followed by ascending b. It does not serve descending b, nor an
  // array-contains on a, which needs a "CONTAINS" field in its place.
  const ab = index("c", ["a", "ASCENDING"], ["b", "ASCENDING"]);
  // Each case is a name, the declared indexes, the query and the expected outcome. With a == 1 and
  // x == 1 ordered by b, (a, b) alone fails because nothing covers x; adding (x, b) lets the two
  // be merged. An "or" of the same equalities fails with (a, b) alone because its x branch has no
  // index. With `limitToLast`, descending b is run as ascending b, which is why (a, b) serves it.
  const cases: [string, CompositeIndex[], Record<string, unknown>, "ok" | "failed-precondition"][] = [
    [
      "equality and an order on another field, undeclared",
      [],
      { filter: eq("a"), orderBy: [asc("b")] },
      "failed-precondition",
    ],
    [
      "equality and an order on another field, declared",
      [ab],
      { filter: eq("a"), orderBy: [asc("b")] },
      "ok",
    ],
    [
      "the same, ordered the other way than declared",
      [ab],
      { filter: eq("a"), orderBy: [desc("b")] },
      "failed-precondition",
    ],
    [
      "an index of another collection does not serve",
      [index("d", ["a", "ASCENDING"], ["b", "ASCENDING"])],
      { filter: eq("a"), orderBy: [asc("b")] },
      "failed-precondition",
    ],
    ["one equality alone", [], { filter: eq("a") }, "ok"],
    ["several equalities alone", [], { filter: { op: "and", filters: [eq("a"), eq("b")] } }, "ok"],
    ["one order alone, either way", [], { orderBy: [desc("b")] }, "ok"],
    [
      "a range and an order on the same field",
      [],
      { filter: { field: ["b"], op: ">", value: one }, orderBy: [asc("b")] },
      "ok",
    ],
    [
      "equality and a range on another field",
      [],
      { filter: { op: "and", filters: [eq("a"), { field: ["b"], op: "<", value: one }] } },
      "failed-precondition",
    ],
    [
      "equality and a range on another field, declared",
      [ab],
      { filter: { op: "and", filters: [eq("a"), { field: ["b"], op: "!=", value: one }] } },
      "ok",
    ],
    [
      "in and an order on another field",
      [],
      { filter: { field: ["a"], op: "in", value: { arrayValue: [one] } }, orderBy: [asc("b")] },
      "failed-precondition",
    ],
    [
      "in and an order on another field, declared",
      [ab],
      { filter: { field: ["a"], op: "in", value: { arrayValue: [one] } }, orderBy: [asc("b")] },
      "ok",
    ],
    [
      "array-contains and an order needs the contains index",
      [ab],
      { filter: { field: ["a"], op: "array-contains", value: one }, orderBy: [asc("b")] },
      "failed-precondition",
    ],
    [
      "array-contains and an order, declared",
      [index("c", ["a", "CONTAINS"], ["b", "ASCENDING"])],
      { filter: { field: ["a"], op: "array-contains", value: one }, orderBy: [asc("b")] },
      "ok",
    ],
    ["two orders", [], { orderBy: [asc("a"), asc("b")] }, "failed-precondition"],
    [
      "two equalities and an order, undeclared",
      [ab],
      { filter: { op: "and", filters: [eq("a"), eq("x")] }, orderBy: [asc("b")] },
      "failed-precondition",
    ],
    [
      "two equalities and an order, served by merging two indexes",
      [ab, index("c", ["x", "ASCENDING"], ["b", "ASCENDING"])],
      { filter: { op: "and", filters: [eq("a"), eq("x")] }, orderBy: [asc("b")] },
      "ok",
    ],
    ["or of equalities", [], { filter: { op: "or", filters: [eq("a"), eq("x")] } }, "ok"],
    [
      "or whose every branch needs its index",
      [ab],
      { filter: { op: "or", filters: [eq("a"), eq("x")] }, orderBy: [asc("b")] },
      "failed-precondition",
    ],
    [
      "limitToLast runs, and is indexed, in the reverse order",
      [ab],
      { filter: eq("a"), orderBy: [desc("b")], limit: 5, limitToLast: true },
      "ok",
    ],
  ];

  it.each(cases)("%s", (_name, declared, query, expected) => {
    // The same outcome is expected twice, once for the query and once for the listen.
    expect(run(declared, query)).toEqual([expected, expected]);
  });

  it("refuses a filter of more than 30 branches", () => {
    const pair = { op: "or", filters: [eq("a"), eq("b")] };
    // Five two-way "or" filters joined by "and" expand to 2^5 = 32 branches, over the limit of 30.
    // Four give 2^4 = 16 and pass, and need no declared index since every branch holds equalities
    // alone.
    expect(run([], { filter: { op: "and", filters: [pair, pair, pair, pair, pair] } })).toEqual([
      "invalid-argument",
      "invalid-argument",
    ]);
    expect(run([], { filter: { op: "and", filters: [pair, pair, pair, pair] } })).toEqual(["ok", "ok"]);
  });

  it("names the index a refused query needs, in the index file's own form", () => {
    const catalog = new IndexCatalog([]);
    // The collection is nested on purpose: only its last segment, "chats", may appear as the
    // `collectionGroup` in the message.
    const query = {
      collection: "users/u1/chats",
      filter: { field: ["users"], op: "array-contains" as const, value: one },
      orderBy: [{ field: ["last_message_time"], direction: "desc" as const }],
    };
    expect(() => catalog.check(query)).toThrow(
      'The query requires an index. Declare it in firestore.indexes.json: {"collectionGroup":"chats","queryScope":"COLLECTION","fields":[{"fieldPath":"users","arrayConfig":"CONTAINS"},{"fieldPath":"last_message_time","order":"DESCENDING"}]}',
    );
  });

  it("refuses a malformed index file", () => {
    // In turn: invalid JSON, no `indexes` list, an index without a `collectionGroup`, a field with
    // neither order nor array config, and an unknown order.
    const bad = [
      "{",
      "{}",
      '{"indexes":[{"queryScope":"COLLECTION","fields":[{"fieldPath":"a","order":"ASCENDING"}]}]}',
      '{"indexes":[{"collectionGroup":"c","queryScope":"COLLECTION","fields":[{"fieldPath":"a"}]}]}',
      '{"indexes":[{"collectionGroup":"c","queryScope":"COLLECTION","fields":[{"fieldPath":"a","order":"UP"}]}]}',
    ];
    // The name passed as second argument must lead the message, so that the error tells which file
    // to mend.
    for (const text of bad) expect(() => parseIndexFile(text, "x.json")).toThrow(/^x\.json: /);
  });
});

describe("the local cloud's index check", () => {
  const dirs: string[] = [];
  const clouds: CloudServer[] = [];
  const start = async (requireIndexes: boolean) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), "indexes-"));
    // Recorded before the server starts, so the folder is removed even if the start fails.
    dirs.push(dataDir);
    const cloud = await startCloudServer({
      port: 0,
      dataDir,
      authorize: allowAll,
      authorizeQuery: allowAllQueries,
      services: { requireIndexes },
    });
    clouds.push(cloud);
    return cloud;
  };
  let checked: CloudServer;
  let unchecked: CloudServer;
  beforeAll(async () => {
    [checked, unchecked] = await Promise.all([start(true), start(false)]);
  });
  afterAll(async () => {
    // The servers are closed first because they keep their data in these folders.
    await Promise.all(clouds.map((cloud) => cloud.close()));
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  async function ask(cloud: CloudServer, queries: Record<string, unknown>[]): Promise<string[]> {
    const socket = new WebSocket(`${cloud.url.replace("http", "ws")}${FIRESTORE_SOCKET_PATH}`);
    const replies: Response[] = [];
    socket.on("message", (data) => replies.push(fromJson(data.toString()) as Response));
    await new Promise((resolve) => socket.once("open", resolve));
    queries.forEach((query, i) => void socket.send(JSON.stringify({ id: i + 1, op: "query", query })));
    // Waits for one reply per query. Replies are then matched by id, which is the query's position
    // plus one, so their order of arrival does not matter.
    await expect.poll(() => replies.length).toBe(queries.length);
    socket.close();
    return queries.map((_, i) => {
      const reply = replies.find((m) => "id" in m && m.id === i + 1);
      return reply && "error" in reply ? reply.error.code : "ok";
    });
  }

  const chat = { referenceValue: "chats/c1" };
  // Tied to firestore.indexes.json: that file has to cover chat_messages by chat with descending
  // timestamp, and must not cover the ascending order used next. Changing those entries changes
  // what the test below expects.
  const declared = { collection: "chat_messages", filter: eq("chat", chat), orderBy: [desc("timestamp")] };
  const undeclared = { collection: "chat_messages", filter: eq("chat", chat), orderBy: [asc("timestamp")] };

  it("serves what firestore.indexes.json declares and refuses the rest, unless the setting turns it off", async () => {
    expect(await ask(checked, [declared, undeclared])).toEqual(["ok", "failed-precondition"]);
    expect(await ask(unchecked, [declared, undeclared])).toEqual(["ok", "ok"]);
  });

  it("is on unless the setting says false", () => {
    // An empty environment stands for a setting left out, which keeps the check on.
    expect(readSettings({}).services.requireIndexes).toBe(true);
    expect(readSettings({ FIRESTORE_REQUIRE_INDEXES: "false" }).services.requireIndexes).toBe(false);
  });
});

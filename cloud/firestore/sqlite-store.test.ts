/*
 * Checks SqliteStore by running the same commits through a Database over it and one over a
 * MemoryStore and expecting equal answers, so the in-memory engine serves as the reference. Some
 * tests also call the store's candidates and aggregate directly, to see how many documents it
 * offers and whether it can answer from its indexes. Each group has a data folder that its tests
 * share, and a commit made in one test stays for those after it, so whatever a later test compares
 * must have been written to both sides.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Aggregation } from "../engine/aggregate";
import { Database } from "../engine/database";
import type { Filter } from "../engine/filter";
import type { CompositeIndex } from "../engine/indexes";
import { MemoryStore } from "../engine/memory-store";
import type { Mutation } from "../engine/mutation";
import { checkQuery, type Query } from "../engine/query";
import type { Value } from "../engine/values";
import { FirestoreService } from "./service";
import { SqliteStore } from "./sqlite-store";

/**
 * Spreads seven kinds of value over the documents by i % 7, while the value within a kind follows
 * other remainders. Document 14 gives 14 % 7 = 0 and so the number 14 % 13 = 1; document 8 gives
 * the string s3, from 8 % 5. A query on v for one kind thus always has values of other kinds to
 * pass over.
 */
const kinds = (i: number): Value => {
  const pick = i % 7;
  if (pick === 0) return { numberValue: i % 13 };
  if (pick === 1) return { stringValue: `s${i % 5}` };
  if (pick === 2) return { nullValue: null };
  if (pick === 3) return { booleanValue: i % 2 === 0 };
  if (pick === 4) return { arrayValue: [{ numberValue: i % 3 }, { stringValue: `s${i % 4}` }] };
  if (pick === 5) return { timestampValue: { seconds: i % 11, nanos: 0 } };
  return { mapValue: { k: { numberValue: i % 3 } } };
};

/**
 * The number is padded to four digits so that names sort as text in the order of i. With 300
 * documents each n from 0 to 9 occurs 30 times and each nested.g from 0 to 3 occurs 75 times; the
 * counts expected below rest on this.
 */
function seedWrites(collection: string, count: number): Mutation[] {
  return Array.from({ length: count }, (_, i) => ({
    type: "set",
    path: `${collection}/d${String(i).padStart(4, "0")}`,
    fields: { v: kinds(i), n: { numberValue: i % 10 }, nested: { mapValue: { g: { numberValue: i % 4 } } } },
  }));
}

const eq = (field: string, op: string, value: Value): Filter =>
  ({ field: field.split("."), op, value }) as Filter;
const list = (...values: Value[]): Value => ({ arrayValue: values });

/**
 * Each entry is spread over the defaults, so one without an orderBy gets an empty one. A cursor
 * may hold a second value, the reference of a document, to mark one place among equal values: n =
 * 7 with c/d0157 is such a place, since 157 % 10 = 7. The reference to other/d0004 points outside
 * the collection queried.
 */
const queries: Query[] = [
  { filter: eq("n", "==", { numberValue: 3 }) },
  { filter: eq("v", "==", { stringValue: "s1" }) },
  { filter: eq("v", ">", { numberValue: 4 }) },
  { filter: eq("v", "<=", { numberValue: 4 }) },
  { filter: eq("v", "<", { stringValue: "s3" }) },
  { filter: eq("v", ">=", { timestampValue: { seconds: 5, nanos: 0 } }) },
  { filter: eq("v", "array-contains", { numberValue: 1 }) },
  { filter: eq("v", "array-contains-any", list({ numberValue: 2 }, { stringValue: "s0" })) },
  { filter: eq("v", "in", list({ numberValue: 0 }, { nullValue: null }, { booleanValue: true })) },
  { filter: eq("v", "not-in", list({ numberValue: 0 })) },
  { filter: eq("v", "!=", { nullValue: null }) },
  { filter: eq("nested.g", "==", { numberValue: 2 }) },
  { filter: eq("v.k", ">", { numberValue: 0 }) },
  { filter: eq("__name__", "in", list({ referenceValue: "c/d0003" }, { referenceValue: "other/d0004" })) },
  { filter: { op: "or", filters: [eq("n", "==", { numberValue: 1 }), eq("v", "==", { nullValue: null })] } },
  { filter: { op: "or", filters: [eq("n", "==", { numberValue: 1 }), eq("v", "!=", { nullValue: null })] } },
  {
    filter: {
      op: "and",
      filters: [eq("n", ">=", { numberValue: 5 }), eq("nested.g", "==", { numberValue: 1 })],
    },
    orderBy: [{ field: ["v"], direction: "desc" }],
    limit: 7,
  },
  { orderBy: [{ field: ["n"], direction: "asc" }], limit: 5 },
  {
    orderBy: [
      { field: ["v"], direction: "desc" },
      { field: ["n"], direction: "asc" },
    ],
    limit: 9,
  },
  { orderBy: [{ field: ["n"], direction: "asc" }], limit: 4, limitToLast: true },
  {
    filter: eq("v", "!=", { nullValue: null }),
    orderBy: [{ field: ["v"], direction: "asc" }],
    start: { values: [{ stringValue: "s2" }], inclusive: false },
    limit: 3,
  },
  // A list's next pages: after the last document read, in either order.
  {
    orderBy: [{ field: ["v"], direction: "desc" }],
    start: { values: [{ numberValue: 3 }, { referenceValue: "c/d0090" }], inclusive: false },
    limit: 5,
  },
  {
    orderBy: [{ field: ["n"], direction: "asc" }],
    start: { values: [{ numberValue: 4 }, { referenceValue: "c/d0104" }], inclusive: true },
    limit: 6,
  },
  // A page before the last, held between its first and last documents.
  {
    orderBy: [{ field: ["n"], direction: "desc" }],
    start: { values: [{ numberValue: 7 }, { referenceValue: "c/d0157" }], inclusive: false },
    end: { values: [{ numberValue: 5 }, { referenceValue: "c/d0125" }], inclusive: true },
  },
  {
    orderBy: [{ field: ["v"], direction: "asc" }],
    end: { values: [{ stringValue: "s1" }], inclusive: false },
  },
].map((q) => checkQuery({ collection: "c", orderBy: [], ...q }));

describe("SqliteStore", () => {
  let dataDir: string;
  let store: SqliteStore;
  let sqlite: Database;
  let memory: Database;
  beforeAll(() => {
    dataDir = mkdtempSync(path.join(tmpdir(), "sqlite-store-"));
    store = new SqliteStore(dataDir);
    sqlite = new Database(store);
    memory = new Database(new MemoryStore());
    // The second collection repeats names and values of the first, so entries read from the wrong
    // collection would show up as extra results. The changes shift the even counts: d0000 moves
    // from n = 0 to 7 and d0001 is gone, which leaves 29 documents with n = 0, 29 with n = 1 and
    // 31 with n = 7.
    for (const db of [sqlite, memory]) {
      db.commit(seedWrites("c", 300));
      db.commit(seedWrites("other", 10));
      // Changes must leave no stale index entries behind.
      db.commit([
        { type: "update", path: "c/d0000", fields: { n: { numberValue: 7 } }, mask: [["n"]] },
        { type: "delete", path: "c/d0001" },
        // A list's element, a map's inner field, a field removed, a map become a number.
        {
          type: "update",
          path: "c/d0004",
          fields: { v: list({ numberValue: 1 }, { stringValue: "s3" }) },
          mask: [["v"]],
        },
        {
          type: "update",
          path: "c/d0006",
          fields: { v: { mapValue: { k: { numberValue: 2 } } } },
          mask: [["v"]],
        },
        {
          type: "update",
          path: "c/d0010",
          fields: { nested: { mapValue: { g: { numberValue: 3 } } } },
          mask: [["nested", "g"]],
        },
        { type: "update", path: "c/d0011", fields: {}, mask: [["v"]] },
        { type: "update", path: "c/d0013", fields: { v: { numberValue: 4 } }, mask: [["v"]] },
      ]);
    }
  });
  afterAll(() => {
    store.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Paths are compared as ordered lists, so the right documents in the wrong order, or ties broken
  // differently, fail too.
  it.each(queries.map((q) => [JSON.stringify(q.filter), q]))("answers %s as the engine does", (_name, q) => {
    const paths = (db: Database) => db.query(q as Query).map((d) => d.path);
    expect(paths(sqlite)).toEqual(paths(memory));
  });

  it("reads only the index entries an equality query needs", () => {
    const query = checkQuery({ collection: "c", orderBy: [], filter: eq("n", "==", { numberValue: 3 }) });
    const candidates = [...store.candidates(query)];
    // Documents 3, 13, 23 and so on to 293 have n = 3. The change to d0013 touched only v, so all
    // 30 remain, and as many candidates as results means that no document was offered in vain.
    expect(candidates.length).toBe(sqlite.query(query).length);
    expect(candidates.length).toBe(30);
  });

  // A limit of 3 falls inside the 75 documents with g = 0. The store offers all that tie there,
  // and the Database cuts the result to the limit.
  it("reads a limited ordered query only as far as its limit and ties", () => {
    const query = checkQuery({
      collection: "c",
      orderBy: [{ field: ["nested", "g"], direction: "asc" }],
      limit: 3,
    });
    expect([...store.candidates(query)].length).toBe(75); // every document tied with the third, g = 0
    // Descending order begins with the maps, which Firestore sorts after the other kinds of value
    // used here. 42 were seeded in v and d0013 became a number, so 41 are left, and a read that
    // went on far past them would break the bound.
    const byName = checkQuery({ collection: "c", orderBy: [{ field: ["v"], direction: "desc" }], limit: 3 });
    expect([...store.candidates(byName)].length).toBeLessThan(50);
  });

  it("seeks a next page's start in the index instead of reading up to it", () => {
    const page = checkQuery({
      collection: "c",
      orderBy: [{ field: ["n"], direction: "desc" }],
      start: { values: [{ numberValue: 2 }], inclusive: false },
      limit: 3,
    });
    // n = 2 and n = 1, the first page's ties and the next: not the 240 documents before them.
    expect([...store.candidates(page)].length).toBeLessThanOrEqual(60);
    // The start is exclusive and names only n = 2, no document, so it skips all 30 documents with
    // that value and the page opens at n = 1. Those 30 and the 29 with n = 1 make 59, just within
    // the bound above.
    expect(sqlite.query(page).map((d) => d.fields.n)).toEqual(Array(3).fill({ numberValue: 1 }));
    const between = checkQuery({
      collection: "c",
      orderBy: [{ field: ["n"], direction: "asc" }],
      start: { values: [{ numberValue: 3 }], inclusive: true },
      end: { values: [{ numberValue: 4 }], inclusive: true },
    });
    // n = 3 and n = 4, and the first document past them.
    expect([...store.candidates(between)].length).toBeLessThanOrEqual(61);
    expect(sqlite.query(between).length).toBe(60);
  });

  it("answers a resent queued write with its first commit, also when opened again, and applies it once", async () => {
    const writeId = "queued-write-1";
    // The transform adds 1 to n when it is applied, so a second application would show as 2, where
    // a plain set would hide it. The session's answers are thrown away, as the state of the store
    // is what counts. No other test here queries collection w, so writing it to sqlite alone does
    // not disturb the comparisons with memory.
    const bump = (db: Database) =>
      new FirestoreService(db)
        .openSession(() => {})
        .handle({
          id: 1,
          op: "commit",
          writeId,
          writes: [
            { type: "set", path: "w/x", fields: {}, transforms: [{ field: ["n"], op: "increment", by: 1 }] },
          ],
        });
    bump(sqlite);
    await new Promise((resolve) => setImmediate(resolve)); // the group becomes durable
    const first = store.appliedWrite(writeId);
    // Opening the folder a second time stands for a restart: the write id has to be found in what
    // the first store saved.
    const reopened = new SqliteStore(dataDir);
    bump(new Database(reopened));
    expect([reopened.appliedWrite(writeId), reopened.get("w/x")?.fields.n]).toEqual([
      first,
      { numberValue: 1 },
    ]);
    // The resend took no version of its own, so the last version is still that of the first
    // commit.
    expect(first?.version).toBe(reopened.lastVersion());
    reopened.close();
  });

  it("keeps documents and the commit version when opened again", () => {
    const version = store.lastVersion();
    const reopened = new SqliteStore(dataDir);
    expect(reopened.lastVersion()).toBe(version);
    expect(reopened.get("c/d0000")?.fields.n).toEqual({ numberValue: 7 });
    expect(reopened.get("c/d0001")).toBeNull();
    reopened.close();
  });
});

describe("SqliteStore's composite indexes", () => {
  // The collection group m takes in collections whose last path part is m, so these cover
  // rooms/r1/m as well as the top-level m. The order of the list matters to the last test, where
  // slice(1) leaves out the index of chat and t.
  const declared: CompositeIndex[] = [
    {
      collectionGroup: "m",
      queryScope: "COLLECTION",
      fields: [
        { fieldPath: "chat", order: "ASCENDING" },
        { fieldPath: "t", order: "DESCENDING" },
      ],
    },
    {
      collectionGroup: "m",
      queryScope: "COLLECTION",
      fields: [
        { fieldPath: "tags", arrayConfig: "CONTAINS" },
        { fieldPath: "t", order: "DESCENDING" },
      ],
    },
    {
      collectionGroup: "m",
      queryScope: "COLLECTION",
      fields: [
        { fieldPath: "chat", order: "ASCENDING" },
        { fieldPath: "kind", order: "ASCENDING" },
        { fieldPath: "t", order: "ASCENDING" },
        { fieldPath: "__name__", order: "ASCENDING" },
      ],
    },
  ];
  // Ties in t, a few of another kind, some without it; duplicate list elements.
  const t = (i: number): Value | undefined =>
    i % 11 === 0 ? undefined : i % 13 === 0 ? { stringValue: `t${i % 3}` } : { numberValue: i % 17 };
  // Chat cycles with i % 3 and kind with i % 2, so chat a holds 100 of 300 messages, half of them
  // of kind x. Where t gives undefined the spread adds nothing, so document 0 has no field t at
  // all, while document 39 gets the string t0 and document 40 the number 40 % 17 = 6.
  const messages = (collection: string, count: number): Mutation[] =>
    Array.from({ length: count }, (_, i) => {
      const time = t(i);
      return {
        type: "set",
        path: `${collection}/m${String(i).padStart(3, "0")}`,
        fields: {
          chat: { stringValue: ["a", "b", "c"][i % 3] },
          kind: { stringValue: i % 2 ? "y" : "x" },
          tags: list(...["p", "q", "p"].slice(0, 1 + (i % 3)).map((s) => ({ stringValue: s }))),
          ...(time && { t: time }),
        },
      };
    });
  const is = (field: string, value: string) => eq(field, "==", { stringValue: value });
  const both = (...filters: Filter[]): Filter => ({ op: "and", filters });
  const byT = (direction: "asc" | "desc") => [{ field: ["t"], direction }];
  const at = (n: number, id?: string) => [{ numberValue: n }, ...(id ? [{ referenceValue: `m/${id}` }] : [])];
  // Tests below pick some of these by position, so new queries belong at the end. Each fixes the
  // leading fields of a declared index, by equality or array-contains, and then orders by t, at
  // times against the declared direction, as with chat a ascending over an index that has t
  // descending.
  const served = [
    { filter: is("chat", "a"), orderBy: byT("desc"), limit: 5 },
    { filter: is("chat", "a"), orderBy: byT("asc"), limit: 5 },
    { filter: is("chat", "a"), orderBy: byT("desc"), limit: 4, limitToLast: true },
    { filter: is("chat", "a"), orderBy: byT("desc") },
    {
      filter: is("chat", "b"),
      orderBy: byT("desc"),
      start: { values: at(8, "m040"), inclusive: false },
      limit: 5,
    },
    { filter: is("chat", "a"), orderBy: byT("asc"), start: { values: at(3), inclusive: true }, limit: 4 },
    { filter: eq("tags", "array-contains", { stringValue: "q" }), orderBy: byT("desc"), limit: 6 },
    { filter: both(is("chat", "a"), is("kind", "x")), orderBy: byT("asc"), limit: 3 },
    {
      filter: both(is("chat", "a"), is("kind", "y"), eq("t", ">=", { numberValue: 5 })),
      orderBy: byT("asc"),
    },
    { filter: both(is("chat", "c"), eq("t", "<", { numberValue: 10 })), orderBy: byT("desc"), limit: 4 },
  ].map((q) => checkQuery({ collection: "m", ...q }));
  // This collection is seeded by the same rule as the top-level m, so mixing the entries of the
  // two would change the paths.
  const inRoom = checkQuery({
    collection: "rooms/r1/m",
    filter: is("chat", "a"),
    orderBy: byT("desc"),
    limit: 3,
  });

  let dataDir: string;
  let memory: Database;
  beforeAll(() => {
    dataDir = mkdtempSync(path.join(tmpdir(), "sqlite-composite-"));
    memory = new Database(new MemoryStore());
    // Written before the indexes are declared, so that opening with them fills them.
    const plain = new SqliteStore(dataDir);
    for (const db of [new Database(plain), memory]) {
      db.commit(messages("m", 300));
      db.commit(messages("rooms/r1/m", 30));
    }
    plain.close();
  });
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it("reads through them in each query's order, with the plain scan's results, as documents change", () => {
    const store = new SqliteStore(dataDir, declared);
    const sqlite = new Database(store);
    // The empty first step checks the indexes as opening filled them. Then m000 leaves chat a for
    // b, m006 moves from t = 6 to 99, and m015 goes from kind y to x. Each time the old entry has
    // to go as the new one comes, or the document would be found where it no longer belongs.
    const changes: Mutation[][] = [
      [],
      [{ type: "update", path: "m/m000", fields: { chat: { stringValue: "b" } }, mask: [["chat"]] }],
      [
        { type: "delete", path: "m/m003" },
        { type: "update", path: "m/m006", fields: { t: { numberValue: 99 } }, mask: [["t"]] },
      ],
      [{ type: "update", path: "m/m009", fields: { tags: list() }, mask: [["tags"]] }],
      // Fields no index holds, and one that only some hold.
      [{ type: "update", path: "m/m012", fields: { note: { stringValue: "n" } }, mask: [["note"]] }],
      [{ type: "update", path: "m/m015", fields: { kind: { stringValue: "x" } }, mask: [["kind"]] }],
    ];
    for (const writes of changes) {
      // Committing to both sides also keeps memory in step with the folder for the tests that
      // follow.
      if (writes.length > 0) for (const db of [sqlite, memory]) db.commit(writes);
      for (const query of [...served, inRoom]) {
        const paths = (db: Database) => db.query(query).map((d) => d.path);
        expect(paths(sqlite), JSON.stringify(query)).toEqual(paths(memory));
      }
    }
    store.close();
  });

  it("reads a chat's newest messages without reading the rest of it", () => {
    const store = new SqliteStore(dataDir, declared);
    // 100 messages in chat a, a few of them tied at each time.
    expect([...store.candidates(served[0])].length).toBeLessThan(15);
    // Text sorts after numbers, so descending order begins with the string times. Among the
    // documents tagged q the greatest is t2, held by seven: 26, 65, 104, 182, 221, 260 and 299.
    // The limit of 6 falls among these ties, so a read of about seven is enough.
    expect([...store.candidates(served[6])].length).toBeLessThan(15);
    store.close();
  });

  it("counts, sums and averages from the indexes what reading the documents gives", () => {
    const store = new SqliteStore(dataDir, declared);
    const sqlite = new Database(store);
    const aggregations: Aggregation[] = [
      { alias: "count", op: "count" },
      { alias: "sum", op: "sum", field: ["t"] },
      { alias: "avg", op: "avg", field: ["t"] },
    ];
    // The store is expected to answer all of these itself. An order by t leaves out the documents
    // that have no t, and so changes the count. Chat zz has no documents, and asking for chat a
    // and chat b at once matches none, so both also test the empty result.
    const fromIndexes = [
      checkQuery({ collection: "m" }),
      checkQuery({ collection: "m", filter: is("chat", "b") }),
      checkQuery({ collection: "m", filter: is("chat", "zz") }),
      served[3],
      checkQuery({
        collection: "m",
        filter: eq("tags", "array-contains", { stringValue: "q" }),
        orderBy: byT("desc"),
      }),
      checkQuery({ collection: "rooms/r1/m" }),
      checkQuery({ collection: "m", filter: both(is("chat", "a"), is("kind", "x")) }),
      checkQuery({
        collection: "m",
        filter: both(is("kind", "y"), eq("t", "==", { numberValue: 5 }), is("chat", "c")),
      }),
      checkQuery({ collection: "m", filter: both(is("chat", "a"), is("chat", "b")) }),
      served[8],
      checkQuery({ collection: "m", filter: eq("t", ">", { numberValue: 5 }) }),
      checkQuery({ collection: "m", filter: eq("t", "<=", { stringValue: "t1" }) }),
      checkQuery({
        collection: "m",
        filter: both(eq("t", ">=", { numberValue: 3 }), is("kind", "x"), eq("t", "<", { numberValue: 9 })),
      }),
    ];
    // The store gives null for these. Two have a limit, one orders by t with only kind fixed,
    // which no declared index begins with, and one has ranges on two fields.
    const fromDocuments = [
      served[0],
      served[9],
      checkQuery({ collection: "m", filter: is("kind", "x"), orderBy: byT("asc") }),
      checkQuery({
        collection: "m",
        filter: both(eq("t", ">", { numberValue: 2 }), eq("chat", "<", { stringValue: "b" })),
      }),
    ];
    for (const query of [...fromIndexes, ...fromDocuments]) {
      const expected = memory.aggregate(query, aggregations);
      expect(sqlite.aggregate(query, aggregations), JSON.stringify(query)).toEqual(expected);
      // A null from the store is no failure, as the Database still has to give the right answer,
      // compared just before. The lookup is by object identity: served[3] and served[8] count as
      // answered from indexes because those same objects are in the first list.
      expect(store.aggregate(query, aggregations) !== null, JSON.stringify(query)).toBe(
        fromIndexes.includes(query),
      );
    }
    const twoFields: Aggregation[] = [...aggregations, { alias: "chats", op: "sum", field: ["chat"] }];
    expect(store.aggregate(fromIndexes[0], twoFields)).toBeNull();
    expect(sqlite.aggregate(fromIndexes[0], twoFields)).toEqual(memory.aggregate(fromIndexes[0], twoFields));
    store.close();
  });

  // The sums have to match the reference in their rounding too. Adding 1e16, 1, 1, -1e16 and 3 one
  // by one gives 3, since 1e16 + 1 rounds back to 1e16, while exact arithmetic gives 5.
  it.each<[string, (Value | undefined)[]]>([
    [
      "integers and doubles",
      [{ numberValue: 2 }, { numberValue: 0.25 }, { numberValue: -1.5 }, { numberValue: 3 }],
    ],
    [
      "missing values and other kinds left out",
      [
        { numberValue: 4 },
        undefined,
        { stringValue: "7" },
        { nullValue: null },
        { booleanValue: true },
        { timestampValue: { seconds: 3, nanos: 0 } },
        { numberValue: 0.5 },
      ],
    ],
    ["no numbers", [undefined, { stringValue: "x" }]],
    ["not a number", [{ numberValue: 1 }, { numberValue: Number.NaN }]],
    ["no documents", []],
    // Each addition rounds: one by one in the documents' order, not compensated, not by value.
    ["doubles that round", [0.1, 0.2, 0.3, 1e-17, 0.7].map((n) => ({ numberValue: n }))],
    ["whole numbers past 2^53", [1e16, 1, 1, -1e16, 3].map((n) => ({ numberValue: n }))],
    [
      "whole numbers past 64 bits",
      [2 ** 62, 2 ** 62, -(2 ** 63), 2 ** 63, 2 ** 64, -(2 ** 62)].map((n) => ({ numberValue: n })),
    ],
    ["infinities", [Infinity, 2, -Infinity, 4].map((n) => ({ numberValue: n }))],
    ["one infinity", [1, Infinity, 5].map((n) => ({ numberValue: n }))],
    ["zeros", [-0, 0, -0].map((n) => ({ numberValue: n }))],
  ])("sums and averages from the indexes as reading does: %s", (name, values) => {
    // The cases share one folder, so each writes to a collection of its own, such as
    // rooms/no-numbers/m. Ending in m keeps it under the declared indexes.
    const collection = `rooms/${name.replaceAll(" ", "-")}/m`;
    const store = new SqliteStore(dataDir, declared);
    const sqlite = new Database(store);
    const plain = new Database(new MemoryStore());
    const writes: Mutation[] = values.map((value, i) => ({
      type: "set",
      path: `${collection}/v${i}`,
      fields: {
        chat: { stringValue: i % 2 ? "b" : "a" },
        kind: { stringValue: "x" },
        ...(value && { t: value }),
      },
    }));
    const queries = [
      checkQuery({ collection }),
      checkQuery({ collection, filter: is("chat", "a") }),
      checkQuery({ collection, filter: both(is("chat", "a"), is("kind", "x")) }),
      checkQuery({ collection, filter: eq("t", ">", { numberValue: 0.25 }) }),
      checkQuery({
        collection,
        filter: both(
          is("chat", "a"),
          eq("t", "<=", { numberValue: 3 }),
          eq("t", ">=", { numberValue: -1e300 }),
        ),
      }),
      checkQuery({ collection, filter: both(is("chat", "a"), is("kind", "x")), orderBy: byT("asc") }),
    ];
    const sum: Aggregation = { alias: "sum", op: "sum", field: ["t"] };
    const avg: Aggregation = { alias: "avg", op: "avg", field: ["t"] };
    const compare = (when: string) => {
      for (const aggregations of [[sum], [avg], [{ alias: "count", op: "count" } as Aggregation, sum, avg]]) {
        for (const query of queries) {
          const fromIndexes = store.aggregate(query, aggregations);
          // The store is asked directly, so a null, which a call through the Database would hide,
          // fails here.
          expect(fromIndexes, `${when} ${JSON.stringify(query)}`).not.toBeNull();
          expect(fromIndexes, `${when} ${JSON.stringify(query)}`).toEqual(
            plain.aggregate(query, aggregations),
          );
        }
      }
    };
    // With no values there is no v0 or v1 to update, and the name to delete would come out as v-1,
    // so only the empty collection is compared.
    if (writes.length === 0) return compare("empty");
    for (const db of [sqlite, plain]) db.commit(writes);
    compare("written");
    // A number that becomes text, one that changes, and a deleted document leave nothing behind.
    const changes: Mutation[] = [
      { type: "update", path: `${collection}/v0`, fields: { t: { stringValue: "1" } }, mask: [["t"]] },
      { type: "update", path: `${collection}/v1`, fields: { t: { numberValue: 0.5 } }, mask: [["t"]] },
      { type: "delete", path: `${collection}/v${values.length - 1}` },
    ];
    // In the cases with two values v1 is both the changed number and the deleted document. The
    // delete comes later in the same commit, which leaves only v0, whose t is now text, and so no
    // number to add.
    for (const db of [sqlite, plain]) db.commit(changes);
    compare("changed");
    store.close();
  });

  it.each([
    ["made before the number index", "DROP TABLE number_index"],
    // A store that did not keep the index wrote the folder since: its commit version moved on without it.
    [
      "written since without it",
      "DELETE FROM number_index WHERE id = 'v1'; UPDATE meta SET value = value + 1 WHERE key = 'version'",
    ],
  ])("gives a data folder %s the same answers", (_name, olderStore) => {
    const folder = mkdtempSync(path.join(tmpdir(), "sqlite-old-"));
    // The nested t is twice the outer one, and tags hold the number 100 inside a list, so mixing
    // up the two paths, or counting a list's element as a number of the field, would change the
    // sums.
    const writes: Mutation[] = [3, 0.25, Number.NaN, 7, 2 ** 60].map((n, i) => ({
      type: "set",
      path: `old/v${i}`,
      fields: {
        chat: { stringValue: i % 2 ? "b" : "a" },
        t: { numberValue: n },
        nested: { mapValue: { t: { numberValue: n * 2 } } },
        tags: list({ numberValue: 100 }),
      },
    }));
    const plain = new Database(new MemoryStore());
    const before = new SqliteStore(folder);
    for (const db of [new Database(before), plain]) db.commit(writes);
    before.close();
    const raw = new BetterSqlite3(path.join(folder, "firestore.sqlite"));
    raw.exec(olderStore);
    raw.close();
    const store = new SqliteStore(folder);
    const aggregations: Aggregation[] = [
      { alias: "sum", op: "sum", field: ["t"] },
      { alias: "avg", op: "avg", field: ["t"] },
    ];
    const numbers = new Database(store);
    for (const t of [["t"], ["nested", "t"], ["tags"]]) {
      const asked: Aggregation[] = [{ alias: "sum", op: "sum", field: t }];
      for (const query of [
        checkQuery({ collection: "old" }),
        checkQuery({ collection: "old", filter: is("chat", "b") }),
      ]) {
        // The NaN in v2 makes the sum of t over the whole collection NaN with or without v1, so
        // the chat b query is the telling one. It covers v1 and v3, and 0.25 + 7 = 7.25, where a
        // missing entry for v1 would give 7.
        expect(store.aggregate(query, asked), JSON.stringify([t, query])).toEqual(
          plain.aggregate(query, asked),
        );
        expect(numbers.aggregate(query, aggregations)).toEqual(plain.aggregate(query, aggregations));
      }
    }
    store.close();
    rmSync(folder, { recursive: true, force: true });
  });

  it("drops the entries of an index no longer declared, and fills it again when it is", () => {
    // Opening without the index of chat and t drops its entries, so the next opening has to fill
    // them again from the documents; if it did not, served[0] would find too few.
    new SqliteStore(dataDir, declared.slice(1)).close();
    const store = new SqliteStore(dataDir, declared);
    expect(new Database(store).query(served[0]).map((d) => d.path)).toEqual(
      memory.query(served[0]).map((d) => d.path),
    );
    store.close();
  });
});

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Database } from "../engine/database";
import type { Filter } from "../engine/filter";
import { MemoryStore } from "../engine/memory-store";
import type { Mutation } from "../engine/mutation";
import { checkQuery, type Query } from "../engine/query";
import type { Value } from "../engine/values";
import { FirestoreService } from "./service";
import { SqliteStore } from "./sqlite-store";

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
    for (const db of [sqlite, memory]) {
      db.commit(seedWrites("c", 300));
      db.commit(seedWrites("other", 10));
      // Changes must leave no stale index entries behind.
      db.commit([
        { type: "update", path: "c/d0000", fields: { n: { numberValue: 7 } }, mask: [["n"]] },
        { type: "delete", path: "c/d0001" },
      ]);
    }
  });
  afterAll(() => {
    store.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each(queries.map((q) => [JSON.stringify(q.filter), q]))("answers %s as the engine does", (_name, q) => {
    const paths = (db: Database) => db.query(q as Query).map((d) => d.path);
    expect(paths(sqlite)).toEqual(paths(memory));
  });

  it("reads only the index entries an equality query needs", () => {
    const query = checkQuery({ collection: "c", orderBy: [], filter: eq("n", "==", { numberValue: 3 }) });
    const candidates = [...store.candidates(query)];
    expect(candidates.length).toBe(sqlite.query(query).length);
    expect(candidates.length).toBe(30);
  });

  it("reads a limited ordered query only as far as its limit and ties", () => {
    const query = checkQuery({
      collection: "c",
      orderBy: [{ field: ["nested", "g"], direction: "asc" }],
      limit: 3,
    });
    expect([...store.candidates(query)].length).toBe(75); // every document tied with the third, g = 0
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
    const reopened = new SqliteStore(dataDir);
    bump(new Database(reopened));
    expect([reopened.appliedWrite(writeId), reopened.get("w/x")?.fields.n]).toEqual([
      first,
      { numberValue: 1 },
    ]);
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

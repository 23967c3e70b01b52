import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  average,
  collection,
  count,
  createFirestore,
  doc,
  FieldPath,
  type Firestore,
  getAggregateFromServer,
  limit,
  orderBy,
  query,
  sum,
  where,
  writeBatch,
} from "../../src/platform/firestore/local";
import { Database } from "../engine/database";
import { IndexCatalog } from "../engine/indexes";
import { MemoryStore } from "../engine/memory-store";
import { type Authorize, type AuthorizeQuery, allowAll, allowAllQueries } from "./access";
import { type Backend, cloudBackend, engineBackend } from "./fixtures";
import { inProcessLink } from "./in-process";
import type { Response } from "./protocol";
import { FirestoreService } from "./service";

let nextCollection = 0;

async function seed(db: Firestore, docs: Record<string, Record<string, unknown>>) {
  const items = collection(db, `agg${nextCollection++}`);
  const batch = writeBatch(db);
  for (const [id, data] of Object.entries(docs)) batch.set(doc(items, id), data);
  await batch.commit();
  return items;
}

describe.each([
  ["the engine in process", engineBackend],
  ["the local cloud over its WebSocket", cloudBackend],
])("aggregation queries on %s", (_name, start) => {
  let backend: Backend;
  let db: Firestore;
  beforeAll(async () => {
    backend = await start();
    db = backend.client();
  });
  afterAll(() => backend.close());

  it("sum and average take only numbers; count takes every document", async () => {
    const items = await seed(db, {
      a: { v: 10 },
      b: { v: 2.5 },
      c: { v: "7" },
      d: { v: null },
      e: { v: true },
      f: { v: [1, 2] },
      g: { v: { n: 3 } },
      h: {},
    });
    const snapshot = await getAggregateFromServer(items, { n: count(), total: sum("v"), mean: average("v") });
    expect(snapshot.data()).toEqual({ n: 8, total: 12.5, mean: 6.25 });
    expect(snapshot.query).toBe(items);
  });

  it("over no numbers, a sum is 0 and an average null", async () => {
    const items = await seed(db, { a: { v: "x" }, b: {} });
    const figures = async (q: typeof items | ReturnType<typeof query>) =>
      (await getAggregateFromServer(q, { n: count(), total: sum("v"), mean: average("v") })).data();
    expect(await figures(items)).toEqual({ n: 2, total: 0, mean: null });
    expect(await figures(query(items, where("v", "==", "none")))).toEqual({ n: 0, total: 0, mean: null });
  });

  it("aggregates the query's result: its filters, its order and its limit", async () => {
    const items = await seed(db, {
      a: { k: 1, v: 1, at: 3 },
      b: { k: 1, v: 2, at: 1 },
      c: { k: 2, v: 4, at: 2 },
      d: { k: 1, v: 8 },
    });
    const total = async (q: ReturnType<typeof query>) =>
      (await getAggregateFromServer(q, { total: sum("v") })).data().total;
    expect(await total(query(items, where("k", "==", 1)))).toBe(11);
    // A document without the ordered field is not in the ordered result.
    expect(await total(query(items, orderBy("at")))).toBe(7);
    expect(await total(query(items, orderBy("at", "desc"), limit(2)))).toBe(5);
  });

  it("reads nested fields by a dotted path or a FieldPath", async () => {
    const items = await seed(db, {
      a: { pay: { value: 3 } },
      b: { pay: { value: 4 } },
      c: { "pay.value": 100 },
    });
    const nested = await getAggregateFromServer(items, {
      dotted: sum("pay.value"),
      path: average(new FieldPath("pay", "value")),
    });
    expect(nested.data()).toEqual({ dotted: 7, path: 3.5 });
    const literal = await getAggregateFromServer(items, { literal: sum(new FieldPath("pay.value")) });
    expect(literal.data()).toEqual({ literal: 100 });
  });

  it("follows IEEE arithmetic for NaN and the infinities", async () => {
    const nan = await seed(db, { a: { v: Number.NaN }, b: { v: 1 } });
    const infinite = await seed(db, { a: { v: Number.POSITIVE_INFINITY }, b: { v: 1 } });
    const opposite = await seed(db, {
      a: { v: Number.POSITIVE_INFINITY },
      b: { v: Number.NEGATIVE_INFINITY },
    });
    const figures = async (items: typeof nan) =>
      (await getAggregateFromServer(items, { total: sum("v"), mean: average("v") })).data();
    expect(await figures(nan)).toEqual({ total: Number.NaN, mean: Number.NaN });
    expect(await figures(infinite)).toEqual({
      total: Number.POSITIVE_INFINITY,
      mean: Number.POSITIVE_INFINITY,
    });
    expect(await figures(opposite)).toEqual({ total: Number.NaN, mean: Number.NaN });
  });

  it("with several fields, aggregates only the documents that hold all of them", async () => {
    const items = await seed(db, { a: { x: 1, y: 10 }, b: { x: 2 }, c: { y: 20 }, d: { x: 4, y: "text" } });
    const together = await getAggregateFromServer(items, { n: count(), x: sum("x"), y: sum("y") });
    expect(together.data()).toEqual({ n: 2, x: 5, y: 10 });
    const alone = await getAggregateFromServer(items, { n: count(), x: sum("x") });
    expect(alone.data()).toEqual({ n: 4, x: 7 });
  });

  it("refuses an empty request, more than five aggregations and anything but an aggregation", async () => {
    const items = await seed(db, { a: { v: 1 } });
    const six = Object.fromEntries(["a", "b", "c", "d", "e", "f"].map((alias) => [alias, count()]));
    await expect(getAggregateFromServer(items, {})).rejects.toMatchObject({ code: "invalid-argument" });
    await expect(getAggregateFromServer(items, six)).rejects.toMatchObject({ code: "invalid-argument" });
    const notOne = { v: "v" } as unknown as Record<string, ReturnType<typeof count>>;
    await expect(getAggregateFromServer(items, notOne)).rejects.toMatchObject({ code: "invalid-argument" });
    expect(() => sum("")).toThrow();
  });
});

describe("an aggregation on the document service", () => {
  /** A service over a few documents, answering with what it sends; one of them is secret. */
  function service(
    authorize: Authorize = allowAll,
    catalog = new IndexCatalog([]),
    authorizeQuery: AuthorizeQuery = allowAllQueries,
  ) {
    const db = new Database(new MemoryStore());
    db.commit([
      { type: "set", path: "shifts/a", fields: { nurse: { stringValue: "n1" }, pay: { numberValue: 100 } } },
      { type: "set", path: "shifts/b", fields: { nurse: { stringValue: "n1" }, pay: { numberValue: 50 } } },
      {
        type: "set",
        path: "shifts/c",
        fields: { nurse: { stringValue: "n2" }, pay: { numberValue: 7 }, secret: { booleanValue: true } },
      },
    ]);
    return new FirestoreService(db, authorize, { planQuery: (q) => catalog.check(q) }, authorizeQuery);
  }
  const bySum = [{ alias: "total", op: "sum", field: ["pay"] }];
  const nurse = (uid: string) => ({ field: ["nurse"], op: "==", value: { stringValue: uid } });

  it("answers with the figures alone, without the documents", () => {
    const sent: Response[] = [];
    const session = service().openSession((message) => sent.push(message));
    session.handle({
      id: 1,
      op: "aggregate",
      query: { collection: "shifts", filter: nurse("n1") },
      aggregations: bySum,
    });
    expect(sent).toEqual([{ id: 1, result: { data: { total: { numberValue: 150 } } } }]);
  });

  it("passes the same access check as its query: rules are not filters", async () => {
    // Allowed only as one nurse's: the query must say whose shifts it sums.
    const byNurse: AuthorizeQuery = (_caller, asked) =>
      asked.filter !== undefined && "field" in asked.filter && asked.filter.field[0] === "nurse";
    const db = createFirestore(inProcessLink(service(allowAll, new IndexCatalog([]), byNurse)));
    const shifts = collection(db, "shifts");
    const mine = await getAggregateFromServer(query(shifts, where("nurse", "==", "n1")), {
      total: sum("pay"),
    });
    expect(mine.data().total).toBe(150);
    await expect(getAggregateFromServer(shifts, { total: sum("pay") })).rejects.toMatchObject({
      code: "permission-denied",
    });
    db._connection.close();
  });

  it("needs the composite index its query needs", async () => {
    const declared = new IndexCatalog([
      {
        collectionGroup: "shifts",
        queryScope: "COLLECTION",
        fields: [
          { fieldPath: "nurse", order: "ASCENDING" },
          { fieldPath: "pay", order: "DESCENDING" },
        ],
      },
    ]);
    const figures = (catalog: IndexCatalog) => {
      const db = createFirestore(inProcessLink(service(allowAll, catalog)));
      const ordered = query(collection(db, "shifts"), where("nurse", "==", "n1"), orderBy("pay", "desc"));
      return getAggregateFromServer(ordered, { n: count() }).finally(() => db._connection.close());
    };
    await expect(figures(new IndexCatalog([]))).rejects.toMatchObject({ code: "failed-precondition" });
    expect((await figures(declared)).data()).toEqual({ n: 2 });
  });
});

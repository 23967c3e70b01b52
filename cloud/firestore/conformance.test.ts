/*
 * Runs one suite of Firestore behaviours against two backends, the engine in process and the local
 * cloud behind its WebSocket, and expects the same results of both. Each run starts its backend
 * once and shares one client among the tests; those that need another party ask the backend for a
 * further client. Documents stay in place between tests, so the collections they fill are mostly
 * named from a counter that is never reset. Queries are compared as ordered lists of document ids,
 * which checks the order along with the selection.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  and,
  arrayRemove,
  arrayUnion,
  collection,
  deleteDoc,
  deleteField,
  doc,
  documentId,
  endAt,
  endBefore,
  type Firestore,
  FirestoreError,
  GeoPoint,
  getCountFromServer,
  getDoc,
  getDocs,
  increment,
  limit,
  limitToLast,
  onSnapshot,
  or,
  orderBy,
  type Query,
  type QuerySnapshot,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  startAt,
  Timestamp,
  type Transaction,
  updateDoc,
  where,
  writeBatch,
} from "../../src/platform/firestore/local";
import { type Backend, cloudBackend, engineBackend } from "./fixtures";

/**
 * Kept outside the describe block, so the second backend goes on counting where the first stopped
 * and no number is given out twice.
 */
let nextCollection = 0;

const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((d) => d.id);

describe.each([
  ["the engine in process", engineBackend],
  ["the local cloud over its WebSocket", cloudBackend],
])("Firestore semantics on %s", (_name, start) => {
  let backend: Backend;
  let db: Firestore;
  beforeAll(async () => {
    backend = await start();
    db = backend.client();
  });
  afterAll(() => backend.close());

  /** A fresh collection holding the given documents. */
  async function seed(docs: Record<string, Record<string, unknown>>) {
    // All documents go in one batch, so a seed is bound by the batch limit of 500 writes. Seeding
    // nothing commits an empty batch, which must succeed: the ordering test does so just to get a
    // fresh collection.
    const items = collection(db, `c${nextCollection++}`);
    const batch = writeBatch(db);
    for (const [id, data] of Object.entries(docs)) batch.set(doc(items, id), data);
    await batch.commit();
    return items;
  }
  const run = async (q: Query) => ids(await getDocs(q));

  it("orders values across kinds and within each kind", async () => {
    const items = await seed({});
    // Listed in the expected order, with the first letter of each id giving the rank: null,
    // booleans, numbers with NaN first, timestamps, texts, references, geo points, lists, maps. A
    // new value must go in at its right place, since the expected result is taken from this list.
    const values: [string, unknown][] = [
      ["a-null", null],
      ["b-false", false],
      ["c-true", true],
      ["d-nan", Number.NaN],
      ["e-minus", -1.5],
      ["f-zero", 0],
      ["g-two", 2],
      ["h-ts-early", new Timestamp(100, 5000)],
      ["i-ts-late", new Timestamp(100, 6000)],
      ["j-empty", ""],
      ["k-text-B", "B"],
      ["l-text-a", "a"],
      ["m-text-ab", "ab"],
      ["n-text-accent", "é"],
      ["o-text-emoji", "😀"],
      ["p-ref-short", doc(db, "a/b")],
      ["q-ref-long", doc(db, "a/b/c/d")],
      ["r-geo", new GeoPoint(-10, 5)],
      ["s-geo", new GeoPoint(-10, 6)],
      ["t-list", []],
      ["u-list", [1, 2]],
      ["v-list", [1, 3]],
      ["w-map", {}],
      ["x-map", { a: 1 }],
      ["y-map", { a: 1, b: 0 }],
      ["z-map", { b: 0 }],
    ];
    const batch = writeBatch(db);
    // Written in reverse, so that a result in order of writing would not pass for a sorted one.
    for (const [id, v] of [...values].reverse()) batch.set(doc(items, id), { v });
    await batch.commit();
    const sorted = values.map(([id]) => id);
    expect(await run(query(items, orderBy("v")))).toEqual(sorted);
    expect(await run(query(items, orderBy("v", "desc")))).toEqual([...sorted].reverse());
    // Comparisons stay within a kind.
    expect(await run(query(items, where("v", ">", -2)))).toEqual(["e-minus", "f-zero", "g-two"]);
    // Capital B sorts before small a, and the accented letter after b, so the range from a up to b
    // holds just these two.
    expect(await run(query(items, where("v", ">=", "a"), where("v", "<", "b")))).toEqual([
      "l-text-a",
      "m-text-ab",
    ]);
    // NaN differs from itself in JavaScript, yet an equality filter has to find it.
    expect(await run(query(items, where("v", "==", Number.NaN)))).toEqual(["d-nan"]);
    // The two timestamps share their second and differ by 1000 nanoseconds, so equality must look
    // at the nanoseconds too.
    expect(await run(query(items, where("v", "==", new Timestamp(100, 5000))))).toEqual(["h-ts-early"]);
    // Maps are compared whole: the one that also has b does not match.
    expect(await run(query(items, where("v", "==", { a: 1 })))).toEqual(["x-map"]);
  });

  it("leaves out documents that lack a filtered or ordered field", async () => {
    const items = await seed({
      one: { a: 1 },
      none: { a: null },
      two: { a: 2 },
      text: { a: "x" },
      missing: { b: 1 },
    });
    // The document without the field is dropped by a filter or an order on it. Null is dropped by
    // != and not-in as well, but an order keeps it, ahead of the numbers. In the case that filters
    // on a and orders by b nothing is left, as no document has both fields. The plain query falls
    // back to the order of the ids.
    const cases: [Query, string[]][] = [
      // An inequality orders by its field: numbers before texts.
      [query(items, where("a", "!=", 1)), ["two", "text"]],
      [query(items, where("a", "not-in", [1])), ["two", "text"]],
      [query(items, where("a", "not-in", [1, null])), []],
      [query(items, where("a", "==", null)), ["none"]],
      // null equals nothing inside a list: only == and != compare with it.
      [query(items, where("a", "in", [1, 2, null])), ["one", "two"]],
      [query(items, where("a", ">", 0)), ["one", "two"]],
      [query(items, orderBy("a")), ["none", "one", "two", "text"]],
      [query(items, where("a", "!=", 1), orderBy("b")), []],
      [query(items), ["missing", "none", "one", "text", "two"]],
    ];
    for (const [q, expected] of cases) expect(await run(q)).toEqual(expected);
  });

  it("filters on lists, nested fields and document ids", async () => {
    const items = await seed({
      p: { tags: ["x", "y"], address: { city: "Cartagena" } },
      q: { tags: ["y"], address: { city: "Santa Marta" } },
      r: { tags: [], address: { city: "Cartagena" } },
    });
    expect(await run(query(items, where("tags", "array-contains", "y")))).toEqual(["p", "q"]);
    expect(await run(query(items, where("tags", "array-contains-any", ["x", "z"])))).toEqual(["p"]);
    // The dot steps into the nested map; it is not part of a field name.
    expect(await run(query(items, where("address.city", "==", "Cartagena")))).toEqual(["p", "r"]);
    // Document ids are compared as plain ids within the collection, without its path.
    expect(await run(query(items, where(documentId(), "in", ["q", "r"])))).toEqual(["q", "r"]);
    expect(await run(query(items, where(documentId(), ">", "p")))).toEqual(["q", "r"]);
  });

  it("combines filters with or and and", async () => {
    const items = await seed({
      a: { x: 1, y: 1 },
      b: { x: 1, y: 2 },
      c: { x: 2, y: 2 },
      d: { x: 3 },
    });
    // The document d has no y and still matches through x: a field missing from one branch of an
    // or does not rule the document out.
    expect(await run(query(items, or(where("x", "==", 3), where("y", "==", 1))))).toEqual(["a", "d"]);
    expect(
      await run(query(items, and(where("y", "==", 2), or(where("x", "==", 1), where("x", ">", 1))))),
    ).toEqual(["b", "c"]);
    // The two documents with x at 1 tie, and the id settles it in the direction of the last order:
    // descending, so b comes before a.
    expect(
      await run(query(items, or(where("x", "==", 1), where("y", "==", 2)), orderBy("x", "desc"))),
    ).toEqual(["c", "b", "a"]);
  });

  it("matches lists, null and NaN in filters as the platform does", async () => {
    const items = await seed({
      pair: { v: [1, 2] },
      triple: { v: [1, 2, 3] },
      none: { v: null },
      nan: { v: Number.NaN },
      one: { v: 1 },
      listed: { v: [null, Number.NaN, 1] },
    });
    // In the not-in case, null is dropped and the rest sorts by value: NaN as a number, then the
    // lists, where the one starting with null precedes the one starting with 1. In the
    // array-contains-any case, triple matches through its 3, while the list that does hold null
    // and NaN is not found by them.
    const cases: [Query, string[]][] = [
      // The list of an in or not-in may hold lists, each compared whole.
      [query(items, where("v", "in", [[1, 2], [3]])), ["pair"]],
      [query(items, where("v", "not-in", [[1, 2], 1])), ["nan", "listed", "triple"]],
      // Only == finds null and NaN; inside a list, or with a range, they match nothing.
      [query(items, where("v", "==", null)), ["none"]],
      [query(items, where("v", "==", Number.NaN)), ["nan"]],
      [query(items, where("v", "in", [null])), []],
      [query(items, where("v", "in", [Number.NaN, 1])), ["one"]],
      [query(items, where("v", "array-contains", null)), []],
      [query(items, where("v", "array-contains", Number.NaN)), []],
      [query(items, where("v", "array-contains-any", [null, Number.NaN, 3])), ["triple"]],
      [query(items, where("v", ">=", null)), []],
      [query(items, where("v", "<", Number.NaN)), []],
    ];
    for (const [q, expected] of cases) expect(await run(q)).toEqual(expected);
  });

  it("refuses in the service, with invalid-argument, the query shapes the platform refuses", async () => {
    // Sent as they are, past the client's own check, as another client could.
    const field = (name: string, op: string, value: unknown) => ({ field: [name], op, value });
    const one = { numberValue: 1 };
    const list = { arrayValue: [one] };
    // Messages are compared in full, down to the capital letter. For a forbidden pair, the
    // operator met second is named first: in followed by not-in complains about not-in. The third
    // shape hides the pair across a nested or, so the check has to go through the whole tree.
    const shapes: [unknown, string][] = [
      [
        { op: "and", filters: [field("a", "!=", one), field("b", "!=", one)] },
        "Invalid query. You cannot use more than one '!=' filter.",
      ],
      [
        { op: "or", filters: [field("a", "in", list), field("b", "not-in", list)] },
        "Invalid query. You cannot use 'not-in' filters with 'in' filters.",
      ],
      [
        {
          op: "and",
          filters: [
            field("x", "==", one),
            { op: "or", filters: [field("a", "not-in", list), field("b", "!=", one)] },
          ],
        },
        "Invalid query. You cannot use '!=' filters with 'not-in' filters.",
      ],
      [
        field("a", "in", { arrayValue: [] }),
        "Invalid Query. A non-empty array is required for 'in' filters.",
      ],
      [
        field("__name__", "array-contains", { referenceValue: "c/d" }),
        "Invalid Query. You can't perform 'array-contains' queries on documentId().",
      ],
    ];
    for (const [filter, message] of shapes) {
      await expect(
        db._connection.request({ op: "query", query: { collection: "c", orderBy: [], filter } }),
      ).rejects.toMatchObject({ code: "invalid-argument", message });
    }
    // The last documents can only be told from an order that was asked for, and here the order is
    // empty.
    await expect(
      db._connection.request({
        op: "query",
        query: { collection: "c", orderBy: [], limit: 1, limitToLast: true },
      }),
    ).rejects.toMatchObject({
      code: "invalid-argument",
      message: "limitToLast() queries require specifying at least one orderBy() clause",
    });
  });

  it("pages with cursors and limits", async () => {
    const items = await seed(
      Object.fromEntries([1, 2, 3, 4, 5, 6].map((n) => [`d${n}`, { n, even: n % 2 === 0 }])),
    );
    // Takes the extra constraints with the type query itself declares for them, and puts them
    // after the order by n, which the cursor values refer to.
    const byN = (...rest: Parameters<typeof query>[1][]) => run(query(items, orderBy("n"), ...rest));
    // The After and Before forms leave the cursor value out, the At forms keep it: after 2 up to 4
    // gives 3 and 4, from 2 to before 4 gives 2 and 3.
    expect(await byN(startAfter(2), endAt(4))).toEqual(["d3", "d4"]);
    expect(await byN(startAt(2), endBefore(4))).toEqual(["d2", "d3"]);
    expect(await byN(limit(2))).toEqual(["d1", "d2"]);
    expect(await byN(limitToLast(2))).toEqual(["d5", "d6"]);
    // The cursor applies before the limit: 1 to 5 remain, and the last two are 4 and 5, still in
    // ascending order.
    expect(await byN(endBefore(6), limitToLast(2))).toEqual(["d4", "d5"]);
    const page = await getDocs(query(items, orderBy("n"), limit(2)));
    // A document serves as a cursor too: the page ended at d2, so the next one starts at d3.
    expect(await byN(startAfter(page.docs[1]), limit(2))).toEqual(["d3", "d4"]);
    // A cursor on several fields, the document id last.
    expect(await run(query(items, orderBy("even"), orderBy("n", "desc"), startAfter(false, 3)))).toEqual([
      "d1",
      "d6",
      "d4",
      "d2",
    ]);
    // The odd documents sort first, as false precedes true. Among the even ones the id decides, so
    // starting at d4 skips d2.
    expect(await run(query(items, orderBy("even"), orderBy(documentId()), startAt(true, "d4")))).toEqual([
      "d4",
      "d6",
    ]);
  });

  it("counts on the server", async () => {
    const items = await seed({ a: { k: 1 }, b: { k: 1 }, c: { k: 2 } });
    const count = async (q: Query) => (await getCountFromServer(q)).data().count;
    expect(await count(items)).toBe(3);
    expect(await count(query(items, where("k", "==", 1)))).toBe(2);
    // The limit caps the count: three documents match, one is counted.
    expect(await count(query(items, limit(1)))).toBe(1);
    expect(await count(query(items, where("k", "==", 9)))).toBe(0);
  });

  it("applies the field operations", async () => {
    const ref = doc(db, `c${nextCollection++}`, "d");
    await setDoc(ref, { list: [1, 2], n: 1, keep: "k", gone: "g", nested: { a: 1, b: 2 } });
    // The union adds just the 3, as 2 is already there, giving 1, 2, 3; n goes from 1 to 3. The
    // dotted key changes b inside the nested map and leaves a alone, where a whole map under
    // nested would replace both.
    await updateDoc(ref, {
      list: arrayUnion(2, 3),
      n: increment(2),
      gone: deleteField(),
      "nested.b": 5,
      at: serverTimestamp(),
    });
    // The other form of the call, with fields and values in turn. Removing 1 leaves 2 and 3, and
    // incrementing a field that does not exist counts from zero, so fresh becomes 4.
    await updateDoc(ref, "list", arrayRemove(1), "fresh", increment(4));
    const data = (await getDoc(ref)).data() ?? {};
    expect(data).toMatchObject({ list: [2, 3], n: 3, keep: "k", nested: { a: 1, b: 5 }, fresh: 4 });
    expect(data).not.toHaveProperty("gone");
    expect(data.at).toBeInstanceOf(Timestamp);
    // The time comes from the backend's clock, so it is checked within a minute rather than
    // exactly.
    expect(Math.abs((data.at as Timestamp).toMillis() - Date.now())).toBeLessThan(60_000);

    // A merge goes down into nested maps: a and b survive beside the new c. The plain set further
    // on replaces the whole document.
    await setDoc(ref, { nested: { c: 3 }, extra: true }, { merge: true });
    expect((await getDoc(ref)).data()?.nested).toEqual({ a: 1, b: 5, c: 3 });
    await setDoc(ref, { only: 1 });
    expect((await getDoc(ref)).data()).toEqual({ only: 1 });
    const ref2 = doc(db, "elsewhere", "r");
    await setDoc(ref2, { ref, where: new GeoPoint(11.2, -74.2) });
    const back = (await getDoc(ref2)).data() ?? {};
    expect((back.ref as typeof ref).path).toBe(ref.path);
    expect((back.where as GeoPoint).latitude).toBe(11.2);
  });

  it("refuses an update of a missing document", async () => {
    const ref = doc(db, `c${nextCollection++}`, "missing");
    await expect(updateDoc(ref, { a: 1 })).rejects.toMatchObject({ code: "not-found" });
    // An update never creates its document, unlike a set.
    expect((await getDoc(ref)).exists()).toBe(false);
  });

  it("commits a batch whole or not at all", async () => {
    const items = await seed({ existing: { n: 1 } });
    const batch = writeBatch(db);
    batch.set(doc(items, "new"), { n: 1 });
    batch.update(doc(items, "existing"), { n: 2 });
    // The failing write comes last, after two good ones, so both the new document and the change
    // to the existing one have to be undone or held back.
    batch.update(doc(items, "absent"), { n: 3 });
    await expect(batch.commit()).rejects.toMatchObject({ code: "not-found" });
    expect(await run(items)).toEqual(["existing"]);
    expect((await getDoc(doc(items, "existing"))).data()).toEqual({ n: 1 });

    const tooMany = writeBatch(db);
    // One write more than the 500 a batch may hold.
    for (let i = 0; i < 501; i++) tooMany.set(doc(items, `x${i}`), { i });
    await expect(tooMany.commit()).rejects.toMatchObject({ code: "invalid-argument" });
    expect(await run(items)).toEqual(["existing"]);
  });

  it("runs contending transactions to the right total", async () => {
    const counter = doc(db, `c${nextCollection++}`, "counter");
    await setDoc(counter, { n: 0 });
    const clients = [backend.client(), backend.client()];
    await Promise.all(
      clients.map(async (client) => {
        // A reference belongs to the client it was made with, so each client builds its own from
        // the shared path.
        const ref = doc(client, counter.path);
        for (let i = 0; i < 100; i++) {
          await runTransaction(client, async (tx) => {
            // Read inside the callback, which runs again after a conflict: a value kept from an
            // earlier attempt would overwrite the other client's increment. Two clients adding 100
            // each must end at 200, and a lost update would leave less.
            const n = (await tx.get(ref)).get("n") as number;
            tx.update(ref, { n: n + 1 });
          });
        }
      }),
    );
    expect((await getDoc(counter)).get("n")).toBe(200);
  });

  it("fails a transaction that keeps conflicting, after five attempts", async () => {
    const ref = doc(db, `c${nextCollection++}`, "hot");
    await setDoc(ref, { n: 0 });
    let attempts = 0;
    const outcome = runTransaction(db, async (tx) => {
      attempts++;
      await tx.get(ref);
      // Goes around the transaction, between its read and its commit, so what it read is out of
      // date at every attempt.
      await setDoc(ref, { n: attempts }); // another writer gets in first every time
      tx.update(ref, { n: -1 });
    });
    await expect(outcome).rejects.toMatchObject({ code: "aborted" });
    expect(attempts).toBe(5);
    // The value of the fifth outside write; the transaction's own -1 never lands.
    expect((await getDoc(ref)).get("n")).toBe(5);
  });

  it("commits nothing of a transaction whose callback or one of its reads failed", async () => {
    const items = await seed({ a: { n: 1 } });
    const attempts: Record<string, number> = {};
    // Each case has a name, a callback and the error expected. In two of them the failed read is
    // not awaited and in one it is caught, so the callback itself ends well: the transaction must
    // remember the failure on its own.
    const bodies: [string, (tx: Transaction) => Promise<unknown>, RegExp][] = [
      [
        "the callback throws",
        async (tx) => {
          tx.set(doc(items, "b"), { n: 2 });
          throw new Error("the page gave up");
        },
        /the page gave up/,
      ],
      [
        "a read after a write, not waited for",
        async (tx) => {
          tx.update(doc(items, "a"), { n: 2 });
          void tx.get(doc(items, "b"));
        },
        /all reads to be executed before all writes/,
      ],
      [
        "a read the service refuses, not waited for",
        async (tx) => {
          void tx.get(doc(db, items.path, ".."));
          tx.update(doc(items, "a"), { n: 2 });
        },
        /not a valid id/,
      ],
      [
        "a read whose failure the callback caught",
        async (tx) => {
          await tx.get(doc(db, items.path, "..")).catch(() => null);
          tx.update(doc(items, "a"), { n: 2 });
        },
        /not a valid id/,
      ],
    ];
    for (const [name, body, error] of bodies) {
      attempts[name] = 0;
      const outcome = runTransaction(db, (tx) => {
        attempts[name]++;
        return body(tx);
      });
      // The name is passed along so that a failure tells which case it was.
      await expect(outcome, name).rejects.toThrow(error);
    }
    // One attempt per case: these errors are final, while a conflict would have run the callback
    // again.
    expect(Object.values(attempts)).toEqual([1, 1, 1, 1]);
    expect(await run(items)).toEqual(["a"]);
    expect((await getDoc(doc(items, "a"))).data()).toEqual({ n: 1 });
  });

  it("refuses at once the update of a document the transaction found missing or deleted", async () => {
    const items = await seed({ kept: { n: 1 } });
    // The document is missing for two different reasons: the first callback has read that it does
    // not exist, the second has deleted it earlier in the same transaction.
    const updates: ((tx: Transaction) => Promise<void>)[] = [
      async (tx) => {
        await tx.get(doc(items, "missing"));
        tx.set(doc(items, "kept"), { n: 2 });
        tx.update(doc(items, "missing"), { n: 1 });
      },
      async (tx) => {
        tx.delete(doc(items, "kept"));
        tx.update(doc(items, "kept"), { n: 3 });
      },
    ];
    for (const update of updates) {
      let attempts = 0;
      const outcome = runTransaction(db, (tx) => {
        attempts++;
        return update(tx);
      });
      await expect(outcome).rejects.toMatchObject({
        code: "invalid-argument",
        message: "Can't update a document that doesn't exist.",
      });
      expect(attempts).toBe(1);
    }
    // Neither the set queued by the first callback nor the delete queued by the second was
    // applied.
    expect((await getDoc(doc(items, "kept"))).data()).toEqual({ n: 1 });
    // Written first in the same transaction, it exists by the time of the update.
    await runTransaction(db, async (tx) => {
      await tx.get(doc(items, "fresh"));
      tx.set(doc(items, "fresh"), { n: 1 }).update(doc(items, "fresh"), { n: 2 });
    });
    expect((await getDoc(doc(items, "fresh"))).data()).toEqual({ n: 2 });
  });

  it("refuses a transaction callback that returns no promise, committing nothing", async () => {
    const ref = doc(db, `c${nextCollection++}`, "d");
    // The cast gets a callback past the compiler that the types forbid, as plain JavaScript could
    // pass one.
    const noPromise = ((tx: Transaction) => {
      tx.set(ref, { n: 1 });
      return 1;
    }) as unknown as (tx: Transaction) => Promise<number>;
    await expect(runTransaction(db, noPromise)).rejects.toThrow("Transaction callback must return a Promise");
    expect((await getDoc(ref)).exists()).toBe(false);
  });

  it("changes nothing for a write of the same content: no version, no event, no conflict", async () => {
    const items = await seed({ a: { n: 1, tags: ["x"], at: new Timestamp(5, 0) } });
    const ref = doc(items, "a");
    const other = backend.client();
    const docEvents: number[] = [];
    const queryEvents: number[] = [];
    const stopDoc = onSnapshot(doc(other, ref.path), (s) => docEvents.push(s.get("n") as number));
    const stopQuery = onSnapshot(collection(other, items.path), (s) => queryEvents.push(s.size));
    // Both first snapshots must be in before anything is written, or a later write could already
    // show in them and the counts of events would be off.
    await expect.poll(() => [docEvents, queryEvents]).toEqual([[1], [1]]);
    const version = (await getDoc(ref))._document?.updateVersion;

    // A transaction that only read the document commits although the document was written meanwhile.
    let attempts = 0;
    // The other client makes four writes that change nothing: the same fields in another order, an
    // update to the same value, a merge of what is there and a delete of an absent document. If
    // one of them gave the document a new version, the commit would conflict and the callback
    // would run twice.
    await runTransaction(db, async (tx) => {
      attempts++;
      await tx.get(ref);
      await setDoc(doc(other, ref.path), { tags: ["x"], at: new Timestamp(5, 0), n: 1 });
      await updateDoc(doc(other, ref.path), { n: 1 });
      await setDoc(doc(other, ref.path), { tags: ["x"] }, { merge: true });
      await deleteDoc(doc(other, items.path, "never-there"));
      tx.set(doc(items, "b"), { n: 2 });
    });
    expect(attempts).toBe(1);
    expect((await getDoc(ref))._document?.updateVersion).toBe(version);
    // Events arrive in order, so once this change is seen, a stray one from the writes before it
    // would be in the lists too. The query reports twice with size 2: when b was added, and now
    // that a has changed.
    await updateDoc(ref, { n: 2 }); // the first real change
    await expect
      .poll(() => [docEvents, queryEvents])
      .toEqual([
        [1, 2],
        [1, 2, 2],
      ]);
    stopDoc();
    stopQuery();
  });

  it("calls the observer of a listener given options", async () => {
    const items = await seed({ a: { n: 1 } });
    const seen: string[] = [];
    const stops = [
      // With metadata changes, the cached document first, then the cloud's.
      onSnapshot(doc(items, "a"), { includeMetadataChanges: true }, (s) =>
        seen.push(`doc ${s.get("n")}${s.metadata.fromCache ? " cached" : ""}`),
      ),
      onSnapshot(items, { includeMetadataChanges: false }, { next: (s) => seen.push(`query ${s.size}`) }),
      onSnapshot(
        query(
          items,
          where(
            "n",
            "in",
            Array.from({ length: 31 }, (_, i) => i),
          ),
        ),
        {},
        // The cache may show what it holds; the cloud answers only with its refusal.
        (s) => s.metadata.fromCache || seen.push("too many values"),
        (e) => seen.push(e.code),
      ),
    ];
    // Sorted because nothing fixes the order in which three separate listeners are called. The
    // refused query asks for 31 values, one more than an in filter may hold.
    await expect
      .poll(() => [...seen].sort())
      .toEqual(["doc 1", "doc 1 cached", "invalid-argument", "query 1"]);
    for (const stop of stops) stop();
  });

  it("delivers live snapshots in commit order with their changes", async () => {
    const items = await seed({ a: { n: 1, room: "x" } });
    const other = backend.client();
    const seen: { ids: string[]; changes: string[] }[] = [];
    // Each change is noted as type, id, old index and new index, with -1 standing for not in the
    // result.
    const unsubscribe = onSnapshot(
      query(collection(other, items.path), where("room", "==", "x"), orderBy("n")),
      (s) =>
        seen.push({
          ids: ids(s),
          changes: s.docChanges().map((c) => `${c.type}:${c.doc.id}@${c.oldIndex}>${c.newIndex}`),
        }),
    );
    // Waits for the first snapshot, so that the writes below arrive as changes of their own
    // instead of being part of it.
    await expect.poll(() => seen.length).toBe(1);
    await setDoc(doc(items, "b"), { n: 2, room: "x" });
    await setDoc(doc(items, "z"), { n: 0, room: "elsewhere" }); // not in the result: wakes nothing
    // Moving from 1 to 3 takes the document past b, which has 2: one modified change, from index 0
    // to 1.
    await updateDoc(doc(items, "a"), { n: 3 });
    const batch = writeBatch(db);
    batch.delete(doc(items, "b"));
    batch.set(doc(items, "c"), { n: 4, room: "x" });
    // The batch arrives as a single snapshot. Indexes follow the changes one by one: removing b at
    // 0 moves a up to 0 without a change of its own, and c is then added at 1.
    await batch.commit();
    await expect.poll(() => seen.length).toBe(4);
    expect(seen).toEqual([
      { ids: ["a"], changes: ["added:a@-1>0"] },
      { ids: ["a", "b"], changes: ["added:b@-1>1"] },
      { ids: ["b", "a"], changes: ["modified:a@0>1"] },
      { ids: ["a", "c"], changes: ["removed:b@0>-1", "added:c@-1>1"] },
    ]);
    unsubscribe();
    const docSeen: unknown[] = [];
    const stop = onSnapshot(doc(other, items.path, "a"), (s) =>
      docSeen.push(s.exists() ? s.get("n") : "gone"),
    );
    await expect.poll(() => docSeen).toEqual([3]);
    await updateDoc(doc(items, "a"), { n: 5 });
    await updateDoc(doc(items, "a"), { n: 6 });
    // The two updates in a row are seen separately, not merged into the latest value.
    await expect.poll(() => docSeen).toEqual([3, 5, 6]);
    stop();
  });

  it("refuses bad input with a clear error and writes nothing", async () => {
    const items = collection(db, `c${nextCollection++}`);
    // Malformed paths throw at the call itself, before there is a promise, hence the arrow
    // functions. A document path needs an even number of segments: a/b inside a collection makes
    // three.
    expect(() => doc(db, "users")).toThrow(FirestoreError);
    expect(() => doc(items, "a/b")).toThrow(/even number of segments/);
    expect(() => doc(db, "users//x")).toThrow(/must not contain \/\//);
    expect(() => collection(db, "users/u1")).toThrow(/odd number/);
    // Ids the client lets through are refused by the service.
    await expect(getDoc(doc(db, "users/.."))).rejects.toMatchObject({ code: "invalid-argument" });
    await expect(setDoc(doc(db, "users/__x__"), {})).rejects.toMatchObject({ code: "invalid-argument" });
    expect(() => setDoc(doc(items, "a"), { f: () => 1 })).toThrow(/Unsupported field value/);
    expect(() => setDoc(doc(items, "a"), { u: undefined })).toThrow(/undefined/);
    // The text alone takes up the whole 1 MiB a document may have, so the field name already puts
    // it over.
    await expect(setDoc(doc(items, "a"), { big: "x".repeat(1024 * 1024) })).rejects.toMatchObject({
      code: "invalid-argument",
    });
    const many = Array.from({ length: 31 }, (_, i) => i);
    await expect(getDocs(query(items, where("n", "in", many)))).rejects.toMatchObject({
      code: "invalid-argument",
    });
    const errors: string[] = [];
    onSnapshot(
      query(items, where("n", "in", many)),
      () => errors.push("snapshot"),
      (e) => errors.push(e.code),
    );
    // The refusal reaches the error callback, and no snapshot comes before it.
    await expect.poll(() => errors).toEqual(["invalid-argument"]);
    expect(() => query(items, where("n", "==", 1), where("n", "in", {} as unknown[]))).toThrow(/array/);
    // Covers all the refused writes to this collection at once.
    expect((await getDocs(items)).empty).toBe(true);
  });
});

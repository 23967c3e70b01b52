import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  and,
  arrayRemove,
  arrayUnion,
  collection,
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
  updateDoc,
  where,
  writeBatch,
} from "../../src/platform/firestore/local";
import { type Backend, cloudBackend, engineBackend } from "./fixtures";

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
    const items = collection(db, `c${nextCollection++}`);
    const batch = writeBatch(db);
    for (const [id, data] of Object.entries(docs)) batch.set(doc(items, id), data);
    await batch.commit();
    return items;
  }
  const run = async (q: Query) => ids(await getDocs(q));

  it("orders values across kinds and within each kind", async () => {
    const items = await seed({});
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
    for (const [id, v] of [...values].reverse()) batch.set(doc(items, id), { v });
    await batch.commit();
    const sorted = values.map(([id]) => id);
    expect(await run(query(items, orderBy("v")))).toEqual(sorted);
    expect(await run(query(items, orderBy("v", "desc")))).toEqual([...sorted].reverse());
    // Comparisons stay within a kind.
    expect(await run(query(items, where("v", ">", -2)))).toEqual(["e-minus", "f-zero", "g-two"]);
    expect(await run(query(items, where("v", ">=", "a"), where("v", "<", "b")))).toEqual([
      "l-text-a",
      "m-text-ab",
    ]);
    expect(await run(query(items, where("v", "==", Number.NaN)))).toEqual(["d-nan"]);
    expect(await run(query(items, where("v", "==", new Timestamp(100, 5000))))).toEqual(["h-ts-early"]);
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
    const cases: [Query, string[]][] = [
      // An inequality orders by its field: numbers before texts.
      [query(items, where("a", "!=", 1)), ["two", "text"]],
      [query(items, where("a", "not-in", [1])), ["two", "text"]],
      [query(items, where("a", "not-in", [1, null])), []],
      [query(items, where("a", "==", null)), ["none"]],
      [query(items, where("a", "in", [1, 2, null])), ["none", "one", "two"]],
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
    expect(await run(query(items, where("address.city", "==", "Cartagena")))).toEqual(["p", "r"]);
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
    expect(await run(query(items, or(where("x", "==", 3), where("y", "==", 1))))).toEqual(["a", "d"]);
    expect(
      await run(query(items, and(where("y", "==", 2), or(where("x", "==", 1), where("x", ">", 1))))),
    ).toEqual(["b", "c"]);
    expect(
      await run(query(items, or(where("x", "==", 1), where("y", "==", 2)), orderBy("x", "desc"))),
    ).toEqual(["c", "b", "a"]);
  });

  it("pages with cursors and limits", async () => {
    const items = await seed(
      Object.fromEntries([1, 2, 3, 4, 5, 6].map((n) => [`d${n}`, { n, even: n % 2 === 0 }])),
    );
    const byN = (...rest: Parameters<typeof query>[1][]) => run(query(items, orderBy("n"), ...rest));
    expect(await byN(startAfter(2), endAt(4))).toEqual(["d3", "d4"]);
    expect(await byN(startAt(2), endBefore(4))).toEqual(["d2", "d3"]);
    expect(await byN(limit(2))).toEqual(["d1", "d2"]);
    expect(await byN(limitToLast(2))).toEqual(["d5", "d6"]);
    expect(await byN(endBefore(6), limitToLast(2))).toEqual(["d4", "d5"]);
    const page = await getDocs(query(items, orderBy("n"), limit(2)));
    expect(await byN(startAfter(page.docs[1]), limit(2))).toEqual(["d3", "d4"]);
    // A cursor on several fields, the document id last.
    expect(await run(query(items, orderBy("even"), orderBy("n", "desc"), startAfter(false, 3)))).toEqual([
      "d1",
      "d6",
      "d4",
      "d2",
    ]);
    expect(await run(query(items, orderBy("even"), startAt(true, "d4")))).toEqual(["d4", "d6"]);
  });

  it("counts on the server", async () => {
    const items = await seed({ a: { k: 1 }, b: { k: 1 }, c: { k: 2 } });
    const count = async (q: Query) => (await getCountFromServer(q)).data().count;
    expect(await count(items)).toBe(3);
    expect(await count(query(items, where("k", "==", 1)))).toBe(2);
    expect(await count(query(items, limit(1)))).toBe(1);
    expect(await count(query(items, where("k", "==", 9)))).toBe(0);
  });

  it("applies the field operations", async () => {
    const ref = doc(db, `c${nextCollection++}`, "d");
    await setDoc(ref, { list: [1, 2], n: 1, keep: "k", gone: "g", nested: { a: 1, b: 2 } });
    await updateDoc(ref, {
      list: arrayUnion(2, 3),
      n: increment(2),
      gone: deleteField(),
      "nested.b": 5,
      at: serverTimestamp(),
    });
    await updateDoc(ref, "list", arrayRemove(1), "fresh", increment(4));
    const data = (await getDoc(ref)).data() ?? {};
    expect(data).toMatchObject({ list: [2, 3], n: 3, keep: "k", nested: { a: 1, b: 5 }, fresh: 4 });
    expect(data).not.toHaveProperty("gone");
    expect(data.at).toBeInstanceOf(Timestamp);
    expect(Math.abs((data.at as Timestamp).toMillis() - Date.now())).toBeLessThan(60_000);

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
    expect((await getDoc(ref)).exists()).toBe(false);
  });

  it("commits a batch whole or not at all", async () => {
    const items = await seed({ existing: { n: 1 } });
    const batch = writeBatch(db);
    batch.set(doc(items, "new"), { n: 1 });
    batch.update(doc(items, "existing"), { n: 2 });
    batch.update(doc(items, "absent"), { n: 3 });
    await expect(batch.commit()).rejects.toMatchObject({ code: "not-found" });
    expect(await run(items)).toEqual(["existing"]);
    expect((await getDoc(doc(items, "existing"))).data()).toEqual({ n: 1 });

    const tooMany = writeBatch(db);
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
        const ref = doc(client, counter.path);
        for (let i = 0; i < 100; i++) {
          await runTransaction(client, async (tx) => {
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
      await setDoc(ref, { n: attempts }); // another writer gets in first every time
      tx.update(ref, { n: -1 });
    });
    await expect(outcome).rejects.toMatchObject({ code: "aborted" });
    expect(attempts).toBe(5);
    expect((await getDoc(ref)).get("n")).toBe(5);
  });

  it("delivers live snapshots in commit order with their changes", async () => {
    const items = await seed({ a: { n: 1, room: "x" } });
    const other = backend.client();
    const seen: { ids: string[]; changes: string[] }[] = [];
    const unsubscribe = onSnapshot(
      query(collection(other, items.path), where("room", "==", "x"), orderBy("n")),
      (s) =>
        seen.push({
          ids: ids(s),
          changes: s.docChanges().map((c) => `${c.type}:${c.doc.id}@${c.oldIndex}>${c.newIndex}`),
        }),
    );
    await expect.poll(() => seen.length).toBe(1);
    await setDoc(doc(items, "b"), { n: 2, room: "x" });
    await setDoc(doc(items, "z"), { n: 0, room: "elsewhere" }); // not in the result: wakes nothing
    await updateDoc(doc(items, "a"), { n: 3 });
    const batch = writeBatch(db);
    batch.delete(doc(items, "b"));
    batch.set(doc(items, "c"), { n: 4, room: "x" });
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
    await setDoc(doc(items, "a"), { n: 5 }, { merge: true });
    await updateDoc(doc(items, "a"), { n: 6 });
    await expect.poll(() => docSeen).toEqual([3, 5, 5, 6]);
    stop();
  });

  it("refuses bad input with a clear error and writes nothing", async () => {
    const items = collection(db, `c${nextCollection++}`);
    expect(() => doc(db, "users")).toThrow(FirestoreError);
    expect(() => doc(items, "a/b")).toThrow(/odd number of segments/);
    expect(() => doc(db, "users//x")).toThrow(/empty segment/);
    expect(() => doc(db, "users/..")).toThrow(/not a valid id/);
    expect(() => collection(db, "users/u1")).toThrow(/even number/);
    await expect(setDoc(doc(items, "a"), { f: () => 1 })).rejects.toThrow(/Unsupported field value/);
    await expect(setDoc(doc(items, "a"), { u: undefined })).rejects.toThrow(/undefined/);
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
    await expect.poll(() => errors).toEqual(["invalid-argument"]);
    expect(() => query(items, where("n", "==", 1), where("n", "in", {} as unknown[]))).toThrow(/array/);
    expect((await getDocs(items)).empty).toBe(true);
  });
});

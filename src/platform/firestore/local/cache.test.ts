import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { switchableLink } from "@/test_support/switchable_link";
import { Database } from "../../../../cloud/engine/database";
import { MemoryStore } from "../../../../cloud/engine/memory-store";
import { type Authorize, allowAll } from "../../../../cloud/firestore/access";
import { inProcessLink } from "../../../../cloud/firestore/in-process";
import { FirestoreService } from "../../../../cloud/firestore/service";
import {
  type Connect,
  collection,
  createFirestore,
  type DocumentSnapshot,
  deleteDoc,
  doc,
  type Firestore,
  getCountFromServer,
  getDoc,
  getDocs,
  increment,
  indexedDbDocuments,
  indexedDbStore,
  limit,
  onQueuedWriteRefused,
  onSnapshot,
  orderBy,
  type QuerySnapshot,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  type Timestamp,
  updateDoc,
  where,
  writeBatch,
} from "./index";

function cloud(authorize: Authorize = allowAll) {
  const service = new FirestoreService(new Database(new MemoryStore()), authorize);
  return { service, client: () => createFirestore(inProcessLink(service)) };
}

const ids = (s: QuerySnapshot) => s.docs.map((d) => d.id).join(",");
const meta = (s: QuerySnapshot | DocumentSnapshot) =>
  `${s.metadata.hasPendingWrites ? "pending" : "written"} ${s.metadata.fromCache ? "cached" : "cloud"}`;

async function seed(db: Firestore, docs: Record<string, Record<string, unknown>>) {
  const batch = writeBatch(db);
  for (const [path, data] of Object.entries(docs)) batch.set(doc(db, path), data);
  await batch.commit();
}

describe("the client's cache", () => {
  it("shows a write at once in a query's results, in its order and limit, without the link, then the cloud's", async () => {
    const { service, client } = cloud();
    await seed(client(), { "n/a": { n: 1 }, "n/c": { n: 3 }, "n/d": { n: 4 } });
    const link = switchableLink(inProcessLink(service));
    const phone = createFirestore(link.connect);
    const firstThree = query(collection(phone, "n"), orderBy("n"), limit(3));
    const seen: string[] = [];
    onSnapshot(firstThree, { includeMetadataChanges: true }, (s) => {
      const changes = s.docChanges().map((c) => `${c.type} ${c.doc.id}`);
      seen.push(`${ids(s)} ${meta(s)} [${changes.join(" ")}]`);
    });
    await expect.poll(() => seen).toEqual(["a,c,d written cloud [added a added c added d]"]);

    link.down();
    await expect.poll(() => seen.at(-1)).toBe("a,c,d written cached []");
    const written = setDoc(doc(phone, "n/b"), { n: 2 });
    await expect.poll(() => seen.at(-1)).toBe("a,b,c pending cached [removed d added b]");
    const [cached, bRead] = await Promise.all([getDocs(firstThree), getDoc(doc(phone, "n/b"))]);
    expect([ids(cached), meta(cached), bRead.get("n"), meta(bRead)]).toEqual([
      "a,b,c",
      "pending cached",
      2,
      "pending cached",
    ]);
    expect(cached.docs.map((d) => d.metadata.hasPendingWrites)).toEqual([false, true, false]);
    // Only what was read before is there without the link.
    await expect(getDoc(doc(phone, "n/never-read"))).rejects.toMatchObject({ code: "unavailable" });

    link.up();
    await written;
    await expect.poll(() => seen.at(-1)).toBe("a,b,c written cloud [modified b]");
    expect(ids(await getDocs(query(collection(client(), "n"), orderBy("n"))))).toBe("a,b,c,d");
  });

  // The cloud's result of a limited query, with a queued write over it: what it shows is what is known.
  it.each([
    ["sorted in", (p: Firestore) => setDoc(doc(p, "n/b"), { n: 2 }), "a,b,c"],
    ["sorted first", (p: Firestore) => setDoc(doc(p, "n/z"), { n: 0 }), "z,a,c"],
    ["moved past the edge", (p: Firestore) => updateDoc(doc(p, "n/a"), { n: 10 }), "c,d,a"],
    ["moved within", (p: Firestore) => updateDoc(doc(p, "n/d"), { n: 2 }), "a,d,c"],
    ["deleted", (p: Firestore) => deleteDoc(doc(p, "n/c")), "a,d"],
  ])("shows a queued write in a full limited result (%s)", async (_, write, expected) => {
    const { service, client } = cloud();
    await seed(client(), { "n/a": { n: 1 }, "n/c": { n: 3 }, "n/d": { n: 4 }, "n/e": { n: 5 } });
    const link = switchableLink(inProcessLink(service));
    const phone = createFirestore(link.connect);
    const seen: string[] = [];
    onSnapshot(query(collection(phone, "n"), orderBy("n"), limit(3)), (s) => seen.push(ids(s)));
    await expect.poll(() => seen).toEqual(["a,c,d"]);
    link.down();
    void write(phone);
    await expect.poll(() => seen.at(-1)).toBe(expected);
    phone._connection.close();
  });

  // A document this client wrote is in its cache: the first snapshot comes from there.
  it.each([
    [false, ["0 written cached", "1 pending cloud"]],
    [true, ["0 written cached", "0 written cloud", "1 pending cloud", "1 written cloud"]],
  ])(
    "sets hasPendingWrites and fromCache as the platform does (includeMetadataChanges %s)",
    async (includeMetadataChanges, expected) => {
      const { client } = cloud();
      const phone = client();
      await setDoc(doc(phone, "m/x"), { n: 0 });
      const seen: string[] = [];
      onSnapshot(doc(phone, "m/x"), { includeMetadataChanges }, (s) => seen.push(`${s.get("n")} ${meta(s)}`));
      await new Promise((resolve) => setTimeout(resolve, 20));
      await updateDoc(doc(phone, "m/x"), { n: 1 });
      await expect.poll(() => seen).toEqual(expected);
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(seen).toEqual(expected);
    },
  );

  it("shows a server timestamp as null while pending, then the cloud's time, and counts an increment once", async () => {
    const { client } = cloud();
    const phone = client();
    await setDoc(doc(phone, "t/x"), { count: 1 });
    const seen: unknown[] = [];
    onSnapshot(doc(phone, "t/x"), (s) => seen.push([s.get("count"), s.get("at") ?? null]));
    await expect.poll(() => seen.length).toBe(1);
    await updateDoc(doc(phone, "t/x"), { count: increment(1), at: serverTimestamp() });
    await expect.poll(() => seen.length).toBe(3);
    expect(seen.slice(0, 2)).toEqual([
      [1, null],
      [2, null],
    ]);
    const [count, at] = seen[2] as [number, Timestamp];
    expect([count, typeof at.toMillis()]).toEqual([2, "number"]);
  });

  it("rolls a refused write back and rejects its promise with the refusal", async () => {
    const refuseLocked: Authorize = (_caller, checks) =>
      checks.every((check) => !check.path.startsWith("locked/"));
    const { client } = cloud(refuseLocked);
    const phone = client();
    const seen: string[] = [];
    onSnapshot(collection(phone, "locked"), (s) => seen.push(`${ids(s)} ${meta(s)}`));
    await expect.poll(() => seen).toEqual([" written cloud"]);
    await expect(setDoc(doc(phone, "locked/x"), { n: 1 })).rejects.toMatchObject({
      code: "permission-denied",
    });
    await expect.poll(() => seen).toEqual([" written cloud", "x pending cloud", " written cloud"]);
  });

  it("applies a write once when its acknowledgement was lost and it is sent again", async () => {
    const { service, client } = cloud();
    await setDoc(doc(client(), "r/x"), { n: 0 });
    // The first commit's answer is lost with the link, after the cloud applied it.
    let dropped = false;
    const losing: Connect = (handlers) => {
      const link = inProcessLink(service)({
        ...handlers,
        onMessage(text) {
          if (!dropped && text.includes('"version"')) {
            dropped = true;
            link.close();
          } else handlers.onMessage(text);
        },
      });
      return link;
    };
    const phone = createFirestore(losing);
    await updateDoc(doc(phone, "r/x"), { n: increment(1) });
    expect(dropped).toBe(true);
    expect((await getDoc(doc(client(), "r/x"))).get("n")).toBe(1);
  });

  it("keeps queued writes across a new client over the same storage, sends them in order and tells of a refusal", async () => {
    const refuseLocked: Authorize = (_caller, checks) =>
      checks.every((check) => !check.path.startsWith("locked/"));
    const { service, client } = cloud(refuseLocked);
    const storage = new IDBFactory();
    const offline = switchableLink(inProcessLink(service));
    offline.down();
    const before = createFirestore(offline.connect, indexedDbStore(storage, "writes"));
    void setDoc(doc(before, "q/a"), { n: 1 });
    void updateDoc(doc(before, "q/a"), { n: increment(1) });
    void setDoc(doc(before, "locked/x"), { n: 1 });
    await expect.poll(async () => (await indexedDbStore(storage, "writes").load()).length).toBe(3);
    before._connection.close(); // the page is reloaded

    const refusals: string[] = [];
    const stop = onQueuedWriteRefused(({ path, error }) => refusals.push(`${path} ${error.code}`));
    const after = createFirestore(inProcessLink(service), indexedDbStore(storage, "writes"));
    const seen: string[] = [];
    onSnapshot(doc(after, "q/a"), { includeMetadataChanges: true }, (s) =>
      seen.push(`${s.get("n")} ${meta(s)}`),
    );
    await expect.poll(() => refusals).toEqual(["locked/x permission-denied"]);
    await expect.poll(() => seen.at(-1)).toBe("2 written cloud");
    expect(seen[0]).toMatch(/^2 pending/);
    expect((await getDoc(doc(client(), "q/a"))).get("n")).toBe(2);
    stop();
    // Nothing is left to send by a third client.
    const third = createFirestore(inProcessLink(service), indexedDbStore(storage, "writes"));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(third._cache.queuedWrites).toBe(0);
  });

  describe("the documents received, kept on the device", () => {
    /** A client over `storage` as the page loads again, signed in as `uid`. */
    const reloaded = (storage: IDBFactory, connect: Connect, uid: string) => {
      const phone = createFirestore(
        connect,
        indexedDbStore(storage, "writes"),
        indexedDbDocuments(storage, "docs"),
      );
      phone._cache.changeUser(uid);
      return phone;
    };
    const away = (service: FirestoreService) => {
      const link = switchableLink(inProcessLink(service));
      link.down();
      return link;
    };

    it("answer a new client's reads, queries and listeners without the link, its writes over them, and only for their user", async () => {
      const { service, client } = cloud();
      await seed(client(), { "k/a": { n: 1 }, "k/b": { n: 2 }, "k/c": { n: 3 }, "k/d": { n: 0 } });
      const storage = new IDBFactory();
      const before = reloaded(storage, inProcessLink(service), "ana");
      await getDocs(query(collection(before, "k"), where("n", ">", 0)));
      await expect.poll(async () => (await indexedDbDocuments(storage, "docs").load("ana")).length).toBe(3);
      before._connection.close();

      const after = reloaded(storage, away(service).connect, "ana");
      await expect.poll(() => after._connection.down).toBe(true);
      void setDoc(doc(after, "k/b"), { n: 5 });
      const byN = query(collection(after, "k"), orderBy("n"));
      const [read, listed] = await Promise.all([getDoc(doc(after, "k/a")), getDocs(byN)]);
      expect([read.get("n"), meta(read), ids(listed), meta(listed)]).toEqual([
        1,
        "written cached",
        "a,c,b",
        "pending cached",
      ]);
      const seen: string[] = [];
      onSnapshot(byN, (s) => seen.push(`${ids(s)} ${meta(s)}`));
      await expect.poll(() => seen).toEqual(["a,c,b pending cached"]);
      // Never read, so not kept.
      await expect(getDoc(doc(after, "k/d"))).rejects.toMatchObject({ code: "unavailable" });

      after._cache.changeUser("bea");
      await expect(getDoc(doc(after, "k/a"))).rejects.toMatchObject({ code: "unavailable" });
      const other = reloaded(storage, away(service).connect, "bea");
      await expect.poll(() => other._connection.down).toBe(true);
      await expect(getDoc(doc(other, "k/a"))).rejects.toMatchObject({ code: "unavailable" });
      expect(ids(await getDocs(collection(other, "k")))).toBe("");
    });

    it("are forgotten when their user signs out, while her queued writes stay and go once she is back", async () => {
      const { service, client } = cloud();
      await seed(client(), { "k/a": { n: 1 } });
      const storage = new IDBFactory();
      const link = switchableLink(inProcessLink(service));
      const phone = reloaded(storage, link.connect, "ana");
      await getDoc(doc(phone, "k/a"));
      await expect.poll(async () => (await indexedDbDocuments(storage, "docs").load("ana")).length).toBe(1);
      link.down();
      await expect.poll(() => phone._connection.down).toBe(true);
      const written = setDoc(doc(phone, "k/b"), { n: 2 });
      phone._cache.changeUser(null);
      const databases = async () => (await storage.databases()).map((database) => database.name);
      await expect.poll(databases).not.toContain("docs-ana");
      expect(await databases()).toContain("writes");
      link.up();
      phone._cache.changeUser("ana");
      await written;
      expect((await getDoc(doc(client(), "k/b"))).get("n")).toBe(2);
      phone._connection.close();
    });

    it.each([
      ["without a limit", (q: ReturnType<typeof collection>) => query(q, orderBy("n"))],
      ["cut by a limit", (q: ReturnType<typeof collection>) => query(q, orderBy("n"), limit(3))],
    ])(
      "give way to the cloud's versions once it is back (%s): one changed or deleted meanwhile",
      async (_, shape) => {
        const { service, client } = cloud();
        const office = client();
        await seed(office, { "k/a": { n: 1 }, "k/b": { n: 2 }, "k/c": { n: 3 }, "k/d": { n: 4 } });
        const storage = new IDBFactory();
        const before = reloaded(storage, inProcessLink(service), "ana");
        const read = await getDocs(shape(collection(before, "k")));
        await expect
          .poll(async () => (await indexedDbDocuments(storage, "docs").load("ana")).length)
          .toBe(read.size);
        before._connection.close();
        await updateDoc(doc(office, "k/a"), { n: 10 });
        await setDoc(doc(office, "k/e"), { n: 11 });
        await writeBatch(office).delete(doc(office, "k/b")).commit();

        const link = switchableLink(inProcessLink(service));
        const after = reloaded(storage, link.connect, "ana");
        const seen: string[] = [];
        onSnapshot(shape(collection(after, "k")), { includeMetadataChanges: true }, (s) =>
          seen.push(`${ids(s)} ${meta(s)}`),
        );
        const fresh = ids(await getDocs(shape(collection(office, "k"))));
        await expect.poll(() => seen.at(-1)).toBe(`${fresh} written cloud`);
        link.down();
        await expect.poll(() => after._connection.down).toBe(true);
        expect(ids(await getDocs(shape(collection(after, "k"))))).toBe(fresh);
        await expect(getDoc(doc(after, "k/b"))).rejects.toMatchObject({ code: "unavailable" });
        // What is kept on the device is the cloud's too.
        const third = reloaded(storage, away(service).connect, "ana");
        await expect.poll(() => third._connection.down).toBe(true);
        expect((await getDoc(doc(third, "k/a"))).get("n")).toBe(10);
        await expect(getDoc(doc(third, "k/b"))).rejects.toMatchObject({ code: "unavailable" });
      },
    );
  });

  it("shows and sends a user's queued writes only while that user is signed in", async () => {
    const { service, client } = cloud();
    const link = switchableLink(inProcessLink(service));
    const phone = createFirestore(link.connect);
    phone._cache.changeUser("ana");
    link.down();
    const written = setDoc(doc(phone, "u/x"), { by: "ana" });
    phone._cache.changeUser("bea");
    expect(ids(await getDocs(collection(phone, "u")))).toBe("");
    link.up();
    await expect.poll(() => phone._connection.down).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await getDoc(doc(client(), "u/x"))).exists()).toBe(false);
    phone._cache.changeUser("ana");
    await written;
    expect((await getDoc(doc(client(), "u/x"))).get("by")).toBe("ana");
  });

  it("fails what needs the cloud's answer at once without the link, and keeps the writes", async () => {
    const { service, client } = cloud();
    const link = switchableLink(inProcessLink(service));
    const phone = createFirestore(link.connect);
    await setDoc(doc(phone, "w/x"), { n: 1 });
    link.down();
    await expect.poll(() => phone._connection.down).toBe(true);
    const outcomes = await Promise.allSettled([
      runTransaction(phone, async (tx) => {
        tx.set(doc(phone, "w/y"), { n: 1 });
      }),
      getCountFromServer(collection(phone, "w")),
    ]);
    expect(outcomes.map((o) => o.status === "rejected" && o.reason.code)).toEqual([
      "unavailable",
      "unavailable",
    ]);
    const written = setDoc(doc(phone, "w/z"), { n: 3 });
    link.up();
    await written;
    expect(ids(await getDocs(collection(client(), "w")))).toBe("x,z");
  });
});

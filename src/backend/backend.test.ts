/*
 * Runs the queries, counts, paging and user creation of `./backend` against a Firestore engine
 * held in memory and reached through an in-process link, so filters, refusals and live updates
 * come from a working store rather than from canned answers. The mocked `getFirestore` hands out
 * whatever `store.db` holds at that moment, and `openStore` puts a new, empty database there
 * before each test. `console.log` is spied on because live lists report their failures there,
 * while one-time reads reject to the caller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type DocumentSnapshot,
  deleteDoc,
  doc,
  type Firestore,
  getDoc,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  writeBatch,
} from "@/platform/firestore";
import { createFirestore } from "@/platform/firestore/local";
import { Database } from "../../cloud/engine/database";
import { MemoryStore } from "../../cloud/engine/memory-store";
import type { Authorize } from "../../cloud/firestore/access";
import { inProcessLink } from "../../cloud/firestore/in-process";
import { FirestoreService } from "../../cloud/firestore/service";
import {
  maybeCreateUser,
  type QueryBuilder,
  queryChatsRecord,
  queryChatsRecordCount,
  queryUsersRecord,
  queryUsersRecordCount,
  queryUsersRecordOnce,
  queryUsersRecordPage,
  queryValorHoraEnfermeraRecordOnce,
  type SignedInAccount,
  UsersRecord,
} from "./backend";

// The record classes reach the default store through getFirestore; here it is an in-process engine.
const store = vi.hoisted(() => ({ db: undefined as unknown }));
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Read at each call, so a test can swap the store halfway and the record functions follow.
  getFirestore: () => store.db,
}));

/**
 * Kept outside `openStore` so that a test can connect a second client to the same database.
 */
let service: FirestoreService;
/**
 * With `authorize` given, the service asks it whether a request may go through; a test calls this
 * again to replace the open store by one that refuses some operations.
 */
function openStore(authorize?: Authorize): Firestore {
  service = new FirestoreService(new Database(new MemoryStore()), authorize);
  const db = createFirestore(inProcessLink(service));
  store.db = db;
  return db;
}

let db: Firestore;
let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  db = openStore();
  log = vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  // Closes `store.db` rather than `db`, because a test may have put another client there and
  // closed the first itself.
  (store.db as Firestore)._connection.close();
  log.mockRestore();
});

/**
 * Only the first argument of each call is compared, and lines with another prefix are left out, so
 * unrelated logging does not disturb the counts.
 */
const logLines = (prefix: string) =>
  log.mock.calls.map((args: unknown[]) => String(args[0])).filter((line: string) => line.startsWith(prefix));

async function addUsers(count: number, extra: (index: number) => Record<string, unknown> = () => ({})) {
  const batch = writeBatch(db);
  for (let i = 0; i < count; i++) {
    // Padded to two digits so that ids and names sort as text in numeric order: without it "u10"
    // would come before "u2". That holds up to 100 users.
    const uid = `u${String(i).padStart(2, "0")}`;
    // `extra` is spread last, so it can override the default fields as well as add new ones.
    batch.set(doc(db, "users", uid), { uid, display_name: `User ${uid}`, ...extra(i) });
  }
  await batch.commit();
}

/** Collects a live list's emissions; `next()` waits for the following one. */
function listen<T>(subscribe: (onNext: (value: T) => void) => () => void) {
  const values: T[] = [];
  let waiting: (() => void) | undefined;
  const stop = subscribe((value) => {
    values.push(value);
    waiting?.();
  });
  // `count` is the total since the subscription, not the number still to come. The check also runs
  // at once, so a value that arrived before the call does not leave the test waiting. There is one
  // waiting slot, so await each call before making the next.
  const next = (count: number) =>
    new Promise<void>((resolve) => {
      waiting = () => values.length >= count && resolve();
      waiting();
    });
  return { values, next, stop };
}

describe("live lists", () => {
  it("leave out the badly typed document and log it once per snapshot", async () => {
    // Text where the record expects a number makes u01 fail to convert, while u00 and u02 stay
    // readable.
    await addUsers(3, (i) => (i === 1 ? { nivelCandidatura: "dos" } : {}));
    const live = listen<UsersRecord[]>((onNext) => queryUsersRecord(onNext));
    await live.next(1);
    expect(live.values[0].map((user) => user.uid)).toEqual(["u00", "u02"]);
    await updateDoc(doc(db, "users/u02"), { display_name: "Renamed" });
    await live.next(2);
    expect(live.values[1].map((user) => user.displayName)).toEqual(["User u00", "Renamed"]);
    // Two lines for one bad document: the rename of u02 brings a second snapshot, and u01 is
    // converted and logged again although it did not change.
    expect(logLines("Error serializing doc ")).toEqual([
      expect.stringMatching(/^Error serializing doc users\/u01:\n/),
      expect.stringMatching(/^Error serializing doc users\/u01:\n/),
    ]);
    live.stop();
  });

  it.each([
    [{ singleRecord: true, limit: 5 }, 1],
    [{ limit: 2 }, 2],
    [{ limit: 0 }, 4],
    [{ limit: -1 }, 4],
  ])("with %j give %i documents", async (options, count) => {
    // Four chats, so each row has a distinct meaning: `singleRecord` wins over a limit of 5 and
    // gives 1, a limit of 2 gives 2, and 0 or -1 count as no limit and give all 4.
    const batch = writeBatch(db);
    for (const id of ["a", "b", "c", "d"]) batch.set(doc(db, "chats", id), { nameGroup: id });
    await batch.commit();
    const live = listen<unknown[]>((onNext) => queryChatsRecord(onNext, options));
    await live.next(1);
    expect(live.values[0]).toHaveLength(count);
    live.stop();
  });

  it("log a refused query and emit nothing for it", async () => {
    // Refuses a request as soon as one of its checks is a list; writes still pass, so the user
    // below can be stored.
    db = openStore((_, checks) => checks.every((check) => check.operation !== "list"));
    await addUsers(1); // a query over no documents has nothing to refuse
    // Another phone, whose cache holds nothing to show before the cloud's answer.
    (store.db as Firestore)._connection.close();
    store.db = createFirestore(inProcessLink(service));
    const onNext = vi.fn();
    const stop = queryUsersRecord(onNext);
    // Waits for the refusal to be logged first; checked any earlier, `onNext` would be uncalled
    // merely because no answer had come yet.
    await vi.waitFor(() => expect(logLines("Error querying ")).toHaveLength(1));
    expect(logLines("Error querying ")[0]).toMatch(/^Error querying CollectionReference\(users\): /);
    expect(onNext).not.toHaveBeenCalled();
    stop();
  });
  it("log a query refused as it is built, and emit nothing for it", () => {
    const onNext = vi.fn();
    const stop = queryUsersRecord(onNext, {
      queryBuilder: (users) => query(users, where("a", "!=", 1), where("b", "!=", 2)),
    });
    // No waiting here: two '!=' filters already throw while the query is being built, before
    // anything is sent, so the line is logged by the time `queryUsersRecord` returns. It still
    // gives a `stop` that can be called.
    expect(logLines("Error querying ")).toEqual([expect.stringMatching(/more than one '!=' filter/)]);
    expect(onNext).not.toHaveBeenCalled();
    stop();
  });
});

describe("one-time reads and counts", () => {
  it("give an empty list and a zero count over no documents", async () => {
    expect(await queryUsersRecordOnce()).toEqual([]);
    expect(await queryUsersRecordCount()).toBe(0);
    expect(await queryValorHoraEnfermeraRecordOnce()).toEqual([]);
  });

  it("filter and count with the builder; the single-record switch reads one", async () => {
    // Indexes 0, 2 and 4 are nurses, so the filter gives three users while the count without a
    // builder stays 5.
    await addUsers(5, (i) => ({ isNurse: i % 2 === 0 }));
    const nurses: QueryBuilder = (q) => query(q, where("isNurse", "==", true));
    expect((await queryUsersRecordOnce({ queryBuilder: nurses })).map((user) => user.uid)).toEqual([
      "u00",
      "u02",
      "u04",
    ]);
    expect(await queryUsersRecordOnce({ queryBuilder: nurses, singleRecord: true })).toHaveLength(1);
    expect(await queryUsersRecordCount()).toBe(5);
    await setDoc(doc(db, "chats/c1"), { isSoporte: true });
    expect(
      await queryChatsRecordCount({ queryBuilder: (q) => query(q, where("isSoporte", "==", true)) }),
    ).toBe(1);
  });

  it("fail a refused one-time read without logging it", async () => {
    db = openStore((_, checks) => checks.every((check) => check.operation !== "list"));
    await addUsers(1); // a query over no documents has nothing to refuse
    // Unlike a live list, a one-time read has a promise to fail, so the caller gets the error and
    // the log stays empty.
    await expect(queryUsersRecordOnce()).rejects.toThrow();
    expect(logLines("Error querying ")).toEqual([]);
  });

  it("find nothing for a lookup without its key, instead of the whole collection", async () => {
    await addUsers(3);
    const uidOf = (user?: { uid: string }) => user?.uid;
    // A builder that gives null means there is nothing to look up. Returning `q` unfiltered
    // instead would match all three users, and with `singleRecord` a stranger's record would pass
    // for the one sought.
    const byUid: QueryBuilder = (q) => {
      const uid = uidOf();
      return uid === undefined ? null : query(q, where("uid", "==", uid));
    };
    expect(await queryUsersRecordOnce({ queryBuilder: byUid, singleRecord: true })).toEqual([]);
    expect(await queryChatsRecordCount({ queryBuilder: byUid })).toBe(0);
    const live = listen<unknown[]>((onNext) => queryUsersRecord(onNext, { queryBuilder: byUid }));
    await live.next(1);
    // The live form emits one empty list, so a listener can tell "nothing found" from "no answer
    // yet"; a refused query emits nothing.
    expect(live.values).toEqual([[]]);
    live.stop();
  });
});

it("pages 35 users as 16, 16 and 3, then one more request ends the list", async () => {
  await addUsers(35);
  const appended: { count: number; key: DocumentSnapshot | undefined }[] = [];
  const controller = {
    appendPage: (items: unknown[], key: DocumentSnapshot | undefined) =>
      appended.push({ count: items.length, key }),
  };
  // Pages continue after the marker's place in this order, so the same builder has to be passed
  // for each page.
  const byName: QueryBuilder = (q) => query(q, orderBy("display_name"));
  let marker: DocumentSnapshot | undefined;
  // The marker is the last document of the page just read, and an undefined one asks for the first
  // page. A short page still has a marker: after u15 and u31 the page of 3 gives u34, and only the
  // empty fourth page gives undefined and ends the loop.
  do {
    marker = (await queryUsersRecordPage({ queryBuilder: byName, nextPageMarker: marker, controller }))
      .nextPageMarker;
  } while (marker);
  expect(appended.map(({ count }) => count)).toEqual([16, 16, 3, 0]);
  expect(appended.map(({ key }) => key?.id)).toEqual(["u15", "u31", "u34", undefined]);
});

describe("records of one document", () => {
  it("stream each change and pass a failed conversion on as an error", async () => {
    const reference = doc(db, "users/u1");
    await setDoc(reference, { uid: "u1" });
    const errors: unknown[] = [];
    const live = listen<UsersRecord | null>((onNext) =>
      UsersRecord.getDocument(reference, onNext, (e) => errors.push(e)),
    );
    await live.next(1);
    // A fraction does not convert to this whole-number field, so this version reaches the error
    // callback instead of `onNext`.
    await updateDoc(reference, { nivelCandidatura: 1.5 });
    // Waiting here keeps the two writes apart; otherwise the valid 2 could replace 1.5 before the
    // listener had seen it.
    await vi.waitFor(() => expect(errors).toHaveLength(1));
    await updateDoc(reference, { nivelCandidatura: 2 });
    await live.next(2);
    // The 0 is the default for the field missing from the first version. The error adds no value
    // and does not end the stream, so 2 follows directly.
    expect(live.values.map((user) => user?.nivelCandidatura)).toEqual([0, 2]);
    live.stop();
  });

  it("report a deletion, and a document that comes back", async () => {
    const reference = doc(db, "users/u2");
    await setDoc(reference, { display_name: "Ana" });
    const errors: unknown[] = [];
    const live = listen<UsersRecord | null>((onNext) =>
      UsersRecord.getDocument(reference, onNext, (e) => errors.push(e)),
    );
    await live.next(1);
    await deleteDoc(reference);
    await live.next(2);
    await setDoc(reference, { display_name: "Bea" });
    await live.next(3);
    // A deletion arrives as null through `onNext`, not as an error, and the same subscription goes
    // on to deliver the document once it is written again.
    expect(live.values.map((user) => (user === null ? null : user.displayName))).toEqual([
      "Ana",
      null,
      "Bea",
    ]);
    expect(errors).toEqual([]);
    live.stop();
  });

  it("fail a one-time read of a missing document", async () => {
    // A single read has no later value to wait for, so a missing document rejects here, where the
    // stream would give null.
    await expect(UsersRecord.getDocumentOnce(doc(db, "users/none"))).rejects.toThrow(TypeError);
  });
});

describe("maybeCreateUser", () => {
  const phoneAccount: SignedInAccount = {
    uid: "p1",
    phoneNumber: "+573001112233",
    email: null,
    displayName: null,
  };

  it("creates the user at the first sign-in by phone and writes nothing at the second", async () => {
    // Taken before the call as the lower bound for the creation time checked below.
    const before = Date.now();
    const record = await maybeCreateUser(phoneAccount);
    const stored = (await getDoc(doc(db, "users/p1"))).data() ?? {};
    // The null e-mail and name of the account are left out of the document, not stored as null.
    expect(Object.keys(stored).sort()).toEqual(["created_time", "phone_number", "uid"]);
    expect(stored).toMatchObject({ uid: "p1", phone_number: "+573001112233" });
    expect(record.createdTime?.getTime()).toBeGreaterThanOrEqual(before);
    expect(record.reference.path).toBe("users/p1");

    await updateDoc(doc(db, "users/p1"), { display_name: "Ana" });
    // The number and name differ from the stored ones on purpose: if the second sign-in wrote or
    // returned the account's values, the comparisons below would show it.
    const again = await maybeCreateUser({
      ...phoneAccount,
      phoneNumber: "+570000000000",
      displayName: "Otra",
    });
    const after = (await getDoc(doc(db, "users/p1"))).data() ?? {};
    // Compares the whole document, so a rewritten `created_time` would fail too; "Ana" comes from
    // the update above.
    expect(after).toEqual({ ...stored, display_name: "Ana" });
    expect([again.displayName, again.phoneNumber]).toEqual(["Ana", "+573001112233"]);
  });

  it.each([
    ["the account's", { email: "a@x.co" }, null, "a@x.co"],
    ["the current user's", {}, { uid: "e1", email: "cur@x.co", displayName: "Cur" }, "cur@x.co"],
    ["the first provider's", { providerData: [{ email: "prov@x.co" }] }, null, "prov@x.co"],
  ])("takes %s e-mail", async (_, account, currentUser, email) => {
    // Each row offers the e-mail in one place only, so it passes only if that place is read. The
    // same value is expected in the returned record and in the stored document.
    const record = await maybeCreateUser({ uid: "e1", ...account }, currentUser);
    expect(record.email).toBe(email);
    expect((await getDoc(doc(db, "users/e1"))).data()?.email).toBe(email);
  });

  it("refuses a uid that is not a plain id and writes nothing", async () => {
    // A slash would split the id into two path segments, and `users/x/y` no longer names a
    // document in `users`.
    await expect(maybeCreateUser({ uid: "x/y" })).rejects.toThrow();
    // The rejection alone would not rule out a write made before it, hence the count.
    expect(await queryUsersRecordCount()).toBe(0);
  });
});

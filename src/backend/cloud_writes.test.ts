import { afterAll, afterEach, describe, expect, it, vi } from "vitest";
import { doc, getDoc, setDoc } from "@/platform/firestore";
import { openSilentTestStore, openTestStore } from "@/test_support/test_store";
import {
  createAndWait,
  NewRecord,
  setIfMissing,
  withinDeadline,
  writeAndWait,
  writeQueued,
} from "./cloud_writes";

const db = openTestStore();
afterAll(() => db._connection.close());

describe("an answer the page waits for", () => {
  afterEach(() => vi.useRealTimers());

  it("fails as unavailable at 10 s, and passes on what comes in time", async () => {
    vi.useFakeTimers();
    let failure: unknown;
    withinDeadline(new Promise(() => {})).catch((error: unknown) => {
      failure = error;
    });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toMatchObject({ code: "unavailable" });

    await expect(withinDeadline(Promise.resolve(7))).resolves.toBe(7);
    await expect(withinDeadline(Promise.reject(new Error("refused")))).rejects.toThrow("refused");
    expect(vi.getTimerCount()).toBe(0);
  });

  it("gives up at 10 s on a cloud that takes the link but never answers, and commits nothing when the answers come late", async () => {
    const cloud = openSilentTestStore();
    await new Promise((resolve) => setImmediate(resolve));
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const ana = doc(cloud.db, "users/ana");
    let readAnswered = false;
    let failure: unknown;
    writeAndWait(async (transaction) => {
      await transaction.get(ana);
      readAnswered = true;
      transaction.set(ana, { role: "isNurseActiva" });
    }, cloud.db).catch((error: unknown) => {
      failure = error;
    });
    await vi.advanceTimersByTimeAsync(9_999);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(failure).toMatchObject({ code: "unavailable" });
    vi.useRealTimers();

    cloud.answer();
    await vi.waitFor(() => expect(readAnswered).toBe(true));
    // Sent after any commit of the given-up attempt would be, so answered after it.
    await getDoc(ana);
    expect((await getDoc(doc(cloud.reader, "users/ana"))).exists()).toBe(false);
    cloud.db._connection.close();
    cloud.reader._connection.close();
  });

  it("leaves nothing to apply later when its commit was held past the time the page gave up", async () => {
    // The cloud's clock and the phone's move together here: they are one process.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const cloud = openSilentTestStore();
    await new Promise((resolve) => setImmediate(resolve));
    const rosa = doc(cloud.db, "users/rosa");
    const switched = writeAndWait((transaction) => {
      transaction.set(rosa, { role: "isPacientePAD" });
    }, cloud.db);
    const failed = expect(switched).rejects.toMatchObject({ code: "unavailable" });
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
    cloud.answer(); // the held commit reaches the cloud now
    await new Promise((resolve) => setImmediate(resolve));
    vi.useRealTimers();
    await getDoc(rosa);
    expect((await getDoc(doc(cloud.reader, "users/rosa"))).exists()).toBe(false);
    cloud.db._connection.close();
    cloud.reader._connection.close();
  });

  it("writes all of a transaction or, when one of its writes fails, none", async () => {
    await setDoc(doc(db, "users/ana"), { role: "user" });
    await writeAndWait((transaction) => {
      transaction.update(doc(db, "users/ana"), { role: "isNurseActiva" });
      transaction.set(doc(db, "notes/one"), { text: "hola" });
    }, db);
    expect((await getDoc(doc(db, "users/ana"))).data()).toEqual({ role: "isNurseActiva" });
    expect((await getDoc(doc(db, "notes/one"))).exists()).toBe(true);

    const failing = writeAndWait((transaction) => {
      transaction.set(doc(db, "notes/two"), { text: "adiós" });
      transaction.update(doc(db, "users/nobody"), { role: "user" });
    }, db);
    await expect(failing).rejects.toMatchObject({ code: "not-found" });
    expect((await getDoc(doc(db, "notes/two"))).exists()).toBe(false);
  });
});

describe("a form's new record, across retries", () => {
  it("keeps its id for every try until it is renewed", () => {
    const record = new NewRecord("notes", db);
    const first = record.reference;
    expect(record.reference.path).toBe(first.path);
    expect(first.path).toBe(`notes/${record.id}`);
    record.renew();
    expect(record.id).not.toBe(first.id);
  });

  it.each([
    [
      "a set with its own writes",
      async (note: ReturnType<typeof doc>, text: string) => {
        await writeAndWait(async (transaction) => {
          if (await setIfMissing(transaction, note, { text })) {
            transaction.set(doc(db, `tally/${note.id}-${text}`), { counted: true });
          }
        }, db);
        return (await getDoc(note)).data();
      },
    ],
    ["a plain create", (note: ReturnType<typeof doc>, text: string) => createAndWait(note, { text })],
  ])(
    "%s: a retry on the same id writes nothing more and answers the first try's record",
    async (_how, save) => {
      const note = new NewRecord("notes", db).reference;
      expect(await save(note, "primero")).toEqual({ text: "primero" });
      expect(await save(note, "segundo")).toEqual({ text: "primero" });
      expect((await getDoc(note)).data()).toEqual({ text: "primero" });
      expect((await getDoc(doc(db, `tally/${note.id}-segundo`))).exists()).toBe(false);
    },
  );
});

describe("a write the page does not wait for", () => {
  it("tells of a refusal only", async () => {
    const refusals: unknown[] = [];
    writeQueued(Promise.resolve(), (error) => refusals.push(error));
    const refusal = new Error("permission-denied");
    writeQueued(Promise.reject(refusal), (error) => refusals.push(error));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(refusals).toEqual([refusal]);
  });
});

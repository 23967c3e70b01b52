import { FieldValue, type Firestore, GeoPoint, Timestamp } from "firebase-admin/firestore";
import { describe, expect, it } from "vitest";
import { firestoreAdminDatabase } from "./adminEnv";

/** Just enough of the admin SDK's database to see what the interface asks of it, in order. */
function fakeFirestore(stored: Record<string, Record<string, unknown>>) {
  const calls: unknown[][] = [];
  const snapshotOf = (path: string) => ({ exists: path in stored, data: () => stored[path] });
  const doc = (path: string) => ({
    path,
    get: async () => snapshotOf(path),
    set: async (data: unknown, options: unknown) => void calls.push(["set", path, data, options]),
    delete: async () => void calls.push(["delete", path]),
  });
  const db = {
    doc,
    runTransaction: async (body: (t: unknown) => Promise<unknown>) =>
      body({
        get: async (ref: { path: string }) => {
          calls.push(["transaction get", ref.path]);
          return snapshotOf(ref.path);
        },
        set: (ref: { path: string }, data: unknown, options: unknown) =>
          void calls.push(["transaction set", ref.path, data, options]),
      }),
  };
  return { db: db as unknown as Firestore, calls };
}

describe("the functions' database on the admin SDK", () => {
  it("reads plain values and writes a merge as the keys given, each replaced whole", async () => {
    const at = Timestamp.fromMillis(5000);
    const { db, calls } = fakeFirestore({
      "c/a": { at, place: new GeoPoint(11.2, -74.2), nested: { at } },
    });
    const admin = firestoreAdminDatabase(db);
    expect(await admin.getDocument("c/a")).toEqual({
      at: new Date(5000),
      place: { latitude: 11.2, longitude: -74.2 },
      nested: { at: new Date(5000) },
    });
    expect(await admin.getDocument("c/none")).toBeNull();
    await admin.setDocument("c/a", { n: admin.increment(2), m: { x: 1 }, gone: undefined }, { merge: true });
    await admin.setDocument("c/b", { t: admin.serverTime() });
    expect(calls).toEqual([
      [
        "set",
        "c/a",
        { n: FieldValue.increment(2), m: { x: 1 }, gone: undefined },
        { mergeFields: ["n", "m"] },
      ],
      ["set", "c/b", { t: FieldValue.serverTimestamp() }, {}],
    ]);
  });

  it("holds a transaction's writes until its body has read everything", async () => {
    const { db, calls } = fakeFirestore({ "c/a": { n: 1 } });
    const admin = firestoreAdminDatabase(db);
    const result = await admin.runTransaction(async (transaction) => {
      const a = await transaction.getDocument("c/a");
      transaction.setDocument("c/a", { n: (a?.n as number) + 1 }, { merge: true });
      await transaction.getDocument("c/b");
      return "done";
    });
    expect(result).toBe("done");
    expect(calls).toEqual([
      ["transaction get", "c/a"],
      ["transaction get", "c/b"],
      ["transaction set", "c/a", { n: 2 }, { mergeFields: ["n"] }],
    ]);
  });
});

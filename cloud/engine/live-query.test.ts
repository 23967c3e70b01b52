import { describe, expect, it } from "vitest";
import { Database } from "./database";
import type { StoredDocument } from "./document";
import type { ResultChange } from "./live-query";
import { MemoryStore } from "./memory-store";
import type { Mutation } from "./mutation";
import { checkQuery, compareDocuments, normalizedOrderBy, type Query } from "./query";

/** A store that counts the queries it is asked, to tell an update from a read. */
class CountingStore extends MemoryStore {
  reads = 0;
  override candidates(query: Query) {
    this.reads++;
    return super.candidates(query);
  }
}

const message = (id: string, t: number, chat = "a"): Mutation => ({
  type: "set",
  path: `m/${id}`,
  fields: { chat: { stringValue: chat }, t: { numberValue: t } },
});
const remove = (id: string): Mutation => ({ type: "delete", path: `m/${id}` });
const inChat = { field: ["chat"], op: "==", value: { stringValue: "a" } };

const queries: Record<string, unknown> = {
  "newest 3 of a chat": {
    collection: "m",
    filter: inChat,
    orderBy: [{ field: ["t"], direction: "desc" }],
    limit: 3,
  },
  "oldest 3": { collection: "m", orderBy: [{ field: ["t"], direction: "asc" }], limit: 3 },
  "last 3 (limitToLast)": {
    collection: "m",
    orderBy: [{ field: ["t"], direction: "asc" }],
    limit: 3,
    limitToLast: true,
  },
  "from t ≥ 2, 2 of them": {
    collection: "m",
    orderBy: [{ field: ["t"], direction: "asc" }],
    start: { values: [{ numberValue: 2 }], inclusive: true },
    limit: 2,
  },
  "a chat without a limit": {
    collection: "m",
    filter: inChat,
    orderBy: [{ field: ["t"], direction: "asc" }],
  },
};

/** Each step is one commit; together they insert inside and outside the limits, move, tie and delete. */
const steps: [string, Mutation[]][] = [
  ["insert outside every limit", [message("late", 100)]],
  ["insert inside the limits", [message("mid", 4)]],
  ["insert into another chat", [message("other", 5, "b")]],
  ["order tie, decided by the id", [message("tie", 4)]],
  ["move across the limit, outward", [message("mid", 50)]],
  ["move across the limit, inward", [message("late", 0)]],
  ["move from the front to past the limit", [message("m1", 60)]],
  ["move to another chat", [message("tie", 4, "b")]],
  ["delete inside a full limit", [remove("m2")]],
  ["delete outside it", [remove("late")]],
  ["several at once", [message("x", 3), remove("m1"), message("y", 3)]],
  ["delete all but one", [remove("m3"), remove("m4"), remove("mid"), remove("x"), remove("y")]],
];

function apply(previous: StoredDocument[], change: ResultChange, query: Query): StoredDocument[] {
  const byPath = new Map(previous.map((doc) => [doc.path, doc]));
  for (const path of change.removed) byPath.delete(path);
  for (const doc of change.changed) byPath.set(doc.path, doc);
  const order = normalizedOrderBy(query);
  return [...byPath.values()].sort((a, b) => compareDocuments(order, a, b));
}

describe("live queries kept up incrementally", () => {
  it.each(Object.entries(queries))("%s: matches a plain run after every change", (_, input) => {
    const query = checkQuery(input);
    const db = new Database(new MemoryStore());
    db.commit([1, 2, 3, 4, 5].map((t) => message(`m${t}`, t)));
    let seen: StoredDocument[] = [];
    let told = 0;
    db.listen({ query }, (docs, change) => {
      // What is sent of a change, applied to what the listener had, is the new result.
      if (change) expect(apply(seen, change, query)).toEqual(docs);
      seen = docs;
      told++;
    });
    for (const [step, writes] of steps) {
      const before = told;
      const previous = seen;
      db.commit(writes);
      const expected = db.query(query);
      expect(seen, step).toEqual(expected);
      if (told === before) expect(previous, `${step}: no snapshot, same result`).toEqual(expected);
    }
  });

  it("reads the store again only when a full limited result loses a document", () => {
    const store = new CountingStore();
    const db = new Database(store);
    db.commit([1, 2, 3, 4, 5].map((t) => message(`m${t}`, t)));
    db.listen({ query: checkQuery(queries["newest 3 of a chat"]) }, () => {});
    const reads: [string, Mutation[], number][] = [
      ["a newer message", [message("n", 9)], 0],
      ["an older one, past the edge", [message("o", 0)], 0],
      ["a change inside", [message("n", 8)], 0],
      ["one moved past the edge", [message("n", -1)], 1],
      ["one deleted inside", [remove("m5")], 1],
      ["one deleted outside", [remove("o")], 0],
    ];
    for (const [step, writes, expected] of reads) {
      const before = store.reads;
      db.commit(writes);
      expect(store.reads - before, step).toBe(expected);
    }
  });

  it("tells only the listeners of the chat a message belongs to, before or after it", () => {
    const db = new Database(new MemoryStore());
    const told: Record<string, number> = { a: 0, b: 0, c: 0 };
    for (const chat of Object.keys(told)) {
      const filter = { field: ["chat"], op: "==", value: { stringValue: chat } };
      db.listen({ query: checkQuery({ collection: "m", filter, limit: 2 }) }, () => told[chat]++);
    }
    db.commit([message("1", 1, "a")]);
    db.commit([message("1", 1, "b")]);
    db.commit([message("2", 1, "z")]);
    expect(told).toEqual({ a: 3, b: 2, c: 1 });
  });

  it("tells listeners of one query each what changed from the result it held, shared where they held the same", () => {
    const db = new Database(new MemoryStore());
    db.commit([1, 2, 3, 4, 5].map((t) => message(`m${t}`, t)));
    const told: Record<string, string[]> = { before: [], during: [], other: [] };
    const id = (path: string) => path.slice(2);
    const listen = (name: string, query: unknown) =>
      db.listen({ query: checkQuery(query) }, (_, change) => {
        if (change) told[name].push(`${change.changed.map((d) => id(d.path))} − ${change.removed.map(id)}`);
      });
    listen("before", queries["newest 3 of a chat"]);
    // Staged and not yet durable: a listener that starts now already holds it.
    db.stage([message("s", 9)]);
    listen("during", queries["newest 3 of a chat"]);
    listen("other", queries["oldest 3"]);
    db.commit([message("n", 10)]);
    db.commit([message("p", 11)]);
    expect(told).toEqual({
      before: ["n,s − m4,m3", "p − m5"],
      during: ["n − m4", "p − m5"],
      other: [],
    });
  });

  it("forgets a listener whole once it stops", () => {
    const db = new Database(new MemoryStore());
    const stops = [
      db.listen({ query: checkQuery(queries["newest 3 of a chat"]) }, () => {}),
      db.listen({ query: checkQuery(queries["oldest 3"]) }, () => {}),
      db.listen({ path: "m/1" }, () => {}),
    ];
    expect(db.listenerCount()).toBe(3);
    for (const stop of stops) stop();
    stops[0]();
    expect(db.listenerCount()).toBe(0);
  });
});

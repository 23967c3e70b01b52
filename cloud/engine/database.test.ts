import { describe, expect, it } from "vitest";
import { Database } from "./database";
import { MemoryStore } from "./memory-store";
import type { Mutation } from "./mutation";
import { checkQuery } from "./query";

const set = (path: string, n: number, room = "x") => ({
  type: "set" as const,
  path,
  fields: { n: { numberValue: n }, room: { stringValue: room } },
});

describe("Database live queries", () => {
  it("wakes only the listeners whose result a write can change", () => {
    const db = new Database(new MemoryStore());
    const calls = { roomX: 0, roomY: 0, other: 0, doc: 0 };
    const byRoom = (room: string) =>
      checkQuery({ collection: "c", filter: { field: ["room"], op: "==", value: { stringValue: room } } });
    db.listen({ query: byRoom("x") }, () => calls.roomX++);
    db.listen({ query: byRoom("y") }, () => calls.roomY++);
    db.listen({ query: checkQuery({ collection: "other" }) }, () => calls.other++);
    db.listen({ path: "c/a" }, () => calls.doc++);
    db.commit([set("c/a", 1)]);
    db.commit([set("c/b", 2)]);
    db.commit([set("c/b", 2, "y")]); // leaves x and joins y
    expect(calls).toEqual({ roomX: 4, roomY: 2, other: 1, doc: 2 });
  });

  it("keeps a limited result full when a document leaves it", () => {
    const db = new Database(new MemoryStore());
    db.commit([set("c/a", 1), set("c/b", 2), set("c/c", 3)]);
    const seen: string[][] = [];
    const query = checkQuery({ collection: "c", orderBy: [{ field: ["n"], direction: "asc" }], limit: 2 });
    const stop = db.listen({ query }, (docs) => seen.push(docs.map((d) => d.path)));
    db.commit([{ type: "delete", path: "c/a" }]);
    db.commit([set("c/z", 9)]); // beyond the limit: no new snapshot
    stop();
    db.commit([set("c/y", 0)]);
    expect(seen).toEqual([
      ["c/a", "c/b"],
      ["c/b", "c/c"],
    ]);
    expect(db.listenerCount()).toBe(0);
  });

  it("keeps the version and time of a document written with the same content, and tells no one", () => {
    let now = 1_000;
    const db = new Database(new MemoryStore(), () => now);
    db.commit([set("c/a", 1)]);
    const before = db.get("c/a");
    const told = { listener: 0, commits: 0 };
    db.listen({ path: "c/a" }, () => told.listener++);
    db.onCommit(() => told.commits++);
    now = 2_000;
    const sameContent: Mutation[][] = [
      [set("c/a", 1)],
      [{ type: "update", path: "c/a", fields: { n: { numberValue: 1 } }, mask: [["n"]] }],
      [{ type: "delete", path: "c/none" }],
      // Changed and changed back within one commit.
      [set("c/a", 5), set("c/a", 1)],
    ];
    for (const writes of sameContent)
      db.commit(writes, [{ path: "c/a", version: before?.updateVersion ?? 0 }]);
    expect(db.get("c/a")).toEqual(before);
    expect(told).toEqual({ listener: 1, commits: 0 });
    db.commit([set("c/a", 2)]);
    expect(db.get("c/a")?.updateTime).toBeGreaterThanOrEqual(2_000);
    expect(told).toEqual({ listener: 2, commits: 1 });
  });

  it("refuses a stale transaction and a document over 1 MiB, writing nothing", () => {
    const db = new Database(new MemoryStore());
    const { version } = db.commit([set("c/a", 1)]);
    db.commit([set("c/a", 2)]);
    expect(() => db.commit([set("c/b", 1)], [{ path: "c/a", version }])).toThrow(/conflict/);
    const big = {
      type: "set" as const,
      path: "c/big",
      fields: { s: { stringValue: "x".repeat(1024 * 1024) } },
    };
    expect(() => db.commit([set("c/b", 1), big])).toThrow(/maximum/);
    expect(db.get("c/b")).toBeNull();
    expect(db.count(checkQuery({ collection: "c" }))).toBe(1);
  });
});

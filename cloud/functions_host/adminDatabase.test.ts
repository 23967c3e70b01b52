import { describe, expect, it } from "vitest";
import { Database } from "../engine/database";
import { MemoryStore } from "../engine/memory-store";
import { adminDatabase } from "./adminDatabase";

describe("a transaction of the functions' database", () => {
  it("runs again when what it read changed before it wrote, so no charge is lost", async () => {
    const db = adminDatabase(new Database(new MemoryStore()));
    await db.setDocument("usersTavimoChat/k1", { tavimo_coin: 10 });
    let runs = 0;
    await db.runTransaction(async (transaction) => {
      runs++;
      const coins = await transaction.getDocument("usersTavimoChat/k1");
      // Another charge lands between this read and this write, once.
      if (runs === 1) await db.setDocument("usersTavimoChat/k1", { tavimo_coin: 4 });
      transaction.setDocument("usersTavimoChat/k1", { tavimo_coin: Number(coins?.tavimo_coin) - 3 });
      transaction.setDocument("chat_messages/m1", { text: "abc" });
    });
    expect(runs).toBe(2);
    expect(await db.getDocument("usersTavimoChat/k1")).toEqual({ tavimo_coin: 1 });
    expect(await db.getDocument("chat_messages/m1")).toEqual({ text: "abc" });
  });
});

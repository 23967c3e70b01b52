/*
 * Checks the top-up against the in-memory database: a good amount is added to the stored balance,
 * while each failure comes back as a resolved text, not a rejection, with the store unchanged.
 */
import { describe, expect, it } from "vitest";
import { fakeEnv } from "./testEnv";
import { updateTavimoCoin } from "./updateTavimoCoin";

describe("updateTavimoCoin on the server", () => {
  it("adds the bought coins to the balance", async () => {
    const { env, docs } = fakeEnv();
    docs.set("usersTavimoChat/p1", { tavimo_coin: 0, user: "u" });
    await expect(updateTavimoCoin(env, "p1", 5000)).resolves.toBe("Success");
    expect(docs.get("usersTavimoChat/p1")).toEqual({ tavimo_coin: 5000, user: "u" });
  });

  // Only p1 is ever stored, so p2 finds nothing, and p1/x is turned away for its slash before any
  // read.
  it.each([
    ["p2", { tavimo_coin: 1 }, 5, "Error: No document found with userId p2"],
    ["p1/x", { tavimo_coin: 1 }, 5, "Error: No document found with userId p1/x"],
    ["p1", { user: "u" }, 5, "Error: tavimo_coin is not a number"],
    ["p1", { tavimo_coin: 1 }, Number.NaN, "Error: The amount is not a number: NaN"],
  ])("answers %s with %o and %d by its text, writing nothing", async (id, stored, amount, text) => {
    const { env, docs } = fakeEnv();
    docs.set("usersTavimoChat/p1", stored);
    await expect(updateTavimoCoin(env, id, amount)).resolves.toBe(text);
    expect([...docs.values()]).toEqual([stored]);
  });
});

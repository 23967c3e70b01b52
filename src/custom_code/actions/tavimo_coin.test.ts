import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { doc, type Firestore, getDoc, setDoc } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { deductTavimoCoinByWordLength } from "./deduct_tavimo_coin_by_word_length";
import { updateTavimoCoin } from "./update_tavimo_coin";

const store = vi.hoisted(() => ({ db: undefined as unknown }));
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getFirestore: () => store.db,
}));

let db: Firestore;
beforeEach(() => {
  db = openTestStore();
  store.db = db;
});
afterEach(() => db._connection.close());

const coins = () => doc(db, "usersTavimoChat", "p1");
const balance = async () => (await getDoc(coins())).get("tavimo_coin");

describe("deductTavimoCoinByWordLength", () => {
  it.each([
    [10, "1234567890", "Success", 0],
    [5000, "abc", "Success", 4997],
    [7, "", "Success", 7],
    [3, "😀a", "Success", 0],
    [
      9.5,
      "1234567890",
      "Error: Insufficient characters. Your tavimo_coin is 9 and you are trying to decrement by 10 characters.",
      9.5,
    ],
  ])("a balance of %d charged %o gives %o and leaves %d", async (stored, text, result, after) => {
    await setDoc(coins(), { tavimo_coin: stored, user: "u" });
    await expect(deductTavimoCoinByWordLength("p1", text)).resolves.toBe(result);
    expect(await balance()).toBe(after);
  });

  it("lets only one of two charges at once spend the same coins", async () => {
    await setDoc(coins(), { tavimo_coin: 10 });
    const results = await Promise.all([
      deductTavimoCoinByWordLength("p1", "123456"),
      deductTavimoCoinByWordLength("p1", "abcdef"),
    ]);
    expect(results.sort()).toEqual([
      "Error: Insufficient characters. Your tavimo_coin is 4 and you are trying to decrement by 6 characters.",
      "Success",
    ]);
    expect(await balance()).toBe(4);
  });

  it.each([
    ["p2", { tavimo_coin: 10 }, "Error: No document found with userId p2"],
    ["p1/x/y", { tavimo_coin: 10 }, "Error: No document found with userId p1/x/y"],
    ["p1", { user: "u" }, "Error: tavimo_coin is not a number: undefined"],
    ["p1", { tavimo_coin: "10" }, "Error: tavimo_coin is not a number: 10"],
  ])("answers id %o on %o with its text and writes nothing", async (id, stored, result) => {
    await setDoc(coins(), stored);
    await expect(deductTavimoCoinByWordLength(id, "abc")).resolves.toBe(result);
    expect((await getDoc(coins())).data()).toEqual(stored);
  });
});

describe("updateTavimoCoin on the phone", () => {
  it("takes coins away, but never adds them", async () => {
    await setDoc(coins(), { tavimo_coin: 10 });
    await expect(updateTavimoCoin("p1", -4)).resolves.toBe("Success");
    await expect(updateTavimoCoin("p1", 5000)).resolves.toMatch(/^Error: /);
    expect(await balance()).toBe(6);
    await expect(updateTavimoCoin("p9", -1)).resolves.toBe("Error: No document found with userId p9");
  });
});

/*
 * Checks the conditions of the driver home by running them as real queries instead of comparing
 * arrays. Ten small bookings are written once, and the tests only read them, so their order does
 * not matter. Each table row gives a city, or a city and a radio choice, with the counts or ids
 * expected from it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { collection, doc, getCountFromServer, getDocs, setDoc } from "@/platform/firestore/local";
import { testStore } from "@/test_support/firestore_stand_in";
import {
  type CountCardName,
  countConditions,
  historyConditions,
  radioAccepted,
  radioAll,
  radioWaiting,
  servicesConditions,
  withConditions,
} from "./driver_bookings";

// The driver home's counts and lists, run against a store holding two cities, a booking of no city
// and one of an unknown state.

const db = testStore;
afterAll(() => db._connection.close());
const bookings = collection(db, "BookingLAB_PAD");

beforeAll(async () => {
  // For Cartagena this makes 2 waiting + 1 accepted + 1 "raro" + 3 finished = 7 booked, and 7 - 3
  // = 4 in total. The "raro" row shows that the total is more than waiting plus accepted.
  const rows: [string, string, string][] = [
    ["w1", "Cartagena", "enEspera"],
    ["w2", "Cartagena", "enEspera"],
    ["a1", "Cartagena", "aceptada"],
    ["r1", "Cartagena", "raro"],
    ["f1", "Cartagena", "finalizado"],
    ["f2", "Cartagena", "finalizado"],
    ["f3", "Cartagena", "finalizado"],
    ["s1", "Santa Marta", "enEspera"],
    ["s2", "Santa Marta", "enEspera"],
    ["n1", "", "aceptada"],
  ];
  for (const [id, ciudadUserLab, estado] of rows) {
    await setDoc(doc(db, "BookingLAB_PAD", id), { ciudadUserLab, estado });
  }
});

const count = async (card: CountCardName, city: string) =>
  (await getCountFromServer(withConditions(bookings, countConditions(card, city)))).data().count;
/**
 * Ids are sorted before comparing, so these tests say which bookings are listed and nothing about
 * their order.
 */
const listed = async (conditions: ReturnType<typeof historyConditions>) =>
  (await getDocs(withConditions(bookings, conditions))).docs.map((snapshot) => snapshot.id).sort();

describe("the driver home's counts", () => {
  it.each([
    ["Cartagena", { waiting: 2, accepted: 1, total: 4, booked: 7, finished: 3 }],
    // No city: the counts compare with "", not with every city.
    ["", { waiting: 0, accepted: 1, total: 1, booked: 1, finished: 0 }],
  ])("counts the city %j", async (city, expected) => {
    // The expected object also chooses the cards to count; a card left out of a row is not checked
    // for that city.
    const cards = Object.keys(expected) as CountCardName[];
    const counted = Object.fromEntries(
      await Promise.all(cards.map(async (card) => [card, await count(card, city)])),
    );
    expect(counted).toEqual(expected);
  });
});

describe("the driver home's lists", () => {
  it.each([
    ["Cartagena", radioAll, ["a1", "r1", "w1", "w2"]],
    ["Cartagena", radioWaiting, ["w1", "w2"]],
    ["Cartagena", radioAccepted, ["a1"]],
    // No city: every city's bookings, unknown states included, finished ones never.
    ["", radioAll, ["a1", "n1", "r1", "s1", "s2", "w1", "w2"]],
    ["", radioWaiting, ["s1", "s2", "w1", "w2"]],
  ])("lists under %j with the radio on %j", async (city, choice, expected) => {
    expect(await listed(servicesConditions(city, choice))).toEqual(expected);
  });

  it("lists the city's finished bookings in the history, every city's without a city", async () => {
    expect(await listed(historyConditions("Cartagena"))).toEqual(["f1", "f2", "f3"]);
    // Both Santa Marta bookings are waiting, so an empty result proves that the city condition
    // holds back Cartagena's finished ones.
    expect(await listed(historyConditions("Santa Marta"))).toEqual([]);
    expect(await listed(historyConditions(""))).toEqual(["f1", "f2", "f3"]);
  });
});

/*
 * Checks openSupportChat against a test store instead of the cloud. Each test gets a new store
 * holding one user, Pía, and getFirestore is replaced so that code asking for the default store
 * receives that one. The tests then add staff accounts or earlier chats, call the function and
 * compare both its outcome and the stored documents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { staffPhoneOf } from "@/components/staff_chat/staff_account";
import { collection, doc, type Firestore, getDocs, setDoc } from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import { openSupportChat } from "./support_chat";

/**
 * Vitest moves vi.mock above the imports, so its factory can use only variables that are hoisted
 * too. This holder exists by then and is filled later.
 */
const store = vi.hoisted(() => ({ db: undefined as unknown }));
// Keeps the real module and swaps a single function, so doc, setDoc and getDocs in this test work
// as usual.
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // Reads the holder at each call, not when the mock is built, and so returns the current test's
  // store.
  getFirestore: () => store.db,
}));

let db: Firestore;
beforeEach(async () => {
  db = openTestStore();
  // Must follow the opening of the store and come before any call to the tested function, which
  // would otherwise meet the previous test's store.
  store.db = db;
  await setDoc(doc(db, "users/pia"), { uid: "pia", display_name: "Pía", isPacienteParticular: true });
});
afterEach(() => db._connection.close());

/**
 * A function because db is replaced before each test; a constant would be evaluated before any
 * store exists.
 */
const pia = () => doc(db, "users/pia");
/**
 * Each account has both the configured number and a staff flag; the impostor below has the number
 * alone.
 */
const addAgents = async () => {
  await setDoc(doc(db, "users/sofia"), {
    uid: "sofia",
    phone_number: staffPhoneOf("soporte"),
    isSuperUser: true,
  });
  await setDoc(doc(db, "users/adam"), { uid: "adam", phone_number: staffPhoneOf("admin"), isAdmin: true });
};
const storedChats = async () =>
  (await getDocs(collection(db, "chats"))).docs.map(
    (d) => ({ id: d.id, ...d.data() }) as Record<string, unknown>,
  );
const paths = (value: unknown) => (value as { path: string }[]).map((reference) => reference.path);

describe("opening a user's support or administration chat", () => {
  it("without a staff account behind the number writes nothing", async () => {
    // Anyone may write a number on his own record: this plain user copied the support number.
    await setDoc(doc(db, "users/impostor"), { uid: "impostor", phone_number: staffPhoneOf("soporte") });
    expect(await openSupportChat("soporte", pia())).toEqual({ kind: "noAccount" });
    expect(await storedChats()).toEqual([]);
  });

  it("creates one chat per kind with the agent, and opens it again the next time", async () => {
    await addAgents();
    // Months count from zero, so this is 5 January 2026 at 9:00 local time. Only the first call
    // receives it.
    const now = new Date(2026, 0, 5, 9);
    const first = await openSupportChat("soporte", pia(), () => now);
    const again = await openSupportChat("soporte", pia());
    const admin = await openSupportChat("admin", pia());
    // Fails the test early and narrows the three outcomes, so that chat can be read below.
    if (first.kind !== "opened" || again.kind !== "opened" || admin.kind !== "opened")
      throw new Error("no chat");
    expect(again.chat.reference.path).toBe(first.chat.reference.path);
    expect(admin.chat.reference.path).not.toBe(first.chat.reference.path);

    const [support, ...others] = (await storedChats()).filter((chat) => chat.isSoporte === true);
    // An empty rest proves that the second call added no further support chat.
    expect(others).toEqual([]);
    expect(support).toMatchObject({ last_message: "" });
    expect(support).not.toHaveProperty("isSoporteAdmin");
    expect(paths(support.users)).toEqual(["users/pia", "users/sofia"]);
    // The agent is user_a and the asking user user_b, the field by which the search finds the chat
    // again.
    expect(paths([support.user_a, support.user_b, support.last_message_sent_by])).toEqual([
      "users/sofia",
      "users/pia",
      "users/pia",
    ]);
    expect((support.last_message_time as { toDate(): Date }).toDate()).toEqual(now);
    expect(support.group_chat_id).toBeGreaterThanOrEqual(1000000);
    expect(support.group_chat_id).toBeLessThanOrEqual(9999999);
    const adminChats = (await storedChats()).filter((chat) => chat.isSoporteAdmin === true);
    expect(adminChats.map((chat) => paths(chat.users))).toEqual([["users/pia", "users/adam"]]);
    expect(adminChats[0]).not.toHaveProperty("isSoporte");
  });

  it("two taps at once make one chat", async () => {
    await addAgents();
    // Both calls start before either has written, so the search alone cannot prevent a duplicate;
    // the shared document id and the transaction must.
    const outcomes = await Promise.all([
      openSupportChat("soporte", pia()),
      openSupportChat("soporte", pia()),
    ]);
    expect(await storedChats()).toHaveLength(1);
    expect(
      new Set(outcomes.map((outcome) => outcome.kind === "opened" && outcome.chat.reference.path)).size,
    ).toBe(1);
  });

  it("reuses an earlier chat of the kind whoever holds it, but not one he was taken out of", async () => {
    await addAgents();
    // The other holder is not the configured agent, which shows that the match rests on the flag,
    // user_b and membership.
    const earlier = { isSoporte: true, user_a: doc(db, "users/otro"), user_b: pia() };
    await setDoc(doc(db, "chats/left"), { ...earlier, users: [doc(db, "users/otro")] });
    await setDoc(doc(db, "chats/kept"), { ...earlier, users: [pia(), doc(db, "users/otro")] });
    const outcome = await openSupportChat("soporte", pia());
    expect(outcome.kind === "opened" && outcome.chat.reference.id).toBe("kept");
    expect(await storedChats()).toHaveLength(2);

    // Overwrites the chat without Pía among its users, so neither earlier chat matches any more.
    await setDoc(doc(db, "chats/kept"), { ...earlier, users: [doc(db, "users/otro")] });
    const fresh = await openSupportChat("soporte", pia());
    expect(fresh.kind === "opened" && paths(fresh.chat.users)).toEqual(["users/pia", "users/sofia"]);
    // The two earlier chats stay stored and the new one makes three.
    expect(await storedChats()).toHaveLength(3);
  });
});

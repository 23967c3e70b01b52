/*
 * Tests how `auth_util` turns the platform's auth reports into the app's streams of users, records
 * and tokens, and into the getters that read the latest state. A fake auth port plays the
 * platform: a test reports an account or null and watches what comes out. Each test gets a new
 * fake, a new store and a newly loaded `auth_util`, because that module keeps the current user and
 * record between calls. Timing matters in the first group, which runs on a fake clock; the others
 * wait in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { doc, setDoc } from "@/platform/firestore";
import { createFakeAuth, fakeUser } from "@/test_support/fake_auth";
import { openTestStore } from "@/test_support/test_store";

/**
 * Hoisted so that the mock factories below can reach it; `beforeEach` replaces both members for
 * each test.
 */
const state = vi.hoisted(() => ({
  fake: undefined as unknown as ReturnType<typeof createFakeAuth>,
  db: undefined as unknown,
}));
vi.mock("@/platform/auth", async (importOriginal) => {
  const original = await importOriginal<object>();
  const port =
    (name: string) =>
    (...args: unknown[]) =>
      (state.fake.port as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args);
  return {
    ...original,
    getAuth: port("getAuth"),
    onAuthStateChanged: port("onAuthStateChanged"),
    onIdTokenChanged: port("onIdTokenChanged"),
  };
});
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getFirestore: () => state.db,
}));

type AuthUtil = typeof import("./auth_util");
let util: AuthUtil;

beforeEach(async () => {
  state.fake = createFakeAuth();
  state.db = openTestStore();
  // Clears the module cache so that the import below runs `auth_util` afresh, with no user left
  // from the previous test. A static import at the top would keep one instance for the whole run,
  // which is why only its type is taken there.
  vi.resetModules();
  util = await import("./auth_util");
});
// Undoes the fake clock of the first group; where real timers are already in use it changes
// nothing.
afterEach(() => vi.useRealTimers());

describe("the signed-in-user stream", () => {
  /** Listens, and lets the platform's first report (nobody signed in) arrive. */
  async function listen() {
    const seen: (string | null)[] = [];
    const stop = util.ziduzeRudFirebaseUserStream().listen((user) => seen.push(user.uid ?? null));
    // One promise turn is enough for the first report to arrive, and it passes without moving the
    // fake clock, so the one-second delay is counted from here.
    await Promise.resolve();
    return { seen, stop };
  }

  // Runs after the outer `beforeEach`, so the module is imported on the real clock and only the
  // test itself uses the fake one.
  beforeEach(() => vi.useFakeTimers());

  it("holds the first report of nobody back for a second", async () => {
    const { seen } = await listen();
    vi.advanceTimersByTime(999);
    expect(seen).toEqual([]);
    // Undefined means that no report has been delivered yet; once the second is over there is a
    // user object whose `loggedIn` is false.
    expect(util.currentUser).toBeUndefined();
    vi.advanceTimersByTime(1);
    expect(seen).toEqual([null]);
    expect(util.currentUser?.loggedIn).toBe(false);
  });

  it("delivers only the user when one is reported within that second", async () => {
    const { seen } = await listen();
    vi.advanceTimersByTime(500);
    state.fake.auth.report(fakeUser("ana"));
    // Runs to 2500 ms in total, well past the point where the held report of nobody was due, to
    // show that ana's report replaced it and did not merely overtake it.
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual(["ana"]);
    expect(util.currentUserUid()).toBe("ana");
  });

  it("delivers a sign-out at once, and holds a repeated one back", async () => {
    const { seen } = await listen();
    state.fake.auth.report(fakeUser("ana"));
    // Advancing by zero runs whatever is due now, so an undelayed report comes through while a
    // held one stays back.
    vi.advanceTimersByTime(0);
    state.fake.auth.report(null);
    vi.advanceTimersByTime(0);
    expect(seen).toEqual(["ana", null]);
    // Nobody follows nobody here, which is the case that waits: nothing at 999 ms, a second null
    // at 1000 ms. The sign-out above followed a user and was not delayed.
    state.fake.auth.report(null);
    vi.advanceTimersByTime(999);
    expect(seen).toEqual(["ana", null]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(["ana", null, null]);
  });

  it("stops listening to the platform when its last listener leaves", async () => {
    const { stop } = await listen();
    expect(state.fake.auth.listenerCount()).toBe(1);
    stop();
    expect(state.fake.auth.listenerCount()).toBe(0);
  });
});

describe("the current-user getters", () => {
  const account = fakeUser("ana", {
    email: "ana@example.com",
    displayName: "Ana",
    photoURL: "https://example.com/ana.png",
    phoneNumber: "+573001234567",
  });
  // A function and not a fixed object, so each call reads the state of that moment from the module
  // loaded for the current test.
  const getters = () => ({
    loggedIn: util.loggedIn(),
    uid: util.currentUserUid(),
    reference: util.currentUserReference()?.path,
    email: util.currentUserEmail(),
    name: util.currentUserDisplayName(),
    photo: util.currentUserPhoto(),
    phone: util.currentPhoneNumber(),
  });
  const empty = { email: "", name: "", photo: "", phone: "" };

  async function deliver(user: ReturnType<typeof fakeUser> | null) {
    const stop = util.ziduzeRudFirebaseUserStream().listen(() => {});
    state.fake.auth.report(user);
    // Waits for the very account that was reported, since delivery may come after `report`
    // returns. The listener then leaves, and the getters keep answering from the last delivered
    // user.
    await vi.waitFor(() => expect(util.currentUser?.user).toBe(user));
    stop();
  }

  it("are empty before the first auth event", () => {
    expect(getters()).toEqual({ loggedIn: false, uid: "", reference: undefined, ...empty });
  });

  it("give the account's values until the record loads, then the record's, even where empty", async () => {
    await deliver(account);
    expect(getters()).toEqual({
      loggedIn: true,
      uid: "ana",
      reference: "users/ana",
      email: "ana@example.com",
      name: "Ana",
      photo: "https://example.com/ana.png",
      phone: "+573001234567",
    });
    // Written only after the first check, which must see the account's values alone. The record
    // has an empty email and no photo or phone, so the account's values for these must disappear
    // and not fill the gaps.
    await setDoc(doc(state.db as never, "users", "ana"), { display_name: "Ana María", email: "" });
    const stop = util.authenticatedUserStream.listen(() => {});
    await vi.waitFor(() => expect(util.currentUserDocument).toBeDefined());
    stop();
    expect(getters()).toMatchObject({ name: "Ana María", email: "", photo: "", phone: "" });
  });

  it("are empty again after a sign-out", async () => {
    await deliver(account);
    await deliver(null);
    expect(getters()).toEqual({ loggedIn: false, uid: "", reference: undefined, ...empty });
  });
});

describe("the signed-in user's record stream", () => {
  it("follows users/<uid> of each account, says nothing while it is missing and absent at sign-out", async () => {
    const seen: (string | undefined)[] = [];
    const stop = util.authenticatedUserStream.listen((record) => seen.push(record?.displayName));
    state.fake.auth.report(fakeUser("ana"));
    // Leaves real time for an event about the missing document to turn up, so that the empty list
    // means silence and not an early look.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(seen).toEqual([]);
    await setDoc(doc(state.db as never, "users", "ana"), { display_name: "Ana" });
    await vi.waitFor(() => expect(seen).toEqual(["Ana"]));
    // Bruno's document exists before he is reported, so his record arrives without the silent
    // phase that ana's went through.
    await setDoc(doc(state.db as never, "users", "bruno"), { display_name: "Bruno" });
    state.fake.auth.report(fakeUser("bruno"));
    await vi.waitFor(() => expect(seen).toEqual(["Ana", "Bruno"]));
    // Ana's document no longer reaches this device's stream.
    await setDoc(doc(state.db as never, "users", "ana"), { display_name: "Ana 2" });
    state.fake.auth.report(null);
    await vi.waitFor(() => expect(seen).toEqual(["Ana", "Bruno", undefined]));
    expect(util.currentUserDocument).toBeUndefined();
    stop();
  });
});

describe("the token stream", () => {
  it("gives the token's fetch while signed in and absent while signed out", async () => {
    // The stream emits promises of tokens, so they are collected unresolved, in the order of the
    // reports.
    const seen: Promise<string | undefined>[] = [];
    const stop = util.jwtTokenStream.listen((token) => seen.push(token));
    state.fake.auth.report(fakeUser("ana"));
    state.fake.auth.report(null);
    // Nothing is awaited between the reports and this line, so both entries must have been emitted
    // during the `report` calls. Signing out straight afterwards does not cancel the token fetch
    // already begun for ana.
    expect(await Promise.all(seen)).toEqual(["token-of-ana", undefined]);
    stop();
  });
});

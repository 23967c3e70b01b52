/*
 * Runs the push helpers against an in-process store and one shared `platform` object that the
 * mocked modules read and write. A test sets a field or calls `signIn` or `refreshToken`, the
 * helper reacts through the mocks, and the assertions read either the recorded cloud calls or the
 * stored triggers. Calls, permission, token, device choice and answer are reset before each test.
 * The store, the signed-in user and the listener sets carry over, so tests sign in for themselves
 * and stop the streams they start.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { currentUser, ziduzeRudFirebaseUserStream } from "@/auth/firebase_auth/auth_util";
import { makeCloudCall } from "@/backend/cloud_functions/cloud_functions";
import {
  collection,
  type DocumentReference,
  doc,
  type Firestore,
  getDocs,
  setDoc,
  Timestamp,
} from "@/platform/firestore";
import { openTestStore } from "@/test_support/test_store";
import {
  fcmTokenUserStream,
  pushTriggerCollection,
  setPushNotificationsOnDevice,
  triggerPushNotification,
} from "./push_notifications_util";

// The platform behind the push helpers: an in-process store, a controllable sign-in, a device's
// messaging and the callable functions, whose calls are recorded.
const platform = vi.hoisted(() => ({
  db: undefined as unknown,
  user: null as { uid: string } | null,
  authListeners: new Set<(user: { uid: string } | null) => void>(),
  permission: "authorized",
  token: "token-1" as string | null,
  refreshListeners: new Set<(token: string) => void>(),
  pushesOn: true,
  calls: [] as { name: string; data: unknown }[],
  // What this resolves to becomes the `data` of a callable's result; a rejection makes the call
  // itself fail.
  answer: (_name: string): Promise<unknown> => Promise.resolve({}),
}));

// Everything but `getFirestore` stays real, so `doc`, `setDoc` and `getDocs` work on the
// in-process engine. The store is looked up at each call because it is opened only in `beforeAll`,
// after the mocks are set up.
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getFirestore: () => platform.db,
}));
vi.mock("@/platform/auth", () => ({
  getAuth: () => ({ currentUser: platform.user }),
  onAuthStateChanged: (_auth: unknown, next: (user: { uid: string } | null) => void) => {
    platform.authListeners.add(next);
    // The first event comes in a microtask, so the subscriber already holds its unsubscribe
    // function by then. The user is read when the microtask runs, not when the listener is added.
    queueMicrotask(() => next(platform.user));
    return () => platform.authListeners.delete(next);
  },
}));
vi.mock("@/platform/messaging", () => ({
  pushesEnabledOnDevice: () => platform.pushesOn,
  setPushesEnabledOnDevice: async (on: boolean) => {
    platform.pushesOn = on;
  },
  requestPermission: async () => platform.permission,
  getToken: async () => platform.token,
  onTokenRefresh: (next: (token: string) => void) => {
    platform.refreshListeners.add(next);
    return () => platform.refreshListeners.delete(next);
  },
}));
vi.mock("@/platform/functions", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getFunctions: () => ({ region: "us-central1" }),
  httpsCallable: (_functions: unknown, name: string) => async (data: unknown) => {
    // The call is recorded before its answer is awaited. Failed calls are therefore kept too, and
    // a test can assert right after `refreshToken` without settling first.
    platform.calls.push({ name, data });
    return { data: await platform.answer(name) };
  },
}));

let db: Firestore;
beforeAll(() => {
  db = openTestStore();
  platform.db = db;
});
afterAll(() => db._connection.close());

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => {});
  // Tests replace these fields freely; without the reset, a refused permission or a throwing
  // answer would leak into the next test.
  platform.calls = [];
  platform.permission = "authorized";
  platform.token = "token-1";
  platform.pushesOn = true;
  platform.answer = () => Promise.resolve({});
});
afterEach(() => log.mockRestore());

/**
 * Trigger writes and stream deliveries give the test no promise to await, so it waits 30 ms of
 * real time instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
/**
 * The field changes before the listeners hear of it, so code that asks `getAuth` during the event
 * sees the same user.
 */
const signIn = (uid: string | null) => {
  platform.user = uid === null ? null : { uid };
  for (const next of platform.authListeners) next(platform.user);
};
/** The app learns who is signed in from its signed-in-user stream. */
async function deliverSignedInUser(uid: string | null) {
  platform.user = uid === null ? null : { uid };
  // The event itself is ignored: listening is what brings `currentUser` up to date. Being a live
  // import binding, it shows its new value to each poll below.
  const stop = ziduzeRudFirebaseUserStream().listen(() => {});
  await vi.waitFor(() => expect(currentUser?.loggedIn ? currentUser.uid : null).toBe(uid), { timeout: 2000 });
  stop();
}
const refreshToken = (token: string) => {
  for (const next of platform.refreshListeners) next(token);
};
/**
 * Payloads of the `addFcmToken` calls in call order; removals are left out.
 */
const registrations = () =>
  platform.calls.filter((call) => call.name === "addFcmToken").map((call) => call.data);

/**
 * Reads the whole collection, including triggers that earlier tests wrote.
 */
async function triggers() {
  return (await getDocs(collection(db, pushTriggerCollection))).docs.map((snapshot) => snapshot.data());
}

describe("triggerPushNotification", () => {
  it("writes one trigger with the sender, the recipients' paths and the parameters; an empty title writes nothing", async () => {
    await deliverSignedInUser("writer");
    triggerPushNotification(
      "Ana",
      "Hola",
      [doc(db, "users", "a"), doc(db, "users", "b")],
      "chat_2_Details",
      { chatRef: doc(db, "chats", "c1") },
      "default",
    );
    // An empty title, and an empty text in the next call, each return before anything is built or
    // written.
    triggerPushNotification("", "Hola", [doc(db, "users", "a")], "chat_2_Details", {});
    triggerPushNotification("Ana", "", [doc(db, "users", "a")], "chat_2_Details", {});
    await settle();
    // An empty `others` proves that the two incomplete pushes wrote nothing. This holds only while
    // the collection starts empty, so this test must run before others that write triggers.
    const [trigger, ...others] = await triggers();
    expect(others).toEqual([]);
    expect(Object.keys(trigger)).toEqual(
      expect.arrayContaining([
        "notification_title",
        "notification_text",
        "notification_sound",
        "user_refs",
        "initial_page_name",
        "parameter_data",
        "sender",
        "timestamp",
      ]),
    );
    // The recipients become one text, their paths joined by a comma, and the parameters become a
    // JSON text in which the chat reference is its path.
    expect(trigger).toMatchObject({
      notification_title: "Ana",
      notification_text: "Hola",
      notification_sound: "default",
      user_refs: "users/a,users/b",
      initial_page_name: "chat_2_Details",
      parameter_data: '{"chatRef":"chats/c1"}',
    });
    // Unlike the recipients, the sender is stored as a real reference.
    expect((trigger.sender as DocumentReference).path).toBe("users/writer");
    expect(trigger.timestamp).toBeInstanceOf(Timestamp);
  });

  it("leaves out an absent sound, has a null sender when nobody is signed in, and writes none for nobody", async () => {
    await deliverSignedInUser(null);
    triggerPushNotification("Turno", "Inicio", [doc(db, "users/a")], "Nurses", {});
    triggerPushNotification("Nadie", "Inicio", [], "Nurses", {});
    await settle();
    // The trigger of the previous test is still stored, so this one is picked by its title.
    const written = (await triggers()).find((trigger) => trigger.notification_title === "Turno");
    expect(written).toMatchObject({ user_refs: "users/a", parameter_data: "{}", sender: null });
    // The key itself must be missing: an omitted sound adds no field, whereas an absent sender is
    // written as null.
    expect(written).not.toHaveProperty("notification_sound");
    expect((await triggers()).filter((trigger) => trigger.notification_title === "Nadie")).toEqual([]);
  });
});

describe("fcmTokenUserStream", () => {
  it("registers once per signed-in user, follows refreshes, and stops at sign-out", async () => {
    await setDoc(doc(db, "users", "ana"), { uid: "ana", display_name: "Ana" });
    platform.user = null;
    const events: Promise<unknown>[] = [];
    // Each event is the still pending promise of one registration call, which is why `events[0]`
    // is awaited further down.
    const stop = fcmTokenUserStream.listen((event) => events.push(event));
    signIn("ana");
    await settle();
    // Edits to the user document leave its path unchanged. The stream compares paths and returns
    // early, so ten edits must not open a second token stream or register again.
    for (let change = 0; change < 10; change++) {
      await setDoc(doc(db, "users", "ana"), { uid: "ana", display_name: `Ana ${change}` });
    }
    await settle();
    const first = { userDocPath: "users/ana", fcmToken: "token-1", deviceType: "Android" };
    expect(registrations()).toEqual([first]);
    await expect(events[0]).resolves.toEqual({});

    refreshToken("token-2");
    expect(registrations()).toEqual([first, { ...first, fcmToken: "token-2" }]);

    // Signing out gives a null path, which stops the token stream; token-3 then has nobody to be
    // registered for and the count stays at two.
    signIn(null);
    await settle();
    refreshToken("token-3");
    expect(registrations()).toHaveLength(2);

    // The device was unregistered at sign-out, so the same user signing in again registers it again.
    signIn("ana");
    await settle();
    // Sign-out also cleared the remembered path, so users/ana counts as new. The third
    // registration carries token-1 again, since `refreshToken` does not change what `getToken`
    // returns.
    expect(registrations()).toHaveLength(3);
    // The listener sets are not reset between tests, so a stream left running would add
    // registrations to later ones.
    stop();
  });

  // The refresh listener is added before the permission is asked for and does not depend on the
  // answer; only the `getToken` step does.
  it("registers no current token when the permission is refused, but still a refreshed one", async () => {
    await setDoc(doc(db, "users", "bea"), { uid: "bea" });
    platform.permission = "denied";
    platform.user = { uid: "bea" };
    const stop = fcmTokenUserStream.listen(() => {});
    await settle();
    expect(registrations()).toEqual([]);
    // An empty token is dropped, so only token-9 appears below.
    refreshToken("");
    refreshToken("token-9");
    expect(registrations()).toEqual([
      { userDocPath: "users/bea", fcmToken: "token-9", deviceType: "Android" },
    ]);
    stop();
  });
});

describe("setPushNotificationsOnDevice", () => {
  it("unregisters this device, registers nothing at later sign-ins, and registers it again when on", async () => {
    await setDoc(doc(db, "users", "cata"), { uid: "cata" });
    await deliverSignedInUser("cata");
    // Turning pushes off needs no permission: the token is fetched and removed on the server, then
    // the choice is stored on the device.
    await setPushNotificationsOnDevice(false);
    expect(platform.calls).toEqual([
      { name: "removeFcmToken", data: { userDocPath: "users/cata", fcmToken: "token-1" } },
    ]);
    expect(platform.pushesOn).toBe(false);

    const stop = fcmTokenUserStream.listen(() => {});
    signIn("cata");
    await settle();
    // The device choice is checked for each token as it arrives, so this refresh is dropped
    // although the stream is listening.
    refreshToken("token-2");
    expect(registrations()).toEqual([]);

    await setPushNotificationsOnDevice(true);
    // This registration comes from the setter's own server call, not from the stream, and uses the
    // current token-1 rather than the refreshed token-2.
    expect(registrations()).toEqual([
      { userDocPath: "users/cata", fcmToken: "token-1", deviceType: "Android" },
    ]);
    expect(platform.pushesOn).toBe(true);
    stop();
  });

  it("keeps the previous choice when the server cannot be told", async () => {
    await deliverSignedInUser("cata");
    // The server call is awaited before the device choice is saved, so a rejection skips the save
    // and reaches the caller.
    platform.answer = async () => {
      throw new Error("unavailable");
    };
    await expect(setPushNotificationsOnDevice(false)).rejects.toThrow("unavailable");
    expect(platform.pushesOn).toBe(true);
  });
});

describe("makeCloudCall", () => {
  it("gives the answer when it is a map, else an empty map, and logs a failure", async () => {
    const { FunctionsError } = await import("@/platform/functions");
    platform.answer = async () => ({ ok: true });
    await expect(makeCloudCall("addFcmToken", {})).resolves.toEqual({ ok: true });
    // A text is not a map, so the result is empty; this counts as an answer, not a failure, and
    // logs nothing.
    platform.answer = async () => "text";
    await expect(makeCloudCall("addFcmToken", {})).resolves.toEqual({});
    platform.answer = async () => {
      throw new FunctionsError("functions/deadline-exceeded", "deadline-exceeded");
    };
    await expect(makeCloudCall("addFcmToken", {})).resolves.toEqual({});
    platform.answer = async () => {
      throw new Error("offline");
    };
    await expect(makeCloudCall("addFcmToken", {})).resolves.toEqual({});
    // The `FunctionsError` gives the first four lines, with undefined details because none were
    // passed, and the plain error gives the single last line.
    expect(log.mock.calls.map((args: unknown[]) => args[0])).toEqual([
      "Cloud call error!",
      "Code: functions/deadline-exceeded",
      "Details: undefined",
      "Message: deadline-exceeded",
      "Cloud call error: Error: offline",
    ]);
  });
});

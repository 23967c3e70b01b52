/*
 * Drives the functions of `auth_util` against a fake platform auth and a test store, checking what
 * each gives back, shows in the snack bar and leaves in `users/<uid>`. The mocked platform modules
 * look up the shared `state` at each call, so a test that programs `state.fake.port` steers the
 * same fake the manager talks to. `beforeEach` has to fill `state`, reset the modules and import
 * `auth_util` in that order, because the manager, the current record and the registered caches
 * live in module variables.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AuthError } from "@/platform/auth/errors";
import { doc, getDoc } from "@/platform/firestore";
import { createFakeAuth, fakeUser } from "@/test_support/fake_auth";
import { openTestStore } from "@/test_support/test_store";
import type { AuthScreenContext } from "../auth_manager";

/**
 * Mock factories are lifted above the imports, so the object they close over has to be created up
 * there too. Its fields stay undefined until `beforeEach` fills them.
 */
const state = vi.hoisted(() => ({
  fake: undefined as unknown as ReturnType<typeof createFakeAuth>,
  db: undefined as unknown,
}));
vi.mock("@/platform/auth", async (importOriginal) => {
  const original = await importOriginal<object>();
  const names = [
    "getAuth",
    "onAuthStateChanged",
    "onIdTokenChanged",
    "signInWithEmailAndPassword",
    "createUserWithEmailAndPassword",
    "verifyPhoneNumber",
    "signInWithCredential",
    "signOut",
  ];
  // Looks the function up when it is called, not when the mock is built: each test has a new fake,
  // and a stored function would still belong to an earlier one.
  const port =
    (name: string) =>
    (...args: unknown[]) =>
      (state.fake.port as unknown as Record<string, (...a: unknown[]) => unknown>)[name](...args);
  // The named functions override the originals; the rest, such as `PhoneAuthProvider` and
  // `authErrorText`, stays real, so credentials and error texts are the ones the app produces.
  return { ...original, ...Object.fromEntries(names.map((name) => [name, port(name)])) };
});
vi.mock("@/platform/firestore", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getFirestore: () => state.db,
}));

let util: typeof import("./auth_util");

function screen(shown = true) {
  const messages: string[] = [];
  const context: AuthScreenContext & { shown: boolean } = {
    shown,
    snackbar: { show: (message) => messages.push(message) },
    // Reads the flag at each call, so changing `context.shown` later also changes what a listener
    // registered earlier sees.
    mounted: () => context.shown,
  };
  return { context, messages };
}

beforeEach(async () => {
  state.fake = createFakeAuth();
  state.db = openTestStore();
  // Without this the import below would return the cached module, with the previous test's
  // manager, phone listeners and user record.
  vi.resetModules();
  util = await import("./auth_util");
});

describe("e-mail sign-in and account creation", () => {
  it("trims the e-mail but never the password, and creates the record on the first sign-in", async () => {
    const { port, auth } = state.fake;
    // The account takes the e-mail the port received, so the trimmed address is also what must
    // turn up in the stored document.
    port.signInWithEmailAndPassword.mockImplementation(async (_a, email) =>
      auth.signInAs(fakeUser("ana", { email })),
    );
    const { context } = screen();
    const user = await util.signInWithEmail(context, "  ana@example.com \t", " secret ");
    expect(port.signInWithEmailAndPassword).toHaveBeenCalledWith(auth, "ana@example.com", " secret ");
    expect(user?.uid).toBe("ana");
    const stored = (await getDoc(doc(state.db as never, "users", "ana"))).data();
    expect(stored).toMatchObject({ uid: "ana", email: "ana@example.com" });
    // Read through the module object each time: the export is a live binding, and a copy taken
    // before the sign-in would stay undefined.
    expect(util.currentUserDocument?.email).toBe("ana@example.com");
  });

  // All three refusals carry the same message, so the first two rows pass only if the text is
  // chosen by code; the third shows the error's own message.
  it.each([
    ["auth/email-already-in-use", "Error: The email is already in use by a different account"],
    ["auth/invalid-credential", "Error: The supplied auth credential is incorrect, malformed or has expired"],
    ["auth/weak-password", "Error: Password should be at least 6 characters"],
  ])("a refusal %s shows its text, gives nothing and writes nothing", async (code, text) => {
    state.fake.port.createUserWithEmailAndPassword.mockRejectedValue(
      new AuthError(code, "Password should be at least 6 characters"),
    );
    const { context, messages } = screen();
    expect(await util.createAccountWithEmail(context, "ana@example.com", "x")).toBeNull();
    expect(messages).toEqual([text]);
    expect(util.currentUserDocument).toBeUndefined();
  });

  it("passes a failure that is not the auth service's on to the caller", async () => {
    // `authErrorText` gives null for a plain `TypeError`, which makes the manager throw it again
    // instead of showing a snack bar.
    state.fake.port.signInWithEmailAndPassword.mockRejectedValue(new TypeError("offline"));
    await expect(util.signInWithEmail(screen().context, "a@b.co", "secret1")).rejects.toThrow("offline");
  });
});

describe("phone sign-in", () => {
  it("runs onCodeSent once, with the first listening page still shown, before the result", async () => {
    state.fake.port.verifyPhoneNumber.mockResolvedValue("verification-1");
    const gone = screen(false);
    const first = screen();
    const second = screen();
    // Listeners run in this order. When the code is sent, `gone` is skipped, `first` runs the
    // callback and lowers the flag, and `second` then finds nothing left to do.
    for (const page of [gone, first, second]) util.handlePhoneAuthStateChanges(page.context);
    const sentTo: AuthScreenContext[] = [];
    const result = util.beginPhoneAuth(first.context, "+573001234567", (context) => sentTo.push(context));
    expect(await result).toBe(true);
    expect(sentTo).toEqual([first.context]);
    expect(util.getAuthManager().phoneAuthManager.triggerOnCodeSent).toBe(false);
  });

  it("reports a failure to start once, and gives false", async () => {
    state.fake.port.verifyPhoneNumber.mockRejectedValue(
      new AuthError("auth/invalid-phone-number", "The phone number is not valid."),
    );
    const first = screen();
    const second = screen();
    util.handlePhoneAuthStateChanges(first.context);
    util.handlePhoneAuthStateChanges(second.context);
    const onCodeSent = vi.fn();
    expect(await util.beginPhoneAuth(first.context, "+57", onCodeSent)).toBe(false);
    // The page that shows the error clears it in the same turn, so the next listener sees none;
    // joining both lists proves a single message without fixing which page shows it.
    expect([...first.messages, ...second.messages]).toEqual(["Error: The phone number is not valid."]);
    expect(onCodeSent).not.toHaveBeenCalled();
  });

  it("confirms the code with the id of the last code sent and creates the record with the number", async () => {
    const { port, auth } = state.fake;
    port.verifyPhoneNumber.mockResolvedValueOnce("verification-1").mockResolvedValueOnce("verification-2");
    port.signInWithCredential.mockImplementation(async () =>
      auth.signInAs(fakeUser("pedro", { phoneNumber: "+573001234567" })),
    );
    const { context } = screen();
    await util.beginPhoneAuth(context, "+573001234567", () => {});
    // No page listens here: `beginPhoneAuth` stores the id itself, and the second call replaces
    // "verification-1" with "verification-2".
    await util.beginPhoneAuth(context, "+573001234567", () => {});
    const user = await util.verifySmsCode(context, "123456");
    expect(port.signInWithCredential).toHaveBeenCalledWith(auth, {
      providerId: "phone",
      verificationId: "verification-2",
      verificationCode: "123456",
    });
    expect(user?.phoneNumber).toBe("+573001234567");
    const stored = (await getDoc(doc(state.db as never, "users", "pedro"))).data();
    // Compares the full list of keys, since `toMatchObject` would let an unexpected extra field
    // pass.
    expect(Object.keys(stored ?? {}).sort()).toEqual(["created_time", "phone_number", "uid"]);
  });

  it("shows the platform's message for a wrong code", async () => {
    state.fake.port.signInWithCredential.mockRejectedValue(
      new AuthError("auth/invalid-verification-code", "The SMS verification code is invalid."),
    );
    const { context, messages } = screen();
    expect(await util.verifySmsCode(context, "000000")).toBeNull();
    expect(messages).toEqual(["Error: The SMS verification code is invalid."]);
  });
});

describe("sign-out", () => {
  it("signs the platform out and empties the record and every cache kept for the user", async () => {
    const { port, auth } = state.fake;
    port.signInWithEmailAndPassword.mockImplementation(async () => auth.signInAs(fakeUser("ana")));
    await util.signInWithEmail(screen().context, "ana@example.com", "secret1");
    const cache = new Map([["chat-1", "Ana's record"]]);
    // Registered after the sign-in and never removed; the module reset before the next test gives
    // that test an empty set of caches.
    util.clearOnSignOut(() => cache.clear());
    await util.signOut();
    expect(auth.currentUser).toBeNull();
    expect(util.currentUserDocument).toBeUndefined();
    expect(cache.size).toBe(0);
  });
});

/*
 * Runs the local auth client against a real test cloud over HTTP, with a Map in place of the
 * browser's storage. The cases follow a session from sign-up through restart, renewal and
 * sign-out, then check refused sign-ins and the phone code. They call the port's functions on
 * LocalAuth instances of their own, so no session passes from one case to the next.
 */
import { beforeAll, describe, expect, it } from "vitest";
import type { CloudServer } from "../../../cloud/server";
import { useTestCloud } from "../../../cloud/testCloud";
import { authErrorText } from "./errors";
import { type KeyValueStore, LocalAuth, localAuthPort as port } from "./local";
import type { User } from "./types";

function memoryStore(): KeyValueStore & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // Map gives undefined for a missing key, while the storage contract asks for null.
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
  };
}

/**
 * Turns a rejection into a value to compare: the error's code and the text sign-in would show. An
 * action that succeeds must fail the test, so the final throw stands outside the try, where this
 * catch cannot swallow it.
 */
async function refusal(action: Promise<unknown>): Promise<{ code: string; text: string | null }> {
  try {
    await action;
  } catch (error) {
    return { code: (error as { code: string }).code, text: authErrorText(error) };
  }
  throw new Error("accepted");
}

describe("local auth client", () => {
  const testCloud = useTestCloud({ smsOutbox: true });
  let cloud: CloudServer;
  beforeAll(() => {
    cloud = testCloud();
  });

  it("reports sign-up, keeps the session on the device, refreshes its token and signs out", async () => {
    const store = memoryStore();
    const auth = new LocalAuth(cloud.url, store);
    const states: (string | null)[] = [];
    port.onAuthStateChanged(auth, (user) => states.push(user?.uid ?? null));

    // The spaces and capitals are deliberate input: the account comes back with the address
    // trimmed and in lower case.
    const { user } = await port.createUserWithEmailAndPassword(auth, " Ana@Example.com ", "secret1");
    expect(user).toMatchObject({ email: "ana@example.com", phoneNumber: null, displayName: null });
    // The null is the first report, queued by listen and delivered before the server could answer;
    // the uid follows once the session is set.
    expect(states).toEqual([null, user.uid]);

    // A restart of the app finds the same user, and a token near its expiry is renewed before use.
    let now = Date.now();
    // The second instance shares only the store with the first, and its clock is a variable the
    // test can move.
    const restarted = new LocalAuth(cloud.url, store, () => now);
    expect(restarted.currentUser?.uid).toBe(user.uid);
    const refreshAt = () => JSON.parse([...store.items.values()][0] ?? "{}").refreshAt as number;
    const before = refreshAt();
    now += 3600 * 1000;
    const renewed = await restarted.currentUser?.getIdToken();
    // With equal token lifetimes the renewal time moves by about the 3600 s the clock advanced;
    // asking for more than 3000 s leaves room for small differences.
    expect(refreshAt()).toBeGreaterThan(before + 3000 * 1000);
    expect(cloud.services.auth.verifyIdToken(renewed ?? "")?.uid).toBe(user.uid);

    const seenBefore: (string | undefined)[] = [];
    // The callback records currentUser and not its argument, to prove that the old user is still
    // in place while it runs.
    port.beforeAuthStateChanged(restarted, () => void seenBefore.push(restarted.currentUser?.uid));
    // Read before signing out, because sign-out empties the store and the last check needs this
    // token to show that the server revoked it.
    const { refreshToken } = JSON.parse([...store.items.values()][0] ?? "{}");
    await port.signOut(restarted);
    expect(seenBefore).toEqual([user.uid]);
    expect(restarted.currentUser).toBeNull();
    expect(store.items.size).toBe(0);
    expect(() => cloud.services.auth.refresh(refreshToken)).toThrow();
  });

  it("gives the platform's codes and the sign-in texts for refused sign-ins", async () => {
    const auth = new LocalAuth(cloud.url, memoryStore());
    await port.createUserWithEmailAndPassword(auth, "bea@example.com", "secret1");
    expect(await refusal(port.createUserWithEmailAndPassword(auth, "bea@example.com", "secret1"))).toEqual({
      code: "auth/email-already-in-use",
      text: "Error: The email is already in use by a different account",
    });
    expect(await refusal(port.signInWithEmailAndPassword(auth, "bea@example.com", "wrong-one"))).toEqual({
      code: "auth/invalid-credential",
      text: "Error: The supplied auth credential is incorrect, malformed or has expired",
    });
    // This code has no text of its own in authErrorText, so the expected text is "Error: "
    // followed by the server's message.
    expect(await refusal(port.createUserWithEmailAndPassword(auth, "carla@example.com", "123"))).toEqual({
      code: "auth/weak-password",
      text: "Error: Password should be at least 6 characters",
    });
  });

  it("signs in by phone with the code of the SMS outbox, and refuses a wrong code", async () => {
    const auth = new LocalAuth(cloud.url, memoryStore());
    const phoneNumber = "+573005550101";
    const verificationId = await port.verifyPhoneNumber(auth, phoneNumber);
    const outbox = await fetch(
      `${cloud.url}/cloud/auth/sms-outbox?phoneNumber=${encodeURIComponent(phoneNumber)}`,
    );
    const { messages } = (await outbox.json()) as { messages: { text: string }[] };
    const code = /\d{6}/.exec(messages.at(-1)?.text ?? "")?.[0] ?? "";
    // A fixed wrong code could by chance be the one sent, so "111111" takes over when the real
    // code is "000000".
    const wrong = code === "000000" ? "111111" : "000000";

    const refused = await refusal(
      port.signInWithCredential(auth, { providerId: "phone", verificationId, verificationCode: wrong }),
    );
    expect(refused.code).toBe("auth/invalid-verification-code");
    expect(auth.currentUser).toBeNull();

    // The same verification id is used again: one wrong code does not use it up.
    const { user } = await port.signInWithCredential(auth, {
      providerId: "phone",
      verificationId,
      verificationCode: code,
    });
    expect(user).toMatchObject({ phoneNumber, email: null });
    expect((auth.currentUser as User).providerData[0]?.providerId).toBe("phone");
  });
});

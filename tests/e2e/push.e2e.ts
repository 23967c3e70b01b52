import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import type { RemoteMessage } from "../../src/platform/messaging";
import { cloudAndBrowserForSuite, newPhone } from "./harness";
import "./testHooks";

declare global {
  interface Window {
    opened: RemoteMessage[];
  }
}

/** A phone with the app open, signed up as a new user; gives the user's uid. */
async function signedInPhone(
  browser: Browser,
  url: string,
  email: string,
): Promise<{ page: Page; uid: string }> {
  const phone = await newPhone(browser);
  await phone.grantPermissions(["notifications"]);
  const page = await phone.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.kestroTest !== undefined);
  const uid = await page.evaluate(async (email) => {
    const { createUserWithEmailAndPassword, getAuth } = window.kestroTest.auth;
    return (await createUserWithEmailAndPassword(getAuth(), email, "secret1")).user.uid;
  }, email);
  return { page, uid };
}

/** Registers the phone's device for its user, as the app does at sign-in, and collects opened pushes. */
function registerDevice(page: Page, uid: string): Promise<void> {
  return page.evaluate(async (uid) => {
    const { functions, messaging } = window.kestroTest;
    window.opened = [];
    messaging.onMessageOpenedApp((message) => window.opened.push(message));
    const permission = await messaging.requestPermission();
    if (permission !== "authorized") throw new Error(`The notification permission is ${permission}`);
    const fcmToken = await messaging.getToken();
    const addFcmToken = functions.httpsCallable(functions.getFunctions(), "addFcmToken", { timeout: 60_000 });
    await addFcmToken({ userDocPath: `users/${uid}`, fcmToken, deviceType: "Android" });
  }, uid);
}

/**
 * Writes a push trigger from `page`'s user to the recipients; gives "written", or the error
 * code that refused it. Clients never read triggers back: the pushes on the phones tell.
 */
function sendPush(page: Page, senderUid: string, recipientUids: string[], title: string) {
  return page.evaluate(
    async ([senderUid, recipients, title]) => {
      const { addDoc, collection, doc, getFirestore, Timestamp } = window.kestroTest.firestore;
      const db = getFirestore();
      try {
        await addDoc(collection(db, "ks_user_push_notifications"), {
          notification_title: title,
          notification_text: "Elena inició el turno de la mañana",
          notification_sound: "default",
          user_refs: recipients.map((uid) => `users/${uid}`).join(","),
          initial_page_name: "chatPage",
          parameter_data: JSON.stringify({ chatRef: "chats/c1" }),
          sender: doc(db, "users", senderUid),
          timestamp: Timestamp.now(),
        });
        return "written";
      } catch (error) {
        return (error as { code?: string }).code ?? String(error);
      }
    },
    [senderUid, recipientUids, title] as const,
  );
}

describe("push notifications between two phones", () => {
  const suite = cloudAndBrowserForSuite();

  it("shows one user's push on the other's phone, and its tap opens the page it names", async () => {
    const nurse = await signedInPhone(suite.browser, suite.cloud.url, "elena@example.com");
    const relative = await signedInPhone(suite.browser, suite.cloud.url, "fernanda@example.com");
    await registerDevice(relative.page, relative.uid);
    await registerDevice(nurse.page, nurse.uid);

    assert.equal(await sendPush(nurse.page, nurse.uid, [relative.uid], "Turno iniciado"), "written");
    await relative.page.getByRole("button", { name: /Turno iniciado/ }).click();
    const opened = await relative.page.waitForFunction(() => window.opened[0]);
    const message = (await opened.jsonValue()) as RemoteMessage;
    assert.deepEqual(message.data, { initialPageName: "chatPage", parameterData: '{"chatRef":"chats/c1"}' });
    assert.equal(message.notification?.body, "Elena inició el turno de la mañana");

    // A trigger that names someone else as its sender is refused by the access rules.
    assert.equal(await sendPush(nurse.page, relative.uid, [relative.uid], "Suplantado"), "permission-denied");

    // After signing out, the phone no longer gets that user's pushes; the nurse's own copy shows
    // that the trigger has been sent.
    await relative.page.evaluate(() => window.kestroTest.auth.signOut(window.kestroTest.auth.getAuth()));
    assert.equal(
      await sendPush(nurse.page, nurse.uid, [relative.uid, nurse.uid], "Después de salir"),
      "written",
    );
    await nurse.page.getByRole("button", { name: /Después de salir/ }).waitFor();
    assert.equal(await relative.page.getByRole("button", { name: /Suplantado|Después de salir/ }).count(), 0);
  });
});

import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import type { RemoteMessage } from "../../src/platform/messaging";
import { LocalCloud, launchBrowser, newPhone } from "./harness";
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

/** Writes a push trigger from `page`'s user to `recipientUid`, and waits for the sender's outcome. */
function sendPush(page: Page, senderUid: string, recipientUid: string, title: string) {
  return page.evaluate(
    async ([senderUid, recipientUid, title]) => {
      const { addDoc, collection, doc, getFirestore, onSnapshot, Timestamp } = window.kestroTest.firestore;
      const db = getFirestore();
      const trigger = await addDoc(collection(db, "ks_user_push_notifications"), {
        notification_title: title,
        notification_text: "Elena inició el turno de la mañana",
        notification_sound: "default",
        user_refs: `users/${recipientUid}`,
        initial_page_name: "chatPage",
        parameter_data: JSON.stringify({ chatRef: "chats/c1" }),
        sender: doc(db, "users", senderUid),
        timestamp: Timestamp.now(),
      });
      return new Promise<{ status: string; num_sent?: number }>((resolve) => {
        const stop = onSnapshot(trigger, (snapshot) => {
          if (snapshot.get("status") === undefined) return;
          stop();
          resolve({ status: snapshot.get("status") as string, num_sent: snapshot.get("num_sent") as number });
        });
      });
    },
    [senderUid, recipientUid, title],
  );
}

describe("push notifications between two phones", () => {
  let cloud: LocalCloud;
  let browser: Browser;
  before(async () => {
    [cloud, browser] = await Promise.all([LocalCloud.start(), launchBrowser()]);
  });
  after(async () => {
    await browser?.close();
    await cloud?.dispose();
  });

  it("shows one user's push on the other's phone, and its tap opens the page it names", async () => {
    const nurse = await signedInPhone(browser, cloud.url, "elena@example.com");
    const relative = await signedInPhone(browser, cloud.url, "fernanda@example.com");
    await registerDevice(relative.page, relative.uid);

    assert.deepEqual(await sendPush(nurse.page, nurse.uid, relative.uid, "Turno iniciado"), {
      status: "sent",
      num_sent: 1,
    });
    await relative.page.getByRole("button", { name: /Turno iniciado/ }).click();
    const opened = await relative.page.waitForFunction(() => window.opened[0]);
    const message = (await opened.jsonValue()) as RemoteMessage;
    assert.deepEqual(message.data, { initialPageName: "chatPage", parameterData: '{"chatRef":"chats/c1"}' });
    assert.equal(message.notification?.body, "Elena inició el turno de la mañana");

    // A trigger that names someone else as its sender is not sent.
    const forged = await sendPush(nurse.page, relative.uid, relative.uid, "Suplantado");
    assert.equal(forged.status, "refused");

    // After signing out, the phone no longer gets that user's pushes.
    await relative.page.evaluate(() => window.kestroTest.auth.signOut(window.kestroTest.auth.getAuth()));
    assert.deepEqual(await sendPush(nurse.page, nurse.uid, relative.uid, "Después de salir"), {
      status: "sent",
      num_sent: 0,
    });
    assert.equal(await relative.page.getByRole("button", { name: /Suplantado|Después de salir/ }).count(), 0);
  });
});

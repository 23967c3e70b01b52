import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import type { RemoteMessage } from "../../src/platform/messaging";
import { cloudAndBrowserForSuite, newPhone, registerDevice, signUpOnPage, writePushTrigger } from "./harness";
import "./testHooks";

declare global {
  interface Window {
    opened: RemoteMessage[];
  }
}

/** A phone that allows notifications, signed in to a new account without a record. */
async function signedUp(browser: Browser, url: string, email: string): Promise<{ page: Page; uid: string }> {
  const page = await (await newPhone(browser, { permissions: ["notifications"] })).newPage();
  return { page, uid: await signUpOnPage(page, url, email, "secret1") };
}

/** Keeps the pushes this phone opens in `window.opened`, asks for the permission and registers the device. */
async function followPushes(page: Page, uid: string): Promise<void> {
  await page.evaluate(async () => {
    const { messaging } = window.kestroTest;
    window.opened = [];
    messaging.onMessageOpenedApp((message) => window.opened.push(message));
    const permission = await messaging.requestPermission();
    if (permission !== "authorized") throw new Error(`The notification permission is ${permission}`);
  });
  await registerDevice(page, uid);
}

const sendPush = (page: Page, senderUid: string, recipientUids: string[], title: string) =>
  writePushTrigger(page, senderUid, recipientUids, {
    title,
    text: "Elena inició el turno de la mañana",
    sound: "default",
    initialPage: "chatPage",
    parameters: { chatRef: "chats/c1" },
  });

describe("push notifications between two phones", () => {
  const suite = cloudAndBrowserForSuite();

  it("shows one user's push on the other's phone, and its tap opens the page it names", async () => {
    const nurse = await signedUp(suite.browser, suite.cloud.url, "elena@example.com");
    const relative = await signedUp(suite.browser, suite.cloud.url, "fernanda@example.com");
    await followPushes(relative.page, relative.uid);
    await followPushes(nurse.page, nurse.uid);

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

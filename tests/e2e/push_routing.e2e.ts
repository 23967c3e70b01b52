import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { cloudAndBrowserForSuite, newPhone, shownPage, signInOnPage, signUpOnPage } from "./harness";
import "./testHooks";

declare global {
  interface Window {
    sawSplash: boolean;
  }
}

// A provider token that only the server side is given; the app's bundle must never hold it.
const providerToken = "APP_USR-e2e-0000-1111-secret-provider-token";

const demoPassword = "kestro-demo";

/**
 * A phone that allows notifications, signed in with `password`, or else to a new account named
 * `name`; with what the app logs, and the registration of its device.
 */
async function signedInPhone(browser: Browser, url: string, email: string, name: string, password?: string) {
  const page = await (await newPhone(browser, { permissions: ["notifications"] })).newPage();
  const logs: string[] = [];
  page.on("console", (line) => logs.push(line.text()));
  // Once the user's document exists, the app registers this device for the user by itself.
  const registered = page.waitForResponse(
    (response) => response.url().endsWith("/cloud/functions/addFcmToken") && response.ok(),
  );
  // A test that never waits for the registration may close the phone first; that is no failure.
  registered.catch(() => undefined);
  const uid = password
    ? await signInOnPage(page, url, email, password)
    : await signUpOnPage(page, url, email, "secret1", { display_name: name });
  return { page, uid, logs, registered };
}

/** A trigger written as a raw document, for push data that the app itself never writes. */
function rawTrigger(
  page: Page,
  senderUid: string,
  recipientUid: string,
  title: string,
  parameterData: string,
) {
  return page.evaluate(
    ([senderUid, recipientUid, title, parameterData]) => {
      const { addDoc, collection, doc, getFirestore, Timestamp } = window.kestroTest.firestore;
      const db = getFirestore();
      return addDoc(collection(db, "ks_user_push_notifications"), {
        notification_title: title,
        notification_text: "Nuevo mensaje",
        user_refs: `users/${recipientUid}`,
        initial_page_name: "chat_2_Details",
        parameter_data: parameterData,
        sender: doc(db, "users", senderUid),
        timestamp: Timestamp.now(),
      }).then(() => undefined);
    },
    [senderUid, recipientUid, title, parameterData],
  );
}

/** Taps the notification and waits for the push's page. */
async function tapAndWait(page: Page, title: string, pageName: string): Promise<void> {
  await page.getByRole("button", { name: new RegExp(title) }).click();
  await shownPage(page).locator(`main[data-page="${pageName}"]`).waitFor();
}

async function waitForLog(logs: string[], pattern: RegExp): Promise<void> {
  for (let tries = 0; !logs.some((line) => pattern.test(line)); tries++) {
    if (tries > 100) assert.fail(`No log line matches ${pattern}: ${logs.join(" | ")}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const backToStart = (page: Page) => page.getByRole("button", { name: "Volver" }).click();

describe("a tapped push opens its page", () => {
  const suite = cloudAndBrowserForSuite({
    MERCADOPAGO_ACCESS_TOKEN: providerToken,
    DEMO_MODE: "true",
    DEMO_PASSWORD: demoPassword,
  });

  it("opens the chat once with its record, with the splash while it reads; bad data is refused or dropped", async () => {
    const nurse = await signedInPhone(
      suite.browser,
      suite.cloud.url,
      "enfermera@kestro.test",
      "Elena Enfermera",
      demoPassword,
    );
    const relative = await signedInPhone(suite.browser, suite.cloud.url, "fernanda@example.com", "Fernanda");
    await relative.registered;
    // The relative starts the chat: anyone may start one with staff, not with a patient or a relative.
    await relative.page.evaluate(
      async ([nurseUid, relativeUid]) => {
        const { firestore } = window.kestroTest;
        const db = firestore.getFirestore();
        await firestore.setDoc(firestore.doc(db, "chats", "c1"), {
          nameGroup: "Familia Pérez",
          users: [firestore.doc(db, "users", nurseUid), firestore.doc(db, "users", relativeUid)],
        });
      },
      [nurse.uid, relative.uid],
    );
    await nurse.page.evaluate(async (relativeUid) => {
      const { firestore, push } = window.kestroTest;
      const db = firestore.getFirestore();
      push.triggerPushNotification(
        "Elena",
        "Hola",
        [firestore.doc(db, "users", relativeUid)],
        "chat_2_Details",
        { chatRef: firestore.doc(db, "chats", "c1") },
        "default",
      );
    }, relative.uid);

    await relative.page.evaluate(() => {
      window.sawSplash = false;
      new MutationObserver(() => {
        if (document.querySelector('img[src$="assets/images/Splash_T_3.gif"]')) window.sawSplash = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await tapAndWait(relative.page, "Elena", "chat_2_Details");
    // The chat page got the chat's record: it names the other member.
    assert.equal(
      await shownPage(relative.page).locator("[data-chat-title]").textContent(),
      "Elena Enfermera",
    );
    assert.equal(await relative.page.evaluate(() => window.sawSplash), true);
    const splash = await relative.page.request.get(`${suite.cloud.url}/assets/images/Splash_T_3.gif`);
    assert.equal(splash.headers()["content-type"], "image/gif");
    // Opened once: going back shows the start page, not a second copy of the chat.
    await backToStart(relative.page);
    await relative.page.getByRole("button", { name: "Tavimo" }).waitFor();

    await rawTrigger(nurse.page, nurse.uid, relative.uid, "Datos rotos", "{chatRef");
    await tapAndWait(relative.page, "Datos rotos", "chat_2_Details");
    // Without a chat the page shows no thread.
    await shownPage(relative.page).getByText("No Messages").waitFor();
    await waitForLog(relative.logs, /^Error parsing parameter data: /);
    await backToStart(relative.page);

    await rawTrigger(nurse.page, nurse.uid, relative.uid, "Otra colección", '{"chatRef":"users/c1"}');
    await relative.page.getByRole("button", { name: /Otra colección/ }).click();
    await waitForLog(relative.logs, /^Error: .*not a document of chats/);
    await relative.page.getByRole("button", { name: "Tavimo" }).waitFor();
    assert.equal(await shownPage(relative.page).locator("main[data-page]").count(), 0);

    // A sign-out unregisters the device from the user who left: the nurse's copy arrives, the relative's not.
    await nurse.registered;
    await relative.page.evaluate(() => window.kestroTest.auth.signOut(window.kestroTest.auth.getAuth()));
    await nurse.page.evaluate(
      ([nurseUid, relativeUid]) => {
        const { firestore, push } = window.kestroTest;
        const db = firestore.getFirestore();
        const users = [firestore.doc(db, "users", relativeUid), firestore.doc(db, "users", nurseUid)];
        push.triggerPushNotification("Después de salir", "Hola", users, "chatsPersonal", {});
      },
      [nurse.uid, relative.uid],
    );
    await nurse.page.getByRole("button", { name: /Después de salir/ }).waitFor();
    assert.equal(await relative.page.getByRole("button", { name: /Después de salir/ }).count(), 0);
  });

  it("pays a laboratory purchase at the checkout and returns to the receipt; the app never holds the token", async () => {
    const patient = await signedInPhone(suite.browser, suite.cloud.url, "luis@example.com", "Luis");
    const initPoint = await patient.page.evaluate(async () => {
      const { functions } = window.kestroTest;
      const start = functions.httpsCallable<unknown, { init_point: string }>(
        functions.getFunctions(),
        "createLabPurchase",
      );
      const { data } = await start({
        listaDeLaboratorios: ["demo-tsh"],
        ciudad: "Santa Marta",
        modalidad: "En Laboratorio",
        direccion: "",
        fecha: Date.now(),
        fecha_nacimiento: Date.UTC(1990, 0, 1),
        platform: "web",
      });
      return data.init_point;
    });
    await patient.page.goto(initPoint);
    await patient.page.getByRole("button", { name: "Aprobar" }).click();
    await patient.page.waitForURL(/\/succesLaboratorioBuy\?/);
    const back = new URL(patient.page.url());
    assert.equal(back.origin, suite.cloud.url);
    assert.equal(back.searchParams.get("collection_status"), "approved");

    const assets = path.resolve("dist/assets");
    for (const file of readdirSync(assets).filter((name) => name.endsWith(".js"))) {
      const code = readFileSync(path.join(assets, file), "utf8");
      assert.ok(!code.includes(providerToken), `${file} holds the provider's token`);
      for (const secret of ["MERCADOPAGO_ACCESS_TOKEN", "EMAIL_API_KEY", "GEMINI_API_KEY"]) {
        assert.ok(!code.includes(secret), `${file} names the server's setting ${secret}`);
      }
    }
  });
});

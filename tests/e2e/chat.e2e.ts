import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  newPhone,
  shownPage,
  signInOnPage,
  signUpOnPage,
  storedDocuments,
  untilInPage,
} from "./harness";
import "./testHooks";

const demoPassword = "e2e-demo-password";

/** A phone that allows notifications, signed in to a demo account, or to a new one (`create`) with a record. */
async function signedIn(browser: Browser, url: string, email: string, create = false) {
  const page = await (await newPhone(browser, { permissions: ["notifications"] })).newPage();
  const uid = create
    ? await signUpOnPage(page, url, email, demoPassword, {})
    : await signInOnPage(page, url, email, demoPassword);
  return { page, uid };
}

const openChatList = (page: Page) =>
  page.evaluate(() => window.kestroTest.nav.currentRouter().pushNamed("chat_2_main"));

/** A collection's stored documents, each as its stored text. */
const storedTexts = (dataDir: string, collection: string) =>
  storedDocuments(dataDir, collection).map((fields) => JSON.stringify(fields));

describe("group chat", () => {
  const suite = cloudAndBrowserForSuite({ DEMO_MODE: "true", DEMO_PASSWORD: demoPassword });

  it("two members talk live; the push goes to the other; a photo opens its page; a stranger sees no thread", async () => {
    const { browser, cloud } = suite;
    const nurse = await signedIn(browser, cloud.url, "enfermera@kestro.test");
    const relative = await signedIn(browser, cloud.url, "familiar@kestro.test");
    // Coordination opens it: only coordinators and super users mark a chat as a patient's group.
    const coordinator = await signedIn(browser, cloud.url, "coordinacion@kestro.test");
    await coordinator.page.evaluate(
      async ([nurseUid, relativeUid]) => {
        const { firestore } = window.kestroTest;
        const db = firestore.getFirestore();
        await firestore.setDoc(firestore.doc(db, "chats", "c1"), {
          users: [firestore.doc(db, "users", nurseUid), firestore.doc(db, "users", relativeUid)],
          isPacienteParticular: true,
          last_message: "",
          last_message_time: new Date(),
          last_message_seen_by: [],
        });
      },
      [nurse.uid, relative.uid],
    );
    await coordinator.page.context().close();

    // Both open the chat from their lists; it has no messages yet.
    for (const [phone, partner] of [
      [nurse, "Fernanda Familiar"],
      [relative, "Elena Enfermera"],
    ] as const) {
      await openChatList(phone.page);
      await shownPage(phone.page).getByText(partner).waitFor();
      if (phone === nurse) await checkAccessibility(phone.page, "/chat2Main");
      await shownPage(phone.page).getByText(partner).click();
      await shownPage(phone.page).getByText("No Messages").waitFor();
    }
    const nurseChat = shownPage(nurse.page);
    const relativeChat = shownPage(relative.page);
    const composer = nurseChat.getByRole("textbox", { name: "Mensaje" });

    // An empty composer sends nothing, with the button or the keyboard.
    await nurseChat.getByRole("button", { name: "Enviar" }).click();
    await composer.press("Enter");

    // The composer fits its text a line at a time, up to twelve lines, past which it scrolls; empty,
    // it fits its placeholder.
    const heightWith = async (text: string) => {
      await composer.fill(text);
      return composer.evaluate((field) => Math.round(field.getBoundingClientRect().height));
    };
    const line = await heightWith("a");
    assert.equal(await heightWith("a\nb\nc"), 3 * line);
    assert.equal(await heightWith("a\n".repeat(20)), 12 * line);
    assert.ok(await composer.evaluate((field) => field.scrollHeight > field.clientHeight));
    const placeholder = (await composer.getAttribute("placeholder")) ?? "";
    assert.equal(await heightWith(""), await heightWith(placeholder));
    await composer.fill("Hola");
    // The relative's phone notes the pushes it gets.
    await relative.page.evaluate(() => {
      const seen: string[] = [];
      Object.assign(window, { pushesSeen: seen });
      window.kestroTest.messaging.onMessage((message) => seen.push(message.notification?.body ?? ""));
    });
    await composer.press("Enter");
    await relativeChat.getByText("Hola", { exact: true }).waitFor();
    await checkAccessibility(relative.page, "/chat2Details");
    assert.equal(await composer.inputValue(), "");

    // The demo seed's own group has its welcome; this chat's thread holds only what was sent here.
    const messages = storedTexts(cloud.dataDir, "chat_messages").filter((m) => /chats\/c1\b/.test(m));
    assert.equal(messages.length, 1);
    assert.match(messages[0], /"Hola"/);
    assert.match(messages[0], new RegExp(`users/${nurse.uid}`));
    assert.match(messages[0], /chats\/c1/);
    assert.match(messages[0], /timestamp/);
    const triggers = storedTexts(cloud.dataDir, "ks_user_push_notifications").map(
      (fields) => JSON.parse(fields) as Record<string, { stringValue?: string; referenceValue?: string }>,
    );
    assert.equal(triggers.length, 1);
    const trigger = Object.fromEntries(
      Object.entries(triggers[0]).map(([key, value]) => [key, value.stringValue ?? value.referenceValue]),
    );
    assert.deepEqual(
      {
        title: trigger.notification_title,
        text: trigger.notification_text,
        sound: trigger.notification_sound,
        recipients: trigger.user_refs,
        page: trigger.initial_page_name,
        parameters: trigger.parameter_data,
        sender: trigger.sender,
      },
      {
        title: "Elena Enfermera",
        text: "Hola",
        sound: "default",
        recipients: `users/${relative.uid}`,
        page: "chat_2_Details",
        parameters: '{"chatRef":"chats/c1"}',
        sender: `users/${nurse.uid}`,
      },
    );
    // The relative's open thread marked the chat read, after the nurse's send reset it to the nurse.
    await untilInPage(
      relative.page,
      async () => {
        const { firestore } = window.kestroTest;
        const chat = await firestore.getDoc(firestore.doc(firestore.getFirestore(), "chats", "c1"));
        const readers = (chat.get("last_message_seen_by") ?? []) as { id: string }[];
        return chat.get("last_message") === "Hola" && readers.length === 2;
      },
      "the relative's thread marks the chat read",
    );
    const chat = await relative.page.evaluate(async () => {
      const { firestore } = window.kestroTest;
      const stored = await firestore.getDoc(firestore.doc(firestore.getFirestore(), "chats", "c1"));
      return {
        sentBy: (stored.get("last_message_sent_by") as { id: string }).id,
        readers: (stored.get("last_message_seen_by") as { id: string }[]).map((reader) => reader.id),
      };
    });
    assert.deepEqual(chat, { sentBy: nurse.uid, readers: [nurse.uid, relative.uid] });
    // The push reaches the relative's device, which shows no notification: the chat is open on it.
    await relative.page.waitForFunction(() =>
      (window as { pushesSeen?: string[] }).pushesSeen?.includes("Hola"),
    );
    assert.equal(await relative.page.getByRole("button", { name: /Elena Enfermera.*Hola/ }).count(), 0);
    // A push for another chat still shows over this one.
    await nurse.page.evaluate(async (to) => {
      const { addDoc, collection, doc, getFirestore, Timestamp } = window.kestroTest.firestore;
      const db = getFirestore();
      await addDoc(collection(db, "ks_user_push_notifications"), {
        notification_title: "Otro chat",
        notification_text: "¿Viene mañana?",
        user_refs: `users/${to}`,
        initial_page_name: "chat_2_Details",
        parameter_data: '{"chatRef":"chats/c2"}',
        sender: doc(db, "users", window.kestroTest.appAuth.currentUserUid()),
        timestamp: Timestamp.now(),
      });
    }, relative.uid);
    await relative.page.getByRole("button", { name: /Otro chat/ }).waitFor();
    await relative.page.getByRole("button", { name: "Cerrar notificación" }).click();

    // Back on the list, the relative's row is read.
    await relativeChat.getByRole("button", { name: "Volver" }).click();
    const row = shownPage(relative.page).locator('[data-chat-row="c1"]');
    await row.getByText("Hola").waitFor();
    assert.equal(await row.locator("[data-unread]").count(), 0);

    // A photo attached by the nurse's long press shows in the thread and opens the picture page.
    await nurseChat.getByRole("button", { name: "Reporte de enfermería" }).dispatchEvent("contextmenu");
    const chooser = nurse.page.waitForEvent("filechooser");
    await nurse.page.getByRole("button", { name: "Gallery (Photo)" }).click();
    await (await chooser).setFiles({ name: "herida.png", mimeType: "image/png", buffer: onePixelPng });
    await nurseChat.locator("[data-attachment] img").waitFor();
    await composer.fill("Curación de hoy");
    await nurseChat.getByRole("button", { name: "Enviar" }).click();
    const photo = nurseChat.locator('[data-part="media"] img');
    await photo.waitFor();
    await composer.fill("Borrador");
    await photo.click();
    const picturePage = shownPage(nurse.page);
    await picturePage.locator('main[data-page="image_Details"] img[data-photo]').waitFor();
    await picturePage.getByText("Curación de hoy").waitFor();
    await checkAccessibility(nurse.page, "/imageDetails");
    await picturePage.getByRole("button", { name: "Volver" }).click();
    await shownPage(nurse.page).locator('main[data-page="chat_2_Details"]').waitFor();
    assert.equal(
      await shownPage(nurse.page).getByRole("textbox", { name: "Mensaje" }).inputValue(),
      "Borrador",
    );

    // Someone who is not a member opens the chat by its link: it is not his to read, so the page says
    // so, never an empty chat; no thread, no composer.
    const stranger = await signedIn(browser, cloud.url, "extrano@example.com", true);
    await stranger.page.evaluate(() =>
      window.kestroTest.nav.currentRouter().pushLocation("/chat2Details?chatRef=c1"),
    );
    const strangerPage = shownPage(stranger.page);
    await strangerPage.getByText("Este contenido no está disponible.").waitFor();
    assert.equal(await strangerPage.getByText("No Messages").count(), 0);
    assert.equal(await strangerPage.getByText("Hola").count(), 0);
    assert.equal(await strangerPage.getByRole("textbox", { name: "Mensaje" }).count(), 0);
  });
});

// The smallest valid PNG: one transparent pixel.
const onePixelPng = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

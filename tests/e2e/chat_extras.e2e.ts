/*
 * Drives a real browser through voice notes, a PDF attachment and a predefined message in a chat.
 * Each test signs in a phone, writes a chat document under its own id and opens it, so the tests
 * share one suite without mixing their messages. What was sent is read back through the page's own
 * Firestore client, polled until the chat's summary text changes. Push triggers are counted in the
 * cloud's SQLite file instead, before and after the sends.
 */
import assert from "node:assert/strict";
import path from "node:path";
import { describe, it } from "node:test";
import BetterSqlite3 from "better-sqlite3";
import type { Browser } from "playwright-core";
import { checkAccessibility } from "./a11y";
import { cloudAndBrowserForSuite, shownPage, signedInPhone } from "./harness";
import "./testHooks";

/**
 * The suite starts the cloud with this password and the phones sign in with it, so both uses must
 * stay the same value.
 */
const demoPassword = "e2e-demo-password";

/** A phone signed in as a demo account, with a care group of it and the nurse open on the chat page. */
async function phoneInCareGroup(browser: Browser, url: string, email: string, chatId: string) {
  const { page, uid } = await signedInPhone(browser, url, email, demoPassword, {
    permissions: ["microphone"],
  });
  // The callback runs inside the page and cannot see this function's variables, so the ids travel
  // as its argument.
  await page.evaluate(
    async ([uid, chatId]) => {
      const { firestore, nav } = window.kestroTest;
      const db = firestore.getFirestore();
      const chat = firestore.doc(db, "chats", chatId);
      // Awaited before the navigation below, so the chat document exists when its page opens. The
      // signed-in account is its one member, and the empty `last_message` is the starting state
      // that the discard check compares with.
      await firestore.setDoc(chat, {
        users: [firestore.doc(db, "users", uid)],
        last_message: "",
        last_message_time: new Date(),
        last_message_seen_by: [],
      });
      nav.currentRouter().pushNamed("chat_2_Details", { queryParameters: { chatRef: chatId } });
    },
    [uid, chatId] as const,
  );
  return page;
}

/**
 * Reads the chat first, then the messages whose `chat` field is a reference to it. The query asks
 * for no order by time, so callers should rely on the number of messages rather than on their
 * positions.
 */
const storedChat = (page: import("playwright-core").Page, chatId: string) =>
  page.evaluate(async (chatId) => {
    const { firestore } = window.kestroTest;
    const db = firestore.getFirestore();
    const chat = await firestore.getDoc(firestore.doc(db, "chats", chatId));
    const messages = await firestore.getDocs(
      firestore.query(firestore.collection(db, "chat_messages"), firestore.where("chat", "==", chat.ref)),
    );
    return { last: chat.get("last_message") as string, messages: messages.docs.map((m) => m.data()) };
  }, chatId);

/**
 * The chat as stored once its last message is `last`. Polled from here: a wait in the page with an
 * async predicate would end at once, its promise counting as true.
 */
async function storedChatOnceLast(page: import("playwright-core").Page, chatId: string, last: string) {
  for (let tries = 0; ; tries++) {
    const stored = await storedChat(page, chatId);
    if (stored.last === last) return stored;
    // Reached on the 101st read, after 100 pauses of 100 ms: about 10 s plus the time of the
    // reads. `assert.fail` throws, which is what ends the otherwise endless loop.
    if (tries === 100) assert.fail(`The last message of ${chatId} stayed "${stored.last}", not "${last}"`);
    await page.waitForTimeout(100);
  }
}

/** How many push triggers the cloud has stored, read from its data folder. */
function storedPushes(dataDir: string): number {
  const db = new BetterSqlite3(path.join(dataDir, "firestore.sqlite"), { readonly: true });
  try {
    // A COUNT query yields one row even when nothing matches, so no triggers reads as 0 and the
    // row is never undefined.
    const row = db
      .prepare("SELECT COUNT(*) AS n FROM documents WHERE collection = ?")
      .get("ks_user_push_notifications");
    return (row as { n: number }).n;
  } finally {
    db.close();
  }
}

describe("voice notes and the extras sheet in a real browser", () => {
  // These Chromium switches replace the microphone with a synthetic signal and accept the capture
  // prompt, so recording needs neither hardware nor a person.
  const suite = cloudAndBrowserForSuite({ DEMO_MODE: "true", DEMO_PASSWORD: demoPassword }, [
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
  ]);

  it("records from the microphone, discards without a write, then sends with the address and 'Nota de voz'", async () => {
    const { browser, cloud } = suite;
    const page = await phoneInCareGroup(browser, cloud.url, "coordinacion@kestro.test", "voice");
    const chat = shownPage(page);
    await chat.getByText("No Messages").waitFor();

    // Leaves the chat with a finished recording waiting to be sent or discarded. The 600 ms pause
    // gives the recorder some sound to capture before it is stopped.
    const record = async () => {
      await chat.getByRole("button", { name: "Grabar nota de voz" }).click();
      await chat.getByRole("button", { name: "Detener grabación" }).waitFor();
      await page.waitForTimeout(600);
      await chat.getByRole("button", { name: "Detener grabación" }).click();
      await chat.getByRole("button", { name: "Enviar nota de voz" }).waitFor();
    };
    await record();
    await checkAccessibility(page, "/chat2Details");
    await chat.getByRole("button", { name: "Descartar nota de voz" }).click();
    await chat.getByRole("textbox", { name: "Mensaje" }).waitFor();
    // The composer is back, and both the summary and the messages are as the setup left them:
    // neither recording nor discarding stored anything.
    assert.deepEqual(await storedChat(page, "voice"), { last: "", messages: [] });

    await record();
    await chat.getByRole("button", { name: "Enviar nota de voz" }).click();
    const { messages } = await storedChatOnceLast(page, "voice", "Nota de voz");
    assert.equal(messages.length, 1);
    // The extension depends on the container the browser records in, so several are accepted.
    assert.match(String(messages[0].audio), /^http.*\/cloud\/storage\/.*\.(webm|ogg|m4a)/);
  });

  it("a coordinator sends a PDF and a predefined message into a care group, free and without a push", async () => {
    const { browser, cloud } = suite;
    const page = await phoneInCareGroup(browser, cloud.url, "coordinacion@kestro.test", "group");
    const chat = shownPage(page);
    await chat.getByText("No Messages").waitFor();
    // A baseline rather than an assumed zero, because the suite's cloud is shared with the other
    // test.
    const pushes = storedPushes(cloud.dataDir);

    await chat.getByRole("button", { name: "Más opciones" }).click();
    await page.getByText("Documentos").waitFor();
    await checkAccessibility(page, "/chat2Details");
    // The listener is set up before the click; otherwise the chooser could open before anything
    // waits for it.
    const chooser = page.waitForEvent("filechooser");
    await page.getByText("Documentos").click();
    await (await chooser).setFiles({
      name: "informe.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.from("%PDF-1.4"),
    });
    const { messages } = await storedChatOnceLast(page, "group", "Documento");
    assert.equal(messages.length, 1);
    assert.match(String(messages[0].Documento), /\.pdf/);

    await chat.getByRole("button", { name: "Más opciones" }).click();
    await page.getByText("Mensajes predeterminados").click();
    await page.getByText("Agregar mensaje personalizado").click();
    await page.getByRole("textbox", { name: "Ingresa mensaje" }).waitFor();
    await checkAccessibility(page, "/chat2Details");
    await page.getByRole("textbox", { name: "Ingresa mensaje" }).fill("Buenos días, ¿cómo amaneció?");
    await page.getByRole("button", { name: "Agregar", exact: true }).click();
    // The new message is a row to tap; the box may still hold its text while it saves.
    await page.getByRole("button", { name: "Buenos días, ¿cómo amaneció?" }).click();
    const afterPredefined = await storedChatOnceLast(page, "group", "Buenos días, ¿cómo amaneció?");
    await page.getByText("Mensajes predeterminados").waitFor({ state: "detached" });
    // The PDF sent above plus the predefined message.
    assert.equal(afterPredefined.messages.length, 2);
    assert.equal(storedPushes(cloud.dataDir), pushes);
  });
});

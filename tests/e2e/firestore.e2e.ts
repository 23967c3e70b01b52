import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { cloudAndBrowserForSuite, newPhone } from "./harness";
import "./testHooks";

declare global {
  interface Window {
    notes: string[];
    /** Whether the notes shown hold a write the cloud has not stored yet. */
    notesPending: boolean;
  }
}

/** Shows the market's posts in `window.notes` as they change, with their pending state. */
function followNotes(page: Page): Promise<void> {
  return page.evaluate(() => {
    const { collection, doc, getFirestore, onSnapshot, orderBy, query, where } = window.kestroTest.firestore;
    const me = doc(getFirestore(), "users", window.kestroTest.auth.getAuth().currentUser?.uid ?? "-");
    window.notes = [];
    // The user's own posts waiting for review, as the market asks for them: the rules allow no other list.
    const posts = query(
      collection(getFirestore(), "empresa"),
      where("creador", "==", me),
      where("estadoPost", "==", false),
      orderBy("fechaCreacion", "desc"),
    );
    onSnapshot(posts, { includeMetadataChanges: true }, (snapshot) => {
      window.notes = snapshot.docs.map((d) => d.get("descripcion") as string).reverse();
      window.notesPending = snapshot.metadata.hasPendingWrites;
    });
  });
}

/**
 * Opens the app on a phone, signs up or in (the access rules serve signed-in users) and listens to
 * the market's posts, of which a user reads his own while they wait for review.
 */
async function openPhone(browser: Browser, url: string, email: string, signUp: boolean): Promise<Page> {
  const page = await (await newPhone(browser)).newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.kestroTest !== undefined);
  await page.evaluate(
    async ([email, signUp]) => {
      const { createUserWithEmailAndPassword, signInWithEmailAndPassword, getAuth } = window.kestroTest.auth;
      await (signUp ? createUserWithEmailAndPassword : signInWithEmailAndPassword)(
        getAuth(),
        email,
        "secret1",
      );
    },
    [email, signUp] as const,
  );
  await followNotes(page);
  // The home shell has loaded: a cloud stopped later cannot cut its loading short.
  await page.locator('[data-tab-page="Nurses"]').waitFor();
  return page;
}

/** Writes a post at `id` (a new id when null); `waitForCloud` false returns before the cloud has it. */
function write(page: Page, id: string | null, text: string, waitForCloud = true): Promise<void> {
  return page.evaluate(
    async ([id, text, waitForCloud]) => {
      const { addDoc, collection, doc, getFirestore, serverTimestamp, setDoc } = window.kestroTest.firestore;
      const { getAuth } = window.kestroTest.auth;
      const me = doc(getFirestore(), "users", getAuth().currentUser?.uid ?? "-");
      const post = {
        descripcion: text,
        fechaCreacion: serverTimestamp(),
        creador: me,
        estadoPost: false,
        listaUsuarios: [me],
      };
      const posts = collection(getFirestore(), "empresa");
      const written = id === null ? addDoc(posts, post) : setDoc(doc(posts, id), post);
      if (waitForCloud) await written;
    },
    [id, text, waitForCloud] as const,
  );
}

const seesNotes = (page: Page, notes: string[]) =>
  page.waitForFunction((expected) => JSON.stringify(window.notes) === JSON.stringify(expected), notes);

describe("live documents between two phones", () => {
  const suite = cloudAndBrowserForSuite();

  it("shows one phone's write on the other without a reload, also after the cloud restarts", async () => {
    // One account on two phones: a post waiting for review is its creator's alone.
    const nurse = await openPhone(suite.browser, suite.cloud.url, "elena@example.com", true);
    const relative = await openPhone(suite.browser, suite.cloud.url, "elena@example.com", false);
    await Promise.all([seesNotes(nurse, []), seesNotes(relative, [])]);

    await write(nurse, "n1", "Inicio de turno");
    await Promise.all([seesNotes(nurse, ["Inicio de turno"]), seesNotes(relative, ["Inicio de turno"])]);

    // The home shell has loaded (its code comes from the cloud) before the cloud goes away.
    await Promise.all([nurse, relative].map((page) => page.locator('[data-tab-page="Nurses"]').waitFor()));
    await suite.cloud.stop();
    await suite.cloud.launch();
    await write(relative, "n2", "Signos vitales estables");
    const both = ["Inicio de turno", "Signos vitales estables"];
    await Promise.all([seesNotes(nurse, both), seesNotes(relative, both)]);
    assert.equal(await relative.locator('[data-tab-page="Nurses"]').count(), 1);
  });
});

describe("a phone without the cloud", () => {
  // A cloud of its own: the market's posts are then the nurse's alone, which she may list.
  const suite = cloudAndBrowserForSuite();

  it("shows a write made without the cloud at once, keeps it for the next page and stores it once", async () => {
    const nurse = await openPhone(suite.browser, suite.cloud.url, "marta@example.com", true);
    await seesNotes(nurse, []);
    await suite.cloud.stop();
    await write(nurse, null, "Sin señal", false);
    await seesNotes(nurse, ["Sin señal"]);
    assert.equal(await nurse.evaluate(() => window.notesPending), true);
    await nurse.waitForTimeout(300); // kept in the browser's storage
    const phone = nurse.context();
    await nurse.close();

    await suite.cloud.launch();
    const again = await phone.newPage();
    await again.goto(suite.cloud.url);
    await again.waitForFunction(() => window.kestroTest !== undefined);
    await followNotes(again);
    await again.waitForFunction(() => !window.notesPending && window.notes.length > 0);
    await again.waitForTimeout(500);
    assert.deepEqual(await again.evaluate(() => window.notes), ["Sin señal"]);
  });
});

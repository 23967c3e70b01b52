import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { cloudAndBrowserForSuite, newPhone } from "./harness";
import "./testHooks";

declare global {
  interface Window {
    notes: string[];
  }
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
      const { collection, getFirestore, onSnapshot, orderBy, query } = window.kestroTest.firestore;
      window.notes = [];
      onSnapshot(query(collection(getFirestore(), "empresa"), orderBy("fechaCreacion")), (snapshot) => {
        window.notes = snapshot.docs.map((d) => d.get("descripcion") as string);
      });
    },
    [email, signUp] as const,
  );
  // The home shell has loaded: a cloud stopped later cannot cut its loading short.
  await page.locator('[data-tab-page="Nurses"]').waitFor();
  return page;
}

function write(page: Page, id: string, text: string): Promise<void> {
  return page.evaluate(
    ([id, text]) => {
      const { doc, getFirestore, serverTimestamp, setDoc } = window.kestroTest.firestore;
      const { getAuth } = window.kestroTest.auth;
      const me = doc(getFirestore(), "users", getAuth().currentUser?.uid ?? "-");
      return setDoc(doc(getFirestore(), "empresa", id), {
        descripcion: text,
        fechaCreacion: serverTimestamp(),
        creador: me,
        estadoPost: false,
        listaUsuarios: [me],
      });
    },
    [id, text],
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

/*
 * Checks who can open a staff member's stored CV and identity photo, using three signed-in phones
 * in turn. The nurse uploads both files and saves their addresses on her user record; a plain user
 * reads those addresses from the record and is refused; administration then opens both files in
 * the app. The steps build on each other: the uid and addresses returned by the nurse's page are
 * what the later steps work with.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import { cloudAndBrowserForSuite, shownPage, signedInPhone } from "./harness";
import "./testHooks";

const demoPassword = "kestro-demo";
// A 1×1 PNG: the nurse's identity photo.
const photoBase64 =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

const signedIn = async (browser: Browser, url: string, account: string) =>
  (await signedInPhone(browser, url, `${account}@kestro.test`, demoPassword)).page;

/** The page the app opens for a downloaded file, and that file's bytes as text. */
async function openedFile(page: Page, open: () => Promise<unknown>): Promise<{ url: string; text: string }> {
  // The listener has to exist before the click, or a page that opens at once would be missed.
  const popup = page.context().waitForEvent("page");
  await open();
  const file = await popup;
  // A blob: address resolves only within the browser context and origin that made it, so the
  // opened page fetches its own address instead of the test fetching it from Node.
  const text = await file.evaluate(async () => (await fetch(location.href)).text());
  return { url: file.url(), text };
}

describe("a staff member's CV and identity photo", () => {
  const suite = cloudAndBrowserForSuite({ DEMO_MODE: "true", DEMO_PASSWORD: demoPassword });

  it("open nothing for a plain user by their stored addresses, and open in the app for administration", async () => {
    const { browser, cloud } = suite;
    // The nurse stores both as her application does: the addresses, without a token, on her record.
    const nurse = await signedIn(browser, cloud.url, "enfermera");
    const stored = await nurse.evaluate(async (photoBase64) => {
      const { actions, auth, firestore } = window.kestroTest;
      const uid = auth.getAuth().currentUser?.uid ?? "";
      // atob gives one character per byte; taking the char codes restores the PNG's bytes.
      const photo = Uint8Array.from(atob(photoBase64), (char) => char.charCodeAt(0));
      const addresses = {
        cv: await actions.uploadStaffDocument(
          `users/${uid}/uploads/cv.pdf`,
          new TextEncoder().encode("%PDF-1.4 hoja de vida"),
        ),
        photo_cedula: await actions.uploadStaffDocument(`users/${uid}/uploads/cedula.png`, photo),
      };
      await firestore.updateDoc(firestore.doc(firestore.getFirestore(), "users", uid), addresses);
      return { uid, ...addresses };
    }, photoBase64);
    // A download token in the address would let its holder fetch the file without signing in, so
    // neither address may contain one.
    assert.ok(!stored.cv.includes("token") && !stored.photo_cedula.includes("token"), JSON.stringify(stored));

    // Anyone signed in reads a staff record, and with it the addresses: they open nothing for him.
    const plain = await signedIn(browser, cloud.url, "solicitante");
    // Each address is tried in two ways: a bare fetch, which yields the HTTP status, and the app's
    // opener, which yields its error code or "opened". A rejection becomes a value here, so both
    // results can be compared together.
    const refused = await plain.evaluate(async (nurseUid) => {
      const { actions, firestore } = window.kestroTest;
      const nurse = (
        await firestore.getDoc(firestore.doc(firestore.getFirestore(), "users", nurseUid))
      ).data();
      const addresses = [String(nurse?.cv), String(nurse?.photo_cedula)];
      return Promise.all(
        addresses.map(async (address) => [
          (await fetch(address)).status,
          await actions.openStaffDocument(address).then(
            () => "opened",
            (error: { code?: string }) => error.code,
          ),
        ]),
      );
    }, stored.uid);
    assert.deepEqual(refused, [
      [403, "storage/unauthorized"],
      [403, "storage/unauthorized"],
    ]);
    // The refused opener must not leave an empty tab behind either: the context still holds just
    // the app's page.
    assert.equal(plain.context().pages().length, 1);

    // Administration opens the CV from the member list of a chat with the nurse.
    const admin = await signedIn(browser, cloud.url, "administracion");
    await admin.evaluate(async (nurseUid) => {
      const { appAuth, firestore, nav, records } = window.kestroTest;
      const db = firestore.getFirestore();
      const chat = firestore.doc(db, "chats", "soporte-enfermera");
      // The chat has both accounts as members, so the nurse appears in its member list, where her
      // CV button is.
      await firestore.setDoc(chat, {
        users: [appAuth.currentUserReference(), firestore.doc(db, "users", nurseUid)],
        user_a: appAuth.currentUserReference(),
        isSoporteAdmin: true,
      });
      const record = await records.ChatsRecord.getDocumentOnce(chat);
      const router = nav.currentRouter();
      router.pushNamed("chat_2_Details", {
        queryParameters: router.queryFor("chat_2_Details", { chatRef: record }),
        extra: { chatRef: record },
      });
    }, stored.uid);
    await shownPage(admin).getByRole("button", { name: "Opciones del chat" }).click();
    const member = admin.locator(`[data-member="${stored.uid}"]`);
    await member.getByRole("button", { name: "CV" }).waitFor();
    await checkAccessibility(admin, "/chat2Details");
    const cv = await openedFile(admin, () => member.getByRole("button", { name: "CV" }).click());
    // The opened page shows a blob: address, not the stored one.
    assert.match(cv.url, /^blob:/);
    assert.equal(cv.text, "%PDF-1.4 hoja de vida");
    // The identity photo through the same opener, as its page shows it.
    const photo = await openedFile(admin, () =>
      admin.evaluate((address) => window.kestroTest.actions.openStaffDocument(address), stored.photo_cedula),
    );
    assert.match(photo.url, /^blob:/);
    // A PNG starts with the byte 0x89 and then the letters PNG. That byte is not valid UTF-8 and
    // decodes to one replacement character, so the letters sit at positions 1 to 3.
    assert.equal(photo.text.slice(1, 4), "PNG");
  });
});

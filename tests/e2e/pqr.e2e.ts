/*
 * Follows a petition from filing to answer in the browser and compares what the pages show with
 * what the local cloud has stored. The first test files it as a patient and checks the record, the
 * notices and the push trigger. It also leaves two signed-in pages and the petition's id in shared
 * variables, which the next two tests use, so the tests must run in the order written. Those cover
 * who may answer and a record without an id; the last one stops the cloud to see a failed save.
 * Stored data is read from the cloud's data directory, not through a page, and reduced to plain
 * strings for comparison.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  newPhone,
  provisionAccounts,
  shownPage,
  signedInPhone,
  signInOnPage,
} from "./harness";
import { type Stored, storedDocuments } from "./shift_world";
import "./testHooks";

const password = "secret-pqr-1";

// Paty, a private patient, files; Alba (administration and super user) and Coco (coordinator) are
// told and answer; Nico, a plain user, only reads.
const accounts = {
  paty: { display_name: "Paty", role: "isPacienteParticular", isPacienteParticular: true },
  alba: { display_name: "Alba", role: "isAdmin", isAdmin: true, isSuperUser: true },
  coco: { display_name: "Coco", role: "isCoordinadora", isCoordinadora: true },
  nico: { display_name: "Nico", role: "user" },
};
type Account = keyof typeof accounts;
/**
 * Filled by the before hook, so it may be read only inside hooks and tests that run after it, not
 * while the module loads.
 */
let uid = {} as Record<Account, string>;

const title = "Demora en turno";
const message = `Hay una nueva PQR en el foro con titulo de ${title}`;

/** A stored document's texts and references (as paths), the rest left out. */
function plain(stored: Stored): Record<string, string> {
  // Each field yields one pair or nothing, and flatMap drops the nothings, timestamps among them.
  // A reference ending in "documents/users/abc" is cut to "users/abc".
  return Object.fromEntries(
    Object.entries(stored).flatMap(([key, value]) => {
      // Testing against undefined, not for truthiness, keeps a field whose text is empty.
      if (value.stringValue !== undefined) return [[key, value.stringValue]];
      if (value.referenceValue !== undefined)
        return [[key, value.referenceValue.replace(/^.*documents\//, "")]];
      return [];
    }),
  );
}
/**
 * Uses suite, which is declared further down. That works because this runs only when a test calls
 * it, after the whole module has loaded.
 */
const stored = (collection: string) => storedDocuments(suite.cloud.dataDir, collection).map(plain);

/**
 * Looks up to 100 times, 100 ms apart, so for about ten seconds. On running out it doesn't throw
 * but returns what is there, and the caller's own assertion then fails on the real contents. More
 * documents than asked for are returned too.
 */
async function untilStored(collection: string, count: number): Promise<Record<string, string>[]> {
  for (let tries = 0; tries < 100; tries++) {
    const documents = stored(collection);
    if (documents.length >= count) return documents;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return stored(collection);
}

/** A phone signed in as `who`, allowed notifications, its device registered for pushes. */
async function phoneOf(who: Account): Promise<Page> {
  const page = await (await newPhone(suite.browser, { permissions: ["notifications"] })).newPage();
  // The listener is in place before the sign-in that triggers the request; added later, it could
  // miss the response and wait in vain.
  const registered = page.waitForResponse(
    (response) => response.url().endsWith("/cloud/functions/addFcmToken") && response.ok(),
  );
  await signInOnPage(page, suite.cloud.url, `${who}@example.com`, password);
  // Returning before the device is registered would let a test send a push that has no device to
  // reach.
  await registered;
  return page;
}

async function openList(page: Page): Promise<Locator> {
  // Goes through the app's own router, inside the page, so the session and the loaded app stay as
  // they are.
  await page.evaluate(() => window.kestroTest.nav.currentRouter().pushNamed("page_PQR"));
  const list = shownPage(page).locator('main[data-page="page_PQR"]');
  await list.locator("[data-pqr-list]").waitFor();
  return list;
}

/**
 * The title is matched as a substring and without regard to case, so the text passed in must fit
 * one card only.
 */
const card = (list: Locator, text: string) =>
  list.locator("[data-pqr]").filter({ has: list.page().locator("[data-pqr-title]", { hasText: text }) });

/**
 * A locator is looked up anew at each use, so this can be built before the thread is open and
 * stays valid as it updates.
 */
const thread = (page: Page) => shownPage(page).locator('main[data-page="postPQR"]');

const suite = cloudAndBrowserForSuite();

describe("petitions, complaints and claims", () => {
  before(async () => {
    uid = await provisionAccounts(suite.cloud, accounts, password, async (db, uid) => {
      // An old PQR filed before ids were given, and an answer that names no PQR.
      await db.setDocument("PQR/sinId", {
        title: "Sin id",
        description: "",
        userPQR: db.reference(`users/${uid.nico}`),
        timestamp: new Date(Date.UTC(2025, 0, 10, 15)),
      });
      // The third test relies on this answer too: it must not turn up in the thread of the PQR
      // without an id.
      await db.setDocument("RepuestasPQR/huerfana", {
        idPQR: "",
        respuestaText: "Sin dueño",
        userRepuesta: db.reference(`users/${uid.alba}`),
        timestamp: new Date(Date.UTC(2025, 0, 11, 15)),
      });
    });
  });

  let pqrPath = "";
  let pqrId = "";
  let coco: Page;
  let nico: Page;

  it("files a PQR and goes back; administration and coordinators get one notice each and one push", async () => {
    // Both recipients sign in before anything is filed, so that their devices are registered when
    // the push goes out.
    coco = await phoneOf("coco");
    const alba = await phoneOf("alba");
    const { page: paty } = await signedInPhone(suite.browser, suite.cloud.url, "paty@example.com", password);
    const list = await openList(paty);
    await checkAccessibility(paty, "/pagePQR");
    await list.getByRole("button", { name: "Crear PQR" }).click();
    const form = shownPage(paty).locator('main[data-page="add_PQR"]');
    const send = form.getByRole("button", { name: "Enviar PQR" });
    // Combining the two locators waits until the button is enabled, not merely visible.
    await send.and(paty.locator(":enabled")).waitFor();
    // The title field has the focus as the page opens.
    await paty.keyboard.type(title);
    // A tap on a field keeps the focus there.
    await form.getByLabel("Descripción").click();
    // Typed at the keyboard, not into a given field, so the text lands in the description only if
    // the focus has stayed there.
    await paty.keyboard.type("La enfermera llegó tarde");
    await checkAccessibility(paty, "/addPQR");
    await send.click();
    await card(list, title).waitFor();
    assert.equal(await shownPage(paty).locator("main[data-page]").getAttribute("data-page"), "page_PQR");

    // Two documents are awaited because one PQR is seeded already; the title then picks out the
    // new one.
    const [pqr] = (await untilStored("PQR", 2)).filter((stored) => stored.title === title);
    assert.match(pqr.id, /^[A-Za-z0-9]{6}$/);
    assert.equal(pqr.userPQR, `users/${uid.paty}`);
    assert.equal(pqr.description, "La enfermera llegó tarde");
    pqrId = pqr.id;
    // Joining the paths means that a second PQR with this title would give a string matching no
    // single path, and the trigger's check below would fail.
    pqrPath = await paty.evaluate(async (title) => {
      const { firestore } = window.kestroTest;
      const pqrs = firestore.collection(firestore.getFirestore(), "PQR");
      const { docs } = await firestore.getDocs(firestore.query(pqrs, firestore.where("title", "==", title)));
      return docs.map((filed) => filed.ref.path).join(" ");
    }, title);

    const notices = await untilStored("notificaciones", 2);
    // Alba holds two roles that are told, yet her path may appear only once. Both sides are sorted
    // because the order of writing isn't fixed.
    assert.deepEqual(
      notices.map((notice) => notice.userDestino).sort(),
      [`users/${uid.alba}`, `users/${uid.coco}`].sort(),
    );
    for (const notice of notices) {
      assert.deepEqual(
        [notice.titulo, notice.mensaje, notice.tipo, notice.userEnvio],
        ["Nueva PQR", message, "postPQR", `users/${uid.paty}`],
      );
    }
    const triggers = await untilStored("ks_user_push_notifications", 1);
    // One trigger serves both recipients, who are listed together in its user_refs, separated by
    // commas.
    assert.equal(triggers.length, 1);
    const [trigger] = triggers;
    assert.deepEqual(
      [
        trigger.initial_page_name,
        trigger.notification_sound,
        trigger.notification_title,
        trigger.notification_text,
      ],
      ["postPQR", "default", "Nueva PQR", message],
    );
    // The parameter is JSON whose key is the page to open and whose value is the path of the new
    // document.
    assert.deepEqual(JSON.parse(trigger.parameter_data), { postPQR: pqrPath });
    assert.deepEqual(trigger.user_refs.split(",").sort(), [`users/${uid.alba}`, `users/${uid.coco}`].sort());
    await alba.context().close();
    await paty.context().close();

    // The coordinator opens the push: the thread of that PQR, read by its reference.
    await coco.getByRole("button", { name: /Nueva PQR/ }).click();
    await thread(coco).locator("[data-pqr-heading]").filter({ hasText: title }).waitFor();

    // A plain user sees it too; the patient's photo is not his to see, and no spinner waits for it.
    nico = (await signedInPhone(suite.browser, suite.cloud.url, "nico@example.com", password)).page;
    const nicoList = await openList(nico);
    const filed = card(nicoList, title);
    await filed.waitFor();
    // The count below is taken at once, so without this wait it could pass merely because the
    // photo was still loading.
    await filed.locator('[data-pqr-author] [role="progressbar"]').waitFor({ state: "detached" });
    assert.equal(await filed.locator("[data-pqr-author] img").count(), 0);
  });

  it("shows every answer to all; only the office answers, never with blanks", async () => {
    // Nico's page still shows the list on which the previous test left it.
    const nicoList = shownPage(nico).locator('main[data-page="page_PQR"]');
    await card(nicoList, title).click();
    const nicoThread = thread(nico);
    await nicoThread.locator("[data-answer-count]").filter({ hasText: "Respuestas (0): " }).waitFor();
    assert.equal(
      await nicoThread.locator("[data-pqr-description]").textContent(),
      "La enfermera llegó tarde",
    );
    assert.equal(await nicoThread.locator("[data-answer-box]").count(), 0);
    // Writes directly through Firestore, past the page, so the refusal comes from the access rules
    // and not just from the missing answer box. Both outcomes become a string that the page can
    // hand back.
    const refusal = await nico.evaluate(
      async ([idPQR, me]) => {
        const { firestore } = window.kestroTest;
        const db = firestore.getFirestore();
        return firestore
          .addDoc(firestore.collection(db, "RepuestasPQR"), {
            idPQR,
            respuestaText: "Yo también",
            userRepuesta: firestore.doc(db, "users", me),
          })
          .then(
            () => "written",
            (error: { code?: string }) => error.code,
          );
      },
      [pqrId, uid.nico],
    );
    assert.equal(refusal, "permission-denied");
    await checkAccessibility(nico, "/postPQR");

    const cocoThread = thread(coco);
    const field = cocoThread.getByLabel("Responder");
    // The field must take the focus by itself when the coordinator's thread opens.
    await field.and(coco.locator(":focus")).waitFor();
    await checkAccessibility(coco, "/postPQR");
    const sendAnswer = cocoThread.getByRole("button", { name: "Enviar respuesta" });
    for (const blank of ["", "   "]) {
      await field.fill(blank);
      await sendAnswer.click();
      await cocoThread.getByText("Campo requerido").waitFor();
    }
    // The one document is the seeded answer: neither Nico's refused write nor the coordinator's
    // blank attempts have added any.
    assert.equal(stored("RepuestasPQR").length, 1);

    await field.fill("Revisado");
    await sendAnswer.click();
    await cocoThread.locator("[data-answer-count]").filter({ hasText: "Respuestas (1): " }).waitFor();
    assert.equal(await field.inputValue(), "");
    assert.equal(await cocoThread.getByText("Campo requerido").count(), 0);
    // Filtering by the PQR's id leaves out the seeded answer, so exactly one must remain, signed
    // by the coordinator.
    const answers = stored("RepuestasPQR").filter((answer) => answer.idPQR === pqrId);
    assert.deepEqual(
      answers.map((answer) => [answer.respuestaText, answer.userRepuesta]),
      [["Revisado", `users/${uid.coco}`]],
    );

    // The reader's thread shows it at once, under its author.
    await nicoThread.locator("[data-answer-count]").filter({ hasText: "Respuestas (1): " }).waitFor();
    assert.equal(await nicoThread.locator("[data-answer-text]").textContent(), "Revisado");
    // Only the start is compared, since more text follows the name.
    assert.match((await nicoThread.locator("[data-answer-author]").textContent()) ?? "", /^Coco /);
  });

  it("a PQR without id, opened from a link, lists no answers and offers no box", async () => {
    await coco.evaluate(() =>
      window.kestroTest.nav.currentRouter().pushNamed("postPQR", { queryParameters: { postPQR: "sinId" } }),
    );
    const opened = thread(coco);
    await opened.locator("[data-pqr-heading]").filter({ hasText: "Sin id" }).waitFor();
    // Waiting for the finished count first gives the two checks for absence below a loaded thread
    // to look at.
    await opened.locator("[data-answer-count]").filter({ hasText: "Respuestas (0): " }).waitFor();
    assert.equal(await opened.locator("[data-pqr-description]").textContent(), "description");
    assert.equal(await opened.locator("[data-answer]").count(), 0);
    // The coordinator does get a box on a PQR that has an id, so its absence here is due to the
    // record and not to her role.
    assert.equal(await opened.locator("[data-answer-box]").count(), 0);
    await coco.context().close();
    await nico.context().close();
  });

  it("says so when a PQR cannot be stored, and keeps the page, its text and its button", async () => {
    const { cloud } = suite;
    const { page: paty } = await signedInPhone(suite.browser, cloud.url, "paty@example.com", password);
    await paty.evaluate(() => window.kestroTest.nav.currentRouter().pushNamed("add_PQR"));
    const form = shownPage(paty).locator('main[data-page="add_PQR"]');
    const send = form.getByRole("button", { name: "Enviar PQR" });
    await send.and(paty.locator(":enabled")).waitFor();
    await form.getByLabel("Título...").fill("Sin conexión");
    // Counted before the outage, as the earlier tests have already added to the collection.
    const filedBefore = stored("PQR").length;
    // The form was loaded and its button enabled beforehand, so only the sending itself meets the
    // stopped cloud.
    await cloud.stop();
    await send.click();
    // Allows up to 15 seconds, as the app may take a while to give up on the write.
    await paty.getByText("No se pudo enviar la PQR. Intenta de nuevo.").waitFor({ timeout: 15_000 });
    assert.equal(await form.getByLabel("Título...").inputValue(), "Sin conexión");
    // The button must be enabled again, so that the user can retry with the text still in place.
    await send.and(paty.locator(":enabled")).waitFor();
    await cloud.launch();
    // The same count as before the outage shows that the failed attempt has left no record behind.
    assert.equal(stored("PQR").length, filedBefore);
    assert.equal(await form.count(), 1);
    await paty.context().close();
  });
});

/*
 * Checks how addresses become pages: parsing of parameters, redirects by role, records fetched for
 * a link, and the stack of pages kept alive. Some steps load an address afresh with `goto` or
 * `reload`, while others push or go on the running app's router through `window.kestroTest.nav`.
 * The results are read from what the `dev_params` page prints about its builds, from a fetch
 * counter, and from the number of pages in the document. Pages lower in the stack stay mounted, so
 * content is looked up through `shownPage`, while page counts use the whole document.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { cloudAndBrowserForSuite, newPhone, shownPage, signInOnPage, signUpOnPage } from "./harness";
import "./testHooks";

const demoPassword = "e2e-demo-pass";

/** A phone signed in to an account, or to a new one without a record (`signUp`), at the home tab. */
async function signedIn(browser: Browser, url: string, email: string, signUp = false) {
  // Both ways in end with the home page's "Tavimo" button on screen, so callers start from a known
  // page with the app running.
  const page = await (await newPhone(browser)).newPage();
  const uid = signUp
    ? await signUpOnPage(page, url, email, demoPassword, {})
    : await signInOnPage(page, url, email, demoPassword);
  await shownPage(page).getByRole("button", { name: "Tavimo" }).waitFor();
  return { page, uid };
}

/**
 * Waits for the element but not for a particular text, so it returns whatever the latest build
 * shows at that moment.
 */
const shownParam = (page: Page, name: string) =>
  shownPage(page).locator(`[data-param="${name}"]`).textContent();
/**
 * The history of the shown page's builds, joined by " ; ", with each build written as name=value
 * pairs and "none" for a missing value.
 */
const builds = (page: Page) => shownPage(page).locator("output[data-builds]").textContent();
/**
 * A running total, so a test must compare it with an earlier reading to learn whether a step
 * caused a fetch.
 */
const fetches = (page: Page) => page.evaluate(() => window.kestroTest.paramsFetches());

describe("routes, their parameters and the page stack", () => {
  const suite = cloudAndBrowserForSuite({ DEMO_MODE: "true", DEMO_PASSWORD: demoPassword });

  it("reads a whole number from the link, 0 when it is not one; a page for staff sends others home", async () => {
    const { browser, cloud } = suite;
    const nurse = await signedIn(browser, cloud.url, "enfermera@kestro.test");
    // The nurse's home opens on the tab its whole number names.
    const selectedTab = shownPage(nurse.page).locator(
      'main[data-page="pageNurse"] [role="tab"][aria-selected="true"][id^="page-nurse-tab-"]',
    );
    // 3 selects "Calendario"; "x" is no whole number, so it falls back to 0, the "Pacientes Chat"
    // tab.
    await nurse.page.goto(`${cloud.url}/pageNurse?indexTab=3`);
    await selectedTab.filter({ hasText: "Calendario" }).waitFor();
    await nurse.page.goto(`${cloud.url}/pageNurse?indexTab=x`);
    await selectedTab.filter({ hasText: "Pacientes Chat" }).waitFor();
    // Looks again after a pause, in case the selection moves once the page has settled.
    await nurse.page.waitForTimeout(600);
    assert.equal(await selectedTab.textContent(), "Pacientes Chat");

    const patient = await signedIn(browser, cloud.url, "paciente@kestro.test");
    await patient.page.goto(`${cloud.url}/pageNurse?indexTab=3`);
    await shownPage(patient.page).getByRole("button", { name: "Tavimo" }).waitFor();
    // The full address is compared, so `indexTab` must be gone as well as the path.
    await patient.page.waitForURL(`${cloud.url}/`);
    assert.equal(await patient.page.locator('main[data-page="pageNurse"]').count(), 0);

    // Paths match case by case: this one is no route, so it shows the page of "/".
    await patient.page.goto(`${cloud.url}/chatInvitePacientes`);
    await shownPage(patient.page).getByRole("button", { name: "Tavimo" }).waitFor();
    await nurse.page.context().close();
    await patient.page.context().close();
  });

  it("builds a linked chat at once and again with the fetched record; a record handed over is not read", async () => {
    const { browser, cloud } = suite;
    const { page, uid } = await signedIn(browser, cloud.url, "ana@example.com", true);
    // The chat is written from Ana's own session and lists her as its user, which is why the uid
    // is needed from the sign-up.
    await page.evaluate(async (uid) => {
      const { doc, getFirestore, setDoc } = window.kestroTest.firestore;
      const db = getFirestore();
      await setDoc(doc(db, "chats", "g1"), { nameGroup: "Grupo Pérez", users: [doc(db, "users", uid)] });
    }, uid);

    await page.goto(`${cloud.url}/dev/params?chatRef=g1`);
    await shownPage(page).locator('[data-param="chatRef"]').waitFor();
    assert.equal(await shownParam(page, "chatRef"), "Grupo Pérez");

    // The same link reaching the running app (its page's code already loaded): built at once with
    // the chat's reference alone, then again with the chat read by it.
    await page.evaluate(() => window.kestroTest.nav.currentRouter().pushLocation("/dev/params?chatRef=g1"));
    // Two, because the page loaded from the link stays mounted beneath the pushed one.
    await page.waitForFunction(() => document.querySelectorAll('main[data-page="dev_params"]').length === 2);
    await shownPage(page).locator('[data-param="chatRef"]').waitFor();
    // The first build has just the reference made from "g1", so `chatRef` is none; the second has
    // the fetched record, shown by its group name.
    assert.equal(
      await builds(page),
      "chatRef=none&chatReference=chats/g1 ; chatRef=Grupo Pérez&chatReference=chats/g1",
    );
    // Taken before the record is handed over; an equal count afterwards proves that the page did
    // not fetch it again. The test's own read below is not part of this count.
    const readsSoFar = await fetches(page);

    await page.evaluate(async () => {
      const { firestore, nav, records } = window.kestroTest;
      const chat = await records.ChatsRecord.getDocumentOnce(
        firestore.doc(firestore.getFirestore(), "chats/g1"),
      );
      // The id goes into the address and the record travels beside it in `extra`. The page can
      // then build once, complete, while the link stays usable on its own.
      nav.currentRouter().pushNamed("dev_params", {
        queryParameters: { chatRef: "g1" },
        extra: { chatRef: chat },
      });
    });
    await page.waitForFunction(() => document.querySelectorAll('main[data-page="dev_params"]').length === 3);
    assert.equal(await builds(page), "chatRef=Grupo Pérez&chatReference=chats/g1");
    assert.equal(await fetches(page), readsSoFar);
    assert.equal(new URL(page.url()).search, "?chatRef=g1");

    // After a reload the history cannot give the record back: it comes by its reference.
    await page.reload();
    await shownPage(page).locator('[data-param="chatRef"]').waitFor();
    assert.equal(await shownParam(page, "chatRef"), "Grupo Pérez");
    assert.ok((await fetches(page)) >= 1);

    // An id from a link that is not a plain id names no document: logged, and the page says that
    // what it opens is not available, as for a chat that is not there.
    const logs: string[] = [];
    // Attached before the first bad link is opened, so that no message is missed.
    page.on("console", (line) => logs.push(line.text()));
    // The first value decodes to a string with slashes, so it is not a plain id; "borrado" is a
    // plain id for which no chat was stored. Both must end in the same notice.
    for (const chatRef of [encodeURIComponent("g1/../../users/x"), "borrado"]) {
      await page.goto(`${cloud.url}/dev/params?chatRef=${chatRef}`);
      const notice = shownPage(page).locator('main[data-page-notice="unavailable"]');
      await notice.getByText("Este contenido no está disponible.").waitFor();
      await notice.getByRole("button", { name: "Volver" }).waitFor();
    }
    // One matching line is enough, and on failure all collected lines are printed.
    assert.ok(
      logs.some((line) => line.startsWith("Error deserializing parameter: ")),
      logs.join(" | "),
    );
    await page.context().close();
  });

  it("keeps the page below alive: back shows its sheet still open with what was typed", async () => {
    const { browser, cloud } = suite;
    const { page } = await signedIn(browser, cloud.url, "bruno@example.com", true);
    await page.evaluate(() => window.kestroTest.nav.currentRouter().pushNamed("dev_params"));
    await shownPage(page).locator('main[data-page="dev_params"]').waitFor();
    await shownPage(page).getByRole("button", { name: "Abrir hoja" }).click();
    await shownPage(page).getByLabel("Nota").fill("Presión 120/80");
    await shownPage(page).getByRole("button", { name: "Abrir otra página" }).click();
    await page.waitForFunction(() => document.querySelectorAll('main[data-page="dev_params"]').length === 2);
    // Home, the page with the sheet, and the one opened from it.
    await page.waitForFunction(() => document.querySelectorAll("[data-ks-page]").length === 3);
    // The sheet belongs to the page below, so its field must not appear in the page on top.
    assert.equal(await shownPage(page).getByLabel("Nota").count(), 0);

    await page.goBack();
    await shownPage(page).getByLabel("Nota").waitFor();
    // The typed text is not in the address, so finding it again shows that the page was kept and
    // not rebuilt.
    assert.equal(await shownPage(page).getByLabel("Nota").inputValue(), "Presión 120/80");
    await page.waitForFunction(() => document.querySelectorAll("[data-ks-page]").length === 2);

    // Back again closes the page with the sheet; the one left is the first page.
    await page.goBack();
    await shownPage(page).getByRole("button", { name: "Tavimo" }).waitFor();

    // A go replaces the whole stack; pushing and popping work on from there.
    await page.evaluate(() => {
      // Two pushes on top of home make the three pages awaited below.
      const router = window.kestroTest.nav.currentRouter();
      router.pushNamed("dev_params");
      router.pushNamed("dev_params", { queryParameters: { chatRef: "g9" } });
    });
    await page.waitForFunction(() => document.querySelectorAll("[data-ks-page]").length === 3);
    await page.evaluate(() =>
      window.kestroTest.nav.goNamedAuth("dev_params", true, {
        queryParameters: { chatRef: "g8" },
      }),
    );
    await page.waitForURL(`${cloud.url}/dev/params?chatRef=g8`);
    // A push would have left four pages here; a go leaves just its own.
    await page.waitForFunction(() => document.querySelectorAll("[data-ks-page]").length === 1);
    await page.evaluate(() => window.kestroTest.nav.currentRouter().pushNamed("dev_params"));
    await shownPage(page).locator('main[data-page="dev_params"]').waitFor();
    // "Volver" must return to the page the go opened, with its address, and not to anything from
    // the replaced stack.
    await shownPage(page).getByRole("button", { name: "Volver" }).click();
    await page.waitForURL(`${cloud.url}/dev/params?chatRef=g8`);
    await page.waitForFunction(() => document.querySelectorAll("[data-ks-page]").length === 1);
    await page.context().close();
  });
});

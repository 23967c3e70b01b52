/*
 * Drives the administration page in a browser for accounts of different roles, and checks which
 * tabs each one sees, how a link picks a tab, how the hourly rate is changed and how a receipt
 * reaches a nurse's history. `before` provisions the accounts and the starting rate once and fills
 * `uid`, so the tests share one cloud and what one writes stays there for the next. Each test
 * signs in its own phones, reaches the page through `openAdministration` and closes the phones at
 * its end. What the interface saved is read back with `stored`, while `writeOutcome` writes
 * without the interface to learn what the database answers.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Browser, Locator, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  provisionAccounts,
  pushRoute,
  readDocument,
  shownPage,
  signedInPhone,
  swipeToNextTab,
} from "./harness";
import "./testHooks";

const password = "secret-admin-1";
// Wednesday 5 March 2025, mid-morning in Bogotá.
const now = new Date("2025-03-05T10:00:00-05:00");

// Adam administers, Sofía is the super user, Andrés holds the administration flag but acts as a
// coordinator; Coral coordinates, Luis is a plain user; Ana and Mia are active nurses, Nina a nurse
// not active yet.
const accounts = {
  adam: { display_name: "Adam", role: "isAdmin", isAdmin: true },
  sofia: { display_name: "Sofía", role: "isSuperUser", isSuperUser: true },
  andres: { display_name: "Andrés", role: "isCoordinadora", isAdmin: true, isCoordinadora: true },
  coral: { display_name: "Coral", role: "isCoordinadora", isCoordinadora: true },
  luis: { display_name: "Luis", role: "user" },
  ana: {
    display_name: "Ana",
    role: "isNurseActiva",
    isNurse: true,
    isNurseActiva: true,
    phone_number: "3001",
  },
  mia: { display_name: "Mia", role: "isNurseActiva", isNurse: true, isNurseActiva: true, cedula: "1082" },
  nina: { display_name: "Nina", role: "user", isNurse: true },
} as const;
type Account = keyof typeof accounts;
/**
 * Assigned in `before`, so it can be read inside a test but not while `describe` is still
 * registering them.
 */
let uid: Record<Account, string>;

/**
 * The account's key becomes the name in its sign-in address, so a key must match what was
 * provisioned. The phone's clock is set to `now`, which is what lets the tests compare stored
 * timestamps exactly. Only the page is returned; callers close the phone through `page.context()`.
 */
const signedIn = async (browser: Browser, url: string, who: Account) =>
  (await signedInPhone(browser, url, `${who}@example.com`, password, { clock: now })).page;

/**
 * Leaving `indexTab` out sends no parameter at all, whereas 0 would be sent as "0". The number is
 * not checked against the tabs that exist, which lets a test pass 99. The locator returned is
 * bound to the page shown, so lookups through it don't reach into other pages of the stack.
 */
async function openAdministration(page: Page, indexTab?: number): Promise<Locator> {
  await pushRoute(page, "Page_Administracion", indexTab === undefined ? {} : { indexTab: String(indexTab) });
  const shown = shownPage(page).locator('main[data-page="Page_Administracion"]');
  await shown.waitFor();
  return shown;
}

const tabs = (page: Locator) => page.getByRole("tab");
/**
 * Reading the text through this locator also proves that exactly one tab is selected, because
 * Playwright throws when a single-element call matches two.
 */
const selectedTab = (page: Locator) => page.getByRole("tab", { selected: true });
/**
 * `set` is the value of `data-tab-set` and `tab` counts from zero: "isAdmin" and 1 give
 * `#administracion-isAdmin-tab-1-panel`, the panel of the administrator's second tab.
 */
const panelOf = (page: Locator, set: string, tab: number) =>
  page.locator(`#administracion-${set}-tab-${tab}-panel`);

/** Where the page stack ends up: the route name of the page shown. */
const shownRoute = (page: Page) => shownPage(page).getAttribute("data-ks-page");

/**
 * A missing document reads as an empty object, so a test fails on the field it compares rather
 * than on a null access.
 */
const stored = async (page: Page, path: string) => (await readDocument(page, path)) ?? {};

/** The error code a write gets, or "ok". */
const writeOutcome = (page: Page, write: string, argument: unknown) =>
  page.evaluate(
    async ([write, argument]) => {
      // This function runs inside the browser page, where this module's variables don't exist.
      // Everything it needs comes in through the argument array, and document references have to
      // be built here from plain ids.
      const { firestore } = window.kestroTest;
      const db = firestore.getFirestore();
      const { nurse, data } = argument as { nurse: string; data: Record<string, unknown> };
      try {
        // Only "rate" selects this branch; any other word adds a receipt. `updateDoc` needs the
        // document to exist, which the seeding in `before` ensures. In the receipt branch `data`
        // is spread last, so a caller can add or replace fields: `{ valor: 0 }` adds a zero value,
        // while `{}` leaves the receipt without `valor`.
        if (write === "rate") await firestore.updateDoc(firestore.doc(db, "valorHoraEnfermera/tarifa"), data);
        else
          await firestore.addDoc(firestore.collection(db, "comprobantesPagosNurse"), {
            id: "aB3dE5gH7j",
            timeStamp: new Date(),
            fechaComprobante: new Date(),
            Comprobante: "https://example.com/c.pdf",
            enfermera: firestore.doc(db, "users", nurse),
            ...data,
          });
        return "ok";
      } catch (error) {
        // An error without a code comes back as its text, so a failed comparison shows what
        // happened instead of undefined.
        return (error as { code?: string }).code ?? String(error);
      }
    },
    [write, argument] as const,
  );

/**
 * Held in memory so the upload needs no image file on disk.
 */
const onePixelPng = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
  "base64",
);

describe("the administration page, the hourly rate and the nurses' receipts", () => {
  const suite = cloudAndBrowserForSuite();
  before(async () => {
    uid = await provisionAccounts(suite.cloud, accounts, password, async (db) => {
      // The third test relies on this amount: it appears as "$15.000,00" in the box and as
      // "15000.0" in the edit field.
      await db.setDocument("valorHoraEnfermera/tarifa", { rate: 15000 });
    });
  });

  it("gives administration eight tabs and the super user five; anyone else sees no tab or goes home", async () => {
    const adam = await signedIn(suite.browser, suite.cloud.url, "adam");
    let page = await openAdministration(adam);
    await page.getByRole("heading", { name: "Administración" }).waitFor();
    const adminTabs = page.locator('[data-tab-set="isAdmin"]');
    // `allTextContents` doesn't wait for elements, so the heading is awaited first. The comparison
    // covers order and exact text, including the line breaks and the spaces before them.
    assert.deepEqual(await tabs(adminTabs).allTextContents(), [
      "Administración Chat",
      "Ingresos enfermer@s \nZIZ",
      "Soporte Chat",
      "Ingresos profesionales\nTavimoChat",
      "Solicitudes \nTavimoChat",
      "Driver Ingresos",
      "Enfermer@s\nZIZ",
      "Laboratorios PAD",
    ]);
    assert.equal(await selectedTab(adminTabs).textContent(), "Administración Chat");
    await checkAccessibility(adam, "/pageAdministracion");
    await tabs(adminTabs).nth(1).click();
    await panelOf(page, "isAdmin", 1).getByText("A continuación se muestran los ingresos").waitFor();
    await checkAccessibility(adam, "/pageAdministracion");

    const sofia = await signedIn(suite.browser, suite.cloud.url, "sofia");
    page = await openAdministration(sofia, 3);
    const superTabs = page.locator('[data-tab-set="isSuperUser"]');
    assert.deepEqual(await tabs(superTabs).allTextContents(), [
      "Ingresos enfermer@s \nZIZ",
      "Ingresos profesionales\nTavimoChat",
      "Solicitudes\nTavimoChat",
      "Driver Ingresos",
      "Enfermer@s \nZIZ",
    ]);
    // A link's tab moves only the administrator's bar.
    await sofia.waitForTimeout(600);
    // A move that should not happen can't be awaited, so the pause leaves time for one before the
    // check. Index 3 would be "Driver Ingresos"; the first tab must still be selected.
    assert.equal(await selectedTab(superTabs).textContent(), "Ingresos enfermer@s \nZIZ");
    await checkAccessibility(sofia, "/pageAdministracion");

    // His `isAdmin` flag is set but his role is `isCoordinadora`: he reaches the page and its
    // heading, yet gets no tab bar.
    const andres = await signedIn(suite.browser, suite.cloud.url, "andres");
    page = await openAdministration(andres);
    await page.getByRole("heading", { name: "Administración" }).waitFor();
    await andres.waitForTimeout(300);
    // `count` answers at once, so without the heading and the pause before it a zero could just
    // mean that the tabs had not been drawn yet.
    assert.equal(await tabs(page).count(), 0);

    for (const who of ["coral", "luis"] as const) {
      const outsider = await signedIn(suite.browser, suite.cloud.url, who);
      for (const route of ["Page_Administracion", "ListPagosNurse"]) {
        await pushRoute(outsider, route);
        await shownPage(outsider).locator('[data-tab-page="Nurses"]').waitFor();
        // Landing on `_initialize` after the push is what shows that the route turned the account
        // away. The message names the account and route, since four combinations share this line.
        assert.equal(await shownRoute(outsider), "_initialize", `${who} on ${route}`);
      }
      await outsider.context().close();
    }
    for (const phone of [adam, sofia, andres]) await phone.context().close();
  });

  it("slides the administrator to the tab a link names, the first for one that names none, and swipes", async () => {
    const adam = await signedIn(suite.browser, suite.cloud.url, "adam");
    // Counting from zero, 7 is the last of the eight tabs.
    let page = await openAdministration(adam, 7);
    await selectedTab(page).filter({ hasText: "Laboratorios PAD" }).waitFor();
    // No tab has index 99. The pause that follows gives a late slide time to show before the first
    // tab is checked, and the swipe further down starts from that first tab.
    page = await openAdministration(adam, 99);
    await adam.waitForTimeout(600);
    assert.equal(await selectedTab(page).textContent(), "Administración Chat");
    // Wider than the phone, the bar shows the arrow to the tabs that follow.
    await page.locator('[data-tabs-arrow]:not([aria-disabled="true"])').last().waitFor();
    // Swiping the tab views sideways selects the next tab.
    await swipeToNextTab(adam, panelOf(page, "isAdmin", 0));
    // The filter matches part of the label, which avoids repeating its line break; "Ingresos
    // profesionales" doesn't contain it.
    await selectedTab(page).filter({ hasText: "Ingresos enfermer@s" }).waitFor();
    await adam.context().close();
  });

  it("lets the super user change the hourly rate after a confirmation; the administrator's box opens nothing", async () => {
    const sofia = await signedIn(suite.browser, suite.cloud.url, "sofia");
    const page = await openAdministration(sofia);
    const rateBox = panelOf(page, "isSuperUser", 0).locator('[data-amount="valorHora"]');
    await rateBox.getByText("$15.000,00").waitFor();
    await rateBox.click();
    const sheet = sofia.locator('[data-sheet="PrecioEnfermeras"]');
    await sheet.getByRole("heading", { name: "Actualizar valor hora" }).waitFor();
    const field = sheet.getByRole("textbox", { name: "Nuevo valor por hora" });
    assert.equal(await field.inputValue(), "15000.0");
    assert.equal(await sheet.locator("[data-editor-name]").textContent(), "Sofía");
    await checkAccessibility(sofia, "PrecioEnfermeras");
    await field.fill("123456a");
    // Of "123456a" the field keeps five digits: both the sixth digit and the letter are dropped.
    assert.equal(await field.inputValue(), "12345");

    await sheet.getByRole("button", { name: "Actualizar valor hora" }).click();
    const dialog = sofia.getByRole("dialog").filter({ hasText: "Tavimo App" });
    await dialog
      .getByText(/^¿Está seguro de que desea cambiar el valor por hora para las enfermeras\?/)
      .waitFor();
    await checkAccessibility(sofia, "PrecioEnfermeras");
    await dialog.getByRole("button", { name: "Confirmar" }).click();
    await sheet.waitFor({ state: "detached" });
    // The box shows the new rate without the page being reopened. Waiting for it here means the
    // change has arrived before the document is read.
    await rateBox.getByText("$12.345,00").waitFor();
    const rate = await stored(sofia, "valorHoraEnfermera/tarifa");
    assert.equal(rate.rate, 12345);
    assert.equal(rate.user, `users/${uid.sofia}`);
    // Equality to the millisecond holds because the phone's clock was set to `now`.
    assert.equal(rate.timestamp, now.toISOString());

    const adam = await signedIn(suite.browser, suite.cloud.url, "adam");
    const adminPage = await openAdministration(adam, 1);
    const adminBox = panelOf(adminPage, "isAdmin", 1).locator('[data-amount="valorHora"]');
    await adminBox.getByText("$12.345,00").waitFor();
    assert.equal(await adminBox.getByRole("button").count(), 0);
    // `getByRole` on the box searches only its descendants, so the line above would miss a box
    // that is itself a button. The tag name covers that case.
    assert.equal(await adminBox.evaluate((box) => box.tagName), "DIV");

    const ana = await signedIn(suite.browser, suite.cloud.url, "ana");
    // The rate branch ignores `nurse`, hence the empty string. The document exists, so the refusal
    // can't be confused with a missing target.
    const nurseWrite = { nurse: "", data: { rate: 50000, user: null } };
    assert.equal(await writeOutcome(ana, "rate", nurseWrite), "permission-denied");
    for (const phone of [sofia, adam, ana]) await phone.context().close();
  });

  it("lists the active nurses; administration adds a receipt to a nurse's history, a super user only reads it", async () => {
    const adam = await signedIn(suite.browser, suite.cloud.url, "adam");
    const page = await openAdministration(adam, 1);
    await panelOf(page, "isAdmin", 1).getByRole("button", { name: "Historial" }).click();
    const list = shownPage(adam).locator('main[data-page="ListPagosNurse"]');
    await list.getByRole("heading", { name: "Historial pagos" }).waitFor();
    const rows = list.locator("[data-nurse-row]");
    // Waits for the second row, because the names are then read without waiting. They are sorted
    // since order isn't tested here; Nina, not active yet, must be absent.
    await rows.nth(1).waitFor();
    assert.deepEqual((await rows.locator("[data-nurse-name]").allTextContents()).sort(), ["Ana", "Mia"]);
    const anaRow = list.locator(`[data-nurse-row="${uid.ana}"]`);
    // Ana was provisioned without a `cedula`, so the row falls back to "n/a", while Mia's shows
    // her number.
    assert.equal(await anaRow.locator("[data-nurse-cedula]").textContent(), "C.C. n/a");
    assert.equal(
      await list.locator(`[data-nurse-row="${uid.mia}"] [data-nurse-cedula]`).textContent(),
      "C.C. 1082",
    );
    // The search field keeps what is typed and filters nothing.
    await list.getByRole("textbox", { name: "Search for patients..." }).fill("Mia");
    await adam.waitForTimeout(300);
    assert.equal(await rows.count(), 2);
    await checkAccessibility(adam, "/listPagosNurse");

    await anaRow.click();
    const history = adam.locator('[data-sheet="PagosHistorial"]');
    await history.locator("[data-nurse-name]").filter({ hasText: "Ana" }).waitFor();
    await checkAccessibility(adam, "PagosHistorial");
    await history.getByRole("button", { name: "Agregar comprobante" }).click();

    const sheet = adam.locator('[data-sheet="CreateComprobamte"]');
    await sheet.getByRole("heading", { name: "Guardar comprobante" }).waitFor();
    await checkAccessibility(adam, "CreateComprobamte");
    // Submitted while still empty, to get the warning. The sheet has to stay open, as the steps
    // below fill in the same form.
    await sheet.getByRole("button", { name: "Crear comprobante" }).click();
    const warning = adam.locator(".MuiSnackbarContent-root", {
      hasText: "Debe proporcionar la foto del comprobante y la fecha",
    });
    await warning.waitFor();
    // On the error colour.
    assert.equal(await warning.evaluate((bar) => getComputedStyle(bar).backgroundColor), "rgb(255, 89, 99)");

    // The wait is set up before the click, otherwise the chooser could open before anyone listens.
    // The promise is awaited only after the click that triggers it.
    const chooser = adam.waitForEvent("filechooser");
    await sheet.getByRole("button", { name: "Subir comprobante" }).click();
    await (await chooser).setFiles({ name: "consignacion.png", mimeType: "image/png", buffer: onePixelPng });
    await sheet.getByText("Comprobante subido!").waitFor();
    await sheet.getByRole("button", { name: "Seleccionar fecha" }).click();
    const days = adam.getByRole("listbox", { name: "Día" });
    // The day list starts from the phone's date, the 5th, and four steps up reach the 1st.
    for (let step = 0; step < 4; step++) await days.press("ArrowUp");
    await adam.keyboard.press("Escape");
    await sheet.getByText("2025-03-01 00:00:00.000").waitFor();
    // The dot separates thousands: the value must be stored as 150000, not 150.
    await sheet.getByRole("textbox", { name: "Valor consignado" }).fill("150.000");
    await sheet.getByRole("button", { name: "Crear comprobante" }).click();
    await sheet.waitFor({ state: "detached" });
    await history.locator("[data-receipt-value]").filter({ hasText: "$150.000,00" }).waitFor();

    const receiptId = await history.locator("[data-receipt]").first().getAttribute("data-receipt");
    const receipt = await stored(adam, `comprobantesPagosNurse/${receiptId}`);
    // Comparing the whole key list makes an extra field fail as well as a missing one. Sorting
    // puts "Comprobante" first because capitals come before small letters.
    assert.deepEqual(Object.keys(receipt).sort(), [
      "Comprobante",
      "enfermera",
      "fechaComprobante",
      "id",
      "timeStamp",
      "valor",
    ]);
    assert.match(String(receipt.id), /^[A-Za-z0-9]{10}$/);
    assert.match(String(receipt.Comprobante), /^https?:\/\//);
    assert.equal(receipt.enfermera, `users/${uid.ana}`);
    assert.equal(receipt.valor, 150000);
    // The chosen day is stored as midnight in Bogotá, which is 05:00 UTC on 1 March. `timeStamp`
    // is separate and holds the moment of creation.
    assert.equal(receipt.fechaComprobante, new Date("2025-03-01T00:00:00-05:00").toISOString());
    assert.equal(receipt.timeStamp, now.toISOString());
    // Sent by the administrator, who has just added a receipt through the form, so what is refused
    // here is the zero value and not the account.
    const zero = { nurse: uid.ana, data: { valor: 0 } };
    assert.equal(await writeOutcome(adam, "receipt", zero), "permission-denied");

    const ana = await signedIn(suite.browser, suite.cloud.url, "ana");
    const own = { nurse: uid.ana, data: {} };
    assert.equal(await writeOutcome(ana, "receipt", own), "permission-denied");

    const sofia = await signedIn(suite.browser, suite.cloud.url, "sofia");
    const sofiaPage = await openAdministration(sofia);
    await panelOf(sofiaPage, "isSuperUser", 0).getByRole("button", { name: "Historial" }).click();
    await shownPage(sofia).locator(`[data-nurse-row="${uid.ana}"]`).click();
    const sofiaHistory = sofia.locator('[data-sheet="PagosHistorial"]');
    await sofiaHistory.locator("[data-receipt-value]").filter({ hasText: "$150.000,00" }).waitFor();
    // The receipt is awaited first, so the missing button is checked on a history that has already
    // loaded.
    assert.equal(await sofiaHistory.getByRole("button", { name: "Agregar comprobante" }).count(), 0);
    for (const phone of [adam, ana, sofia]) await phone.context().close();
  });
});

/*
 * Checks how a user orders laboratory tests, how the catalogue is kept, and how a user signs up
 * for home care. Helpers bring a page to the chooser or the catalogue, and others query or write
 * documents inside that page as its signed-in user, so a test can compare the screen with what is
 * stored. The tests share one suite and the accounts provisioned before they start. The test that
 * adds an entry to the catalogue therefore deletes it again, and user documents are compared with
 * a copy taken beforehand.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  longPress,
  provisionAccounts,
  readDocument,
  shownPage,
  signedInPhone,
} from "./harness";
import "./testHooks";

/**
 * Used for the demo accounts and for the provisioned ones, so a single sign-in helper serves both.
 */
const password = "e2e-lab-booking";

// Besides the demo accounts: a patient who books (no cédula on record), a user who holds the super
// user's flag while acting as a plain user, and one who signs up for home care.
const accounts = {
  pablo: { role: "user", display_name: "Pablo Particular", phone_number: "+573005550101" },
  fabio: { role: "user", isSuperUser: true, display_name: "Fabio Bandera" },
  rosa: {
    role: "user",
    display_name: "Rosa Domiciliaria",
    phone_number: "+573005550202",
    ciudadUser: "Cartagena",
    epsUser: "SURA",
  },
};
type Account = keyof typeof accounts;

/**
 * Takes the whole address, since the tests use accounts from two domains: kestro.test for the demo
 * super user and example.com for the ones provisioned here.
 */
const signedIn = (browser: Browser, url: string, email: string) =>
  signedInPhone(browser, url, email, password);

/**
 * Moves through the app's own router instead of loading a URL, then waits for data-on-load to read
 * "done", so no test touches the tab before its loading step has finished.
 */
const openHome = async (page: Page) => {
  await page.evaluate(() => window.kestroTest.nav.currentRouter().goNamed("Nurses"));
  await shownPage(page).locator('[data-tab-page="Nurses"][data-on-load="done"]').waitFor();
};

/** The home tab opens on the "Laboratorios" tile; tapping it opens the chooser. */
async function openChooser(page: Page) {
  await openHome(page);
  // Only the current tile of the carousel is matched, so the click times out if the tab opens on
  // another one.
  await shownPage(page)
    .locator('[data-carousel] [data-current="true"]')
    .getByRole("img", { name: "Laboratorios" })
    .click();
  // A locator is looked up anew at each use, so the returned value can also serve later to check
  // that the sheet has gone.
  const chooser = page.locator('[data-sheet="BotoonSheetAgeLab"]');
  await chooser.waitFor();
  return chooser;
}

async function openCatalogue(page: Page) {
  await page.evaluate(() => window.kestroTest.nav.currentRouter().pushNamed("listLaboratorios"));
  const catalogue = shownPage(page).locator('main[data-page="listLaboratorios"]');
  // Waits for the first row, so callers never read an undrawn list; it needs at least one test in
  // the catalogue.
  await catalogue.locator("[data-lab-test]").first().waitFor();
  return catalogue;
}

/**
 * Matches on the name element alone, so text elsewhere in the row cannot select it. The match is
 * by substring, so a name contained in another would find both rows.
 */
const testRow = (page: Page, name: string) =>
  shownPage(page)
    .locator("[data-lab-test]")
    .filter({ has: page.locator("[data-lab-name]", { hasText: name }) });

/** A document's fields as plain values: times as local-midnight checks, references as paths. */
const stored = (page: Page, path: string) => readDocument(page, path, { times: "midnight" });

/** The ids of a collection's documents whose `key` is `value` (a path stands for a reference). */
const idsWhere = (page: Page, collection: string, key: string, value: string, isReference = false) =>
  page.evaluate(
    async ([collection, key, value, isReference]) => {
      const { firestore } = window.kestroTest;
      const db = firestore.getFirestore();
      // Firestore does not treat a path string as equal to a reference, so the path is made into
      // one when the field holds references.
      const wanted = isReference ? firestore.doc(db, value as string) : value;
      const found = await firestore.getDocs(
        firestore.query(
          firestore.collection(db, collection as string),
          firestore.where(key as string, "==", wanted),
        ),
      );
      return found.docs.map((snapshot) => snapshot.id);
    },
    [collection, key, value, isReference] as const,
  );

/** The code the cloud answered a write with, or "ok". */
const writeAnswer = (page: Page, write: "add a test" | "price hemograma at 0") =>
  page.evaluate(async (write) => {
    const { firestore } = window.kestroTest;
    const db = firestore.getFirestore();
    // The refusal is caught inside the page, so its code comes back as a plain value the test can
    // compare instead of a failed evaluate.
    try {
      if (write === "add a test") {
        await firestore.addDoc(firestore.collection(db, "Laboratorios"), {
          nombre_Lab: "Urea",
          valor_Lab: 9000,
        });
      } else {
        // Targets a test that already exists, since updateDoc fails on a missing document and
        // would then answer with a different code.
        await firestore.updateDoc(firestore.doc(db, "Laboratorios/demo-hemograma"), { valor_Lab: 0 });
      }
      return "ok";
    } catch (error) {
      return (error as { code?: string }).code ?? String(error);
    }
  }, write);

describe("laboratory booking", () => {
  const suite = cloudAndBrowserForSuite({ DEMO_MODE: "true", DEMO_PASSWORD: password });
  // Runs once ahead of the tests, which need these accounts to sign in. suite.cloud is read when
  // the hook runs, not when the block is declared.
  before(async () => {
    await provisionAccounts<Account>(suite.cloud, accounts, password);
  });

  it("opens the order sheet over the chooser, and the catalogue in the chooser's place", async () => {
    const { page } = await signedIn(suite.browser, suite.cloud.url, "pablo@example.com");
    const chooser = await openChooser(page);
    await chooser.getByRole("heading", { name: "Agenda tus Laboratorios" }).waitFor();
    const withOrder = chooser.locator('[data-choice="1d5pj0t9"]');
    const privateTests = chooser.locator('[data-choice="9mmo4gj0"]');
    // textContent joins title, note and price without separators, and the double space in the
    // first title is part of the expected text.
    assert.equal(await withOrder.textContent(), "Laboratorios  Ordenados EPSCon numero de orden$30.000");
    assert.equal(await privateTests.textContent(), "Laboratorios ParticularesSin numero de orden");
    await checkAccessibility(page, "home shell");

    // The order sheet opens on top of the chooser, so Escape must close only the upper one and
    // leave the chooser visible.
    await withOrder.click();
    const orderSheet = page.locator('[data-sheet="BotoonSheetLabBookingParticularConOrden"]');
    await orderSheet.waitFor();
    await page.keyboard.press("Escape");
    await orderSheet.waitFor({ state: "detached" });
    assert.equal(await chooser.isVisible(), true);

    await privateTests.click();
    await shownPage(page).locator('main[data-page="listLaboratorios"]').waitFor();
    // This choice takes the chooser away as the catalogue opens, and coming back with "Volver"
    // must not bring it up again.
    await chooser.waitFor({ state: "detached" });
    await shownPage(page).getByRole("button", { name: "Volver" }).click();
    await shownPage(page).locator('[data-tab-page="Nurses"]').waitFor();
    assert.equal(await page.locator('[data-sheet="BotoonSheetAgeLab"]').count(), 0);
  });

  it("lists the tests Z to A by price and hands the ticked ones to the checkout in the order ticked", async () => {
    const { page } = await signedIn(suite.browser, suite.cloud.url, "pablo@example.com");
    const catalogue = await openCatalogue(page);
    // For these three tests, names from Z to A and prices from high to low give the same sequence.
    assert.deepEqual(await catalogue.locator("[data-lab-name]").allTextContents(), [
      "TSH",
      "Hemograma completo",
      "Glicemia",
    ]);
    assert.deepEqual(await catalogue.locator("[data-lab-price]").allTextContents(), [
      "$45.000,00",
      "$30.000,00",
      "$15.000,00",
    ]);
    await catalogue.getByText("Numero de laboratorios seleccionados: 0").waitFor();
    assert.equal(await catalogue.getByRole("button", { name: "Realizar Compra (0)" }).isDisabled(), true);
    // A plain user keeps nothing: no "+", a long press opens nothing, and the cloud refuses his write.
    assert.equal(await catalogue.getByRole("button", { name: "Crear laboratorio" }).count(), 0);
    await longPress(page, testRow(page, "TSH"));
    // There is no event to wait for when nothing should happen, so a fixed pause gives a sheet the
    // time to appear before its absence is checked.
    await page.waitForTimeout(300);
    assert.equal(await page.locator('[data-sheet="EditarLaboratorio"]').count(), 0);
    assert.equal(await writeAnswer(page, "add a test"), "permission-denied");
    await checkAccessibility(page, "/listLaboratorios");

    // Glicemia is tapped twice, ticked and then unticked, which leaves TSH and Hemograma completo
    // chosen.
    for (const name of ["TSH", "Glicemia", "Hemograma completo", "Glicemia"])
      await testRow(page, name).click();
    // Read in row order, TSH, Hemograma completo, Glicemia, and not in the order of the taps.
    assert.deepEqual(
      await catalogue
        .locator("[data-lab-test]")
        .evaluateAll((rows) => rows.map((row) => row.getAttribute("aria-checked"))),
      ["true", "true", "false"],
    );
    await catalogue.getByText("Numero de laboratorios seleccionados: 2").waitFor();
    await catalogue.getByRole("button", { name: "Realizar Compra (2)" }).click();
    const checkout = shownPage(page).locator('main[data-page="viewLaboratorio"]');
    // The total of the two chosen tests: 45.000 + 30.000 = 75.000.
    await checkout.locator("[data-total]", { hasText: "$75.000,00" }).waitFor();
    // Waiting for the second row matters because allTextContents reads whatever is there at once.
    await checkout.locator("[data-chosen-test]").nth(1).waitFor();
    assert.deepEqual(await checkout.locator("[data-chosen-test]").allTextContents(), [
      "TSH$45.000,00",
      "Hemograma completo$30.000,00",
    ]);
    // The choice travels in the address as a JSON array of document ids, in the order shown at the
    // checkout.
    assert.equal(
      new URL(page.url()).searchParams.get("listaDeLaboratorios"),
      '["demo-tsh","demo-hemograma"]',
    );

    // Back from the checkout, the page is as it was left.
    await page.goBack();
    await catalogue.getByText("Numero de laboratorios seleccionados: 2").waitFor();
    assert.equal(await testRow(page, "TSH").getAttribute("aria-checked"), "true");
  });

  it("lets a super user add, reprice and delete tests, and the flag alone open the edit sheet", async () => {
    const { page } = await signedIn(suite.browser, suite.cloud.url, "superusuario@kestro.test");
    const catalogue = await openCatalogue(page);
    // Counts the stored documents rather than the rows on screen, so it shows whether a step
    // really wrote or deleted.
    const tests = async () => (await idsWhere(page, "Laboratorios", "nombre_Lab", "Perfil lipídico")).length;
    await catalogue.getByRole("button", { name: "Crear laboratorio" }).click();
    const create = page.locator('[data-sheet="CreateLaboratorio"]');
    await create.getByRole("heading", { name: "Crear laboratorio" }).waitFor();
    // Submitting the empty form must show both messages and write nothing, hence the count of 0.
    await create.getByRole("button", { name: "Crear" }).click();
    await create.getByText("Nombre requerido").waitFor();
    await create.getByText("Valor requerido").waitFor();
    assert.equal(await tests(), 0);
    await checkAccessibility(page, "/listLaboratorios");

    await create.getByLabel("Nombre del laboratorio").fill("Perfil lipídico");
    // Typed key by key, so the field handles each character as it would from a keyboard. The point
    // and the letter are dropped: "30.0a00" becomes "30000".
    await create.getByLabel("Valor laboratorio").pressSequentially("30.0a00");
    assert.equal(await create.getByLabel("Valor laboratorio").inputValue(), "30000");
    await create.getByRole("button", { name: "Crear" }).click();
    await create.waitFor({ state: "detached" });
    // The document's id is not known beforehand, so it is found by name; this relies on no other
    // test having that name.
    const [id] = await idsWhere(page, "Laboratorios", "nombre_Lab", "Perfil lipídico");
    const created = await stored(page, `Laboratorios/${id}`);
    assert.equal(created?.valor_Lab, 30000);
    assert.match(String(created?.id_Lab), /^[A-Za-z0-9]{6}$/);

    // An unchanged save keeps the price: the field shows whole pesos, without ".0".
    await longPress(page, testRow(page, "Perfil lipídico"));
    const edit = page.locator('[data-sheet="EditarLaboratorio"]');
    await edit.getByRole("heading", { name: "Editar laboratorio" }).waitFor();
    assert.equal(await edit.getByLabel("Valor laboratorio").inputValue(), "30000");
    await checkAccessibility(page, "/listLaboratorios");
    await edit.getByRole("button", { name: "Editar" }).click();
    await edit.waitFor({ state: "detached" });
    // The whole document is compared, so saving without a change must keep id_Lab as well as the
    // price.
    assert.deepEqual(await stored(page, `Laboratorios/${id}`), created);
    // Even the super user, who may reprice, is refused a price of 0.
    assert.equal(await writeAnswer(page, "price hemograma at 0"), "permission-denied");

    await longPress(page, testRow(page, "Perfil lipídico"));
    await edit.getByRole("button", { name: "Eliminar Laboratorio" }).click();
    await page
      .getByRole("dialog", { name: "Tavimo App" })
      .getByText("¿Esta seguro de eliminar el laboratorio?")
      .waitFor();
    await checkAccessibility(page, "/listLaboratorios");
    // Declining closes the question but leaves the edit sheet open, so the same delete button can
    // be pressed again below.
    await page.getByRole("button", { name: "No", exact: true }).click();
    assert.equal(await tests(), 1);
    await edit.getByRole("button", { name: "Eliminar Laboratorio" }).click();
    await page.getByRole("button", { name: "Si", exact: true }).click();
    // The row has to leave the list before the documents are counted, so the deletion has had time
    // to take effect.
    await testRow(page, "Perfil lipídico").waitFor({ state: "detached" });
    assert.equal(await tests(), 0);
    assert.equal(await edit.isVisible(), true);

    // This account has the role "user" with isSuperUser set. It sees no create button, yet a long
    // press opens the edit sheet, so the two controls follow different conditions.
    const { page: fabio } = await signedIn(suite.browser, suite.cloud.url, "fabio@example.com");
    const flagged = await openCatalogue(fabio);
    assert.equal(await flagged.getByRole("button", { name: "Crear laboratorio" }).count(), 0);
    await longPress(fabio, testRow(fabio, "TSH"));
    await fabio
      .locator('[data-sheet="EditarLaboratorio"]')
      .getByRole("heading", { name: "Editar laboratorio" })
      .waitFor();
  });

  it("books with a medical order once a day, a city and Barranquilla's municipality are chosen", async () => {
    const { page, uid } = await signedIn(suite.browser, suite.cloud.url, "pablo@example.com");
    const chooser = await openChooser(page);
    // Copied before the booking, so the end of the test can show exactly which field of the user
    // changed.
    const before = await stored(page, `users/${uid}`);
    await chooser.locator('[data-choice="1d5pj0t9"]').click();
    const sheet = page.locator('[data-sheet="BotoonSheetLabBookingParticularConOrden"]');
    const book = sheet.getByRole("button", { name: "Crear Agenda" });
    // The account has no cédula, so the field starts at "0000", and that same value is stored with
    // the booking.
    assert.equal(await sheet.getByLabel("Cédula").inputValue(), "0000");
    await sheet.getByText("+573005550101").waitFor();
    await sheet.getByLabel("No. Orden").fill("12345");
    // The picker is accepted on the day it opens with; the test later checks only that the stored
    // time is a midnight.
    await page.getByRole("button", { name: "Escoger Fecha" }).click();
    await page.getByRole("button", { name: "Aceptar" }).click();
    await sheet.getByText("Sin selecionar fecha").waitFor({ state: "detached" });
    // Without a city no laboratory would see the booking.
    assert.equal(await book.count(), 0);
    await sheet.getByRole("combobox", { name: "¿Dónde desea el servicio?" }).click();
    await page.getByRole("option", { name: "Barranquilla" }).click();
    await sheet.getByLabel("Dirección para laboratorio").fill("Cra 5 #10-20");
    await sheet.getByRole("radio", { name: "Soledad" }).waitFor();
    // Choosing Barranquilla brings up the municipalities, and the button stays absent, not merely
    // disabled, until one is picked.
    assert.equal(await book.count(), 0);
    await sheet.getByRole("radio", { name: "Soledad" }).check();
    await checkAccessibility(page, "home shell");

    await book.click();
    await page.waitForFunction(() => window.location.pathname === "/listOrdenLABHistoryUser");
    const dialog = page.getByRole("dialog", { name: "TAVIMO APP" });
    await dialog
      .getByText(
        "Tu orden de laboratorio se ha creado exitosamente. Pronto el laboratorio asignado se pondrá en contacto contigo.",
      )
      .waitFor();
    await checkAccessibility(page, "/listOrdenLABHistoryUser");
    await dialog.getByRole("button", { name: "Ok" }).click();
    await dialog.waitFor({ state: "detached" });

    // The user is stored as a reference, hence the path and the last argument. An empty `more`
    // proves that one click made exactly one booking.
    const [id, ...more] = await idsWhere(page, "BookingLAB", "user", `users/${uid}`, true);
    assert.deepEqual(more, []);
    // The municipality is added to the address while the city stays as chosen: "Cra 5 #10-20" with
    // Soledad is stored as "Cra 5 #10-20 - Soledad". The day is read as a midnight check, so the
    // expectation holds on any date.
    assert.deepEqual(await stored(page, `BookingLAB/${id}`), {
      day: { midnight: true },
      user: `users/${uid}`,
      numeroOrden: "12345",
      ciudadUserLab: "Barranquilla",
      direccionUserLab: "Cra 5 #10-20 - Soledad",
      price: 30,
      estado: "enEspera",
      celular: "+573005550101",
      cedulaUser: "0000",
      ordenPDF: "",
    });
    // Booking must add this one flag to the user's document and leave the other fields as they
    // were.
    assert.deepEqual(await stored(page, `users/${uid}`), { ...before, isPacienteParticularLab: true });
  });

  it("signs a user up for home care after his confirmation, changing no role", async () => {
    const { page, uid } = await signedIn(suite.browser, suite.cloud.url, "rosa@example.com");
    await openHome(page);
    // Both the cancelled and the confirmed sign-up are compared with this copy.
    const before = await stored(page, `users/${uid}`);
    await shownPage(page).getByRole("button", { name: "Menú" }).click();
    await page.locator("[data-side-menu]").getByRole("button", { name: "Solicitar atención PAD" }).click();
    const sheet = page.locator('[data-sheet="AddUsuarioPAD"]');
    const save = sheet.getByRole("button", { name: "Registrarse como Usuario PAD" });
    await save.waitFor();
    assert.equal(await sheet.getByLabel("Nombre").inputValue(), "Rosa Domiciliaria");
    await sheet.getByText("+573005550202").waitFor();
    await checkAccessibility(page, "home shell");

    // The name comes filled in from the account, so it is cleared to make its message appear
    // beside those for the two other required fields.
    await sheet.getByLabel("Nombre").fill("");
    await save.click();
    for (const message of [
      "Nombre es requerido",
      "Numero de cédula es requerido",
      "Dirección de domicilio es requerida",
    ]) {
      await sheet.getByText(message).waitFor();
    }
    await checkAccessibility(page, "home shell");
    await sheet.getByLabel("Nombre").fill("Rosa María Domiciliaria");
    await sheet.getByLabel("Numero Cedula").fill("1047000111");
    await sheet.getByLabel("Dirección").fill("Calle 30 # 17-45");
    await sheet.getByRole("combobox", { name: "Ciudad" }).click();
    await page.getByRole("option", { name: "Santa Marta" }).click();
    await save.click();
    const question = page.getByRole("dialog", { name: "TAVIMO APP" });
    await question.getByText("¿Confirma que desea registrarse como paciente PAD?").waitFor();
    // Cancelling must write nothing and keep what was typed, so the form can be sent again without
    // filling it in anew.
    await question.getByRole("button", { name: "Cancelar" }).click();
    await question.waitFor({ state: "detached" });
    assert.deepEqual(await stored(page, `users/${uid}`), before);
    assert.equal(await sheet.getByLabel("Numero Cedula").inputValue(), "1047000111");

    await save.click();
    await question.getByRole("button", { name: "Confirmar" }).click();
    // Playwright matches the name without regard to case, so this locator could also find the
    // question dialog; the message text tells the two apart.
    const done = page.getByRole("dialog", { name: "Tavimo App" });
    await done.getByText("¡Usuario registrado como paciente PAD con exito!").waitFor();
    await done.getByRole("button", { name: "Ok" }).click();
    await sheet.waitFor({ state: "detached" });
    // Spreading the earlier copy first means that fields not listed here, the role among them,
    // must be unchanged. The city moves from Cartagena to Santa Marta, while epsUser keeps its
    // earlier value.
    assert.deepEqual(await stored(page, `users/${uid}`), {
      ...before,
      display_name: "Rosa María Domiciliaria",
      cedula: "1047000111",
      direccionUser: "Calle 30 # 17-45",
      email: "rosa@example.com",
      epsUser: "SURA",
      ciudadUser: "Santa Marta",
      isUserPAD: true,
    });
  });
});

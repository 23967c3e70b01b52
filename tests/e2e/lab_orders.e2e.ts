/*
 * Drives the laboratory order history, the ride booking pages and the staff user list in a
 * browser, against a cloud seeded once before the first test. The seeding hook writes the
 * accounts, the catalogue and a pair of orders per state, and keeps the uids that later assertions
 * compare with. A test signs in a phone, pushes a route by name and then looks inside the page now
 * shown. Where two users meet, two phones are open together, and the first page must follow what
 * the second one writes without a reload.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import { cloudAndBrowserForSuite, provisionAccounts, pushRoute, shownPage, signedInPhone } from "./harness";
import "./testHooks";

/**
 * Seeding registers the accounts with this password and signedIn logs in with it, so both must
 * read the same constant.
 */
const password = "e2e-lab-orders";
// The patient at the cathedral of Santa Marta, the driver at the Quinta de San Pedro Alejandrino.
const patientAt = { latitude: 11.24253, longitude: -74.21104 };
/**
 * Only diego's phone signs in here; the other sign-ins take patientAt, the default of signedIn.
 */
const driverAt = { latitude: 11.22683, longitude: -74.18059 };

// A laboratory patient with orders of every state, laboratory staff, a driver, a super user and a
// home-care patient whose orders the first one must never see.
const accounts = {
  luis: {
    role: "isPacienteParticularLab",
    isPacienteParticularLab: true,
    display_name: "Luis Laboratorio",
  },
  hilda: {
    role: "isPacientePAD",
    isPacientePAD: true,
    isUserPAD: true,
    display_name: "Hilda Domicilio",
  },
  laura: {
    role: "isLaboratory",
    isLaboratory: true,
    ciudadLaboratorio: "Santa Marta",
    display_name: "Laura",
  },
  diego: { role: "isDriver", isDriver: true, display_name: "Diego Conductor" },
  sofia: { role: "isSuperUser", isSuperUser: true, display_name: "Sofía Super" },
};
type Account = keyof typeof accounts;

/**
 * The list drives both the seeding and the assertions, and its order matters: the index picks the
 * order number, the address and the result path of the seeded documents. The same estado has two
 * labels, so "aceptada" reads "Aceptada" on an order and "Agendado" on a purchase. The unknown
 * "xyz" falls back to the text "estado" and shares its fill with "finalizado".
 */
const states = [
  { estado: "enEspera", order: "En Espera", purchase: "En Espera", fill: "rgb(249, 207, 88)" },
  { estado: "aceptada", order: "Aceptada", purchase: "Agendado", fill: "rgb(66, 162, 157)" },
  { estado: "enCamino", order: "En Camino", purchase: "En Camino", fill: "rgb(36, 150, 99)" },
  // The light theme's lineColor.
  { estado: "finalizado", order: "Finalizada", purchase: "Completado", fill: "rgb(224, 227, 231)" },
  { estado: "xyz", order: "estado", purchase: "estado", fill: "rgb(224, 227, 231)" },
];

/**
 * Keeps just the page of the signed-in phone; tests that need a second user call it again and hold
 * both pages.
 */
const signedIn = async (browser: Browser, url: string, who: Account, at = patientAt) =>
  (await signedInPhone(browser, url, `${who}@example.com`, password, { at })).page;

/**
 * Waits for the heading before returning, so callers start from a rendered page. The returned
 * locator is scoped to the main element, and an empty query leaves nabIndex out of the route
 * altogether.
 */
async function openHistory(page: Page, query: Record<string, string> = {}) {
  await pushRoute(page, "ListOrdenLABHistoryUser", query);
  const history = shownPage(page).locator('main[data-page="ListOrdenLABHistoryUser"]');
  await history.getByRole("heading", { name: "Mis Ordenes de Laboratorio" }).waitFor();
  return history;
}

/** The names of the tabs, and the selected one once the landing has settled. */
async function tabsOf(page: Page) {
  const history = shownPage(page);
  // The names and the selection are read once, without retrying, so reading too early could report
  // a tab from before the landing.
  await page.waitForTimeout(400);
  const tabs = history.getByRole("tab");
  const names = await tabs.allInnerTexts();
  const selected = await history.getByRole("tab", { selected: true }).innerText();
  return { names: names.map((name) => name.trim()), selected: selected.trim() };
}

describe("a patient's laboratory orders and the laboratory ride pages", () => {
  const suite = cloudAndBrowserForSuite();
  // Filled by the hook below, so it may be read inside tests but not while the suite is being
  // declared.
  let uid: Record<Account, string>;

  before(async () => {
    uid = await provisionAccounts(suite.cloud, accounts, password, async (db, uid) => {
      const luis = db.reference(`users/${uid.luis}`);
      // The catalogue is written as tsh, hemo, glic, while p0 refers to it as glic, tsh, hemo. The
      // difference lets the first test prove that a card follows the order of its references.
      for (const [id, name] of [
        ["tsh", "TSH"],
        ["hemo", "Hemograma completo"],
        ["glic", "Glicemia"],
      ]) {
        await db.setDocument(`Laboratorios/${id}`, { id_Lab: id, nombre_Lab: name, valor_Lab: 10000 });
      }
      // Each state gives one order and one purchase with the same index. Index 0 has an empty
      // order number, and the others are "12" followed by index + 1, so index 2 (enCamino) becomes
      // "123".
      for (const [index, { estado }] of states.entries()) {
        await db.setDocument(`BookingLAB/o${index}`, {
          user: luis,
          numeroOrden: index === 0 ? "" : `12${index + 1}`,
          direccionUserLab: "Calle 22 # 4-35",
          ciudadUserLab: "Santa Marta",
          celular: "3001234567",
          estado,
          price: 30,
          resultadoPath: "",
        });
        // Index 0 alone has an empty address and the three laboratory references. Result paths go
        // by index too: none for 0, a web address for 1, a script address for 2; indexes 3 and 4
        // run past the array and become "" through the ?? fallback.
        await db.setDocument(`laboratoriosParticulares/p${index}`, {
          user: luis,
          ciudad: "Santa Marta",
          direccion: index === 0 ? "" : "Carrera 5 # 10-20",
          estado,
          price: 30000,
          laboratorios:
            index === 0 ? ["glic", "tsh", "hemo"].map((id) => db.reference(`Laboratorios/${id}`)) : [],
          resultadosPath: ["", "https://example.com/resultado.pdf", "javascript:alert(1)"][index] ?? "",
        });
      }
      // An order of hilda's with a number of its own, so that its absence from luis's list can be
      // checked by text and its refusal by path.
      await db.setDocument("BookingLAB/ajena", {
        user: db.reference(`users/${uid.hilda}`),
        numeroOrden: "999",
        estado: "enEspera",
        price: 30,
      });
      await db.setDocument("BookingLAB_PAD/casa", {
        user: db.reference(`users/${uid.hilda}`),
        ciudadUserLab: "Santa Marta",
        direccionUserLab: "Calle 10 # 2-15",
        celular: "3007654321",
        estado: "aceptada",
        resultadoPath: "",
      });
    });
  });

  it("lands on the tab of each layout and shows every order's state, price and result", async () => {
    const page = await signedIn(suite.browser, suite.cloud.url, "luis");
    // Two tabs exist, so "1" picks the second, while a missing index and the out-of-range "5" both
    // land on the first.
    for (const [query, selected] of [
      [{}, "Particular con orden"],
      [{ nabIndex: "1" }, "Particular sin orden"],
      [{ nabIndex: "5" }, "Particular con orden"],
    ] as const) {
      await openHistory(page, query);
      assert.deepEqual(await tabsOf(page), {
        names: ["Particular con orden", "Particular sin orden"],
        selected,
      });
      // Takes the checked page off the stack, so the next round pushes a new one and lands afresh.
      await page.evaluate(() => window.kestroTest.nav.currentRouter().pop());
    }

    const history = await openHistory(page);
    const orders = history.locator("article[data-history-card]");
    // nth counts from zero, so this waits for the fifth card. The counts below do not retry and
    // would be wrong on a half-loaded list.
    await orders.nth(4).waitFor();
    assert.equal(await history.getByText("Order #: 999").count(), 0);
    // The order with the empty number shows this text in place of an "Order #: " line.
    const unnumbered = orders.filter({ hasText: "Particular Sin Orden" });
    assert.equal(await unnumbered.getByText("Order #: ").count(), 0);
    await orders.filter({ hasText: "Order #: 123" }).waitFor();
    assert.equal(await orders.filter({ hasText: "Confirmando pago.." }).count(), 5);
    // The stored number 30 is shown with one decimal, as "$30.0", on the cards of all five states.
    assert.equal(await orders.filter({ hasText: "$30.0" }).count(), 5);
    for (const [index, state] of states.entries()) {
      // Finds the article through its badge, then the badge itself. One document per state keeps
      // this to a single element, which innerText requires.
      const badge = history.locator(`article:has([data-lab-state="${state.estado}"]) [data-lab-state]`);
      assert.equal((await badge.innerText()).trim(), state.order, state.estado);
      // The computed style comes back in rgb() form, which is why the fills in states are written
      // that way.
      const fill = await badge.evaluate((element) => getComputedStyle(element).backgroundColor);
      assert.equal(fill, state.fill, `${state.estado} (${index})`);
    }
    await checkAccessibility(page, "/listOrdenLABHistoryUser");

    await history.getByRole("tab", { name: "Particular sin orden" }).click();
    const purchases = history.locator("article[data-history-card]");
    await purchases.nth(4).waitFor();
    for (const state of states) {
      const badge = history.locator(`article:has([data-lab-state="${state.estado}"]) [data-lab-state]`);
      assert.equal((await badge.innerText()).trim(), state.purchase, state.estado);
    }
    // Only p0 matches this text. The filter does not depend on the state, so the same locator
    // still finds the card after laura has changed it.
    const atLab = purchases.filter({ hasText: "En Laboratorio" });
    await atLab.getByText("Hemograma completo").waitFor();
    // The anchored pattern keeps the divs whose whole text is one name and drops the containers
    // around them, whose text joins several.
    const names = await atLab
      .locator("div")
      .filter({ hasText: /^(TSH|Hemograma completo|Glicemia)$/ })
      .allInnerTexts();
    assert.deepEqual(names, ["Glicemia", "TSH", "Hemograma completo"]);
    await checkAccessibility(page, "/listOrdenLABHistoryUser");

    // A web address opens; a script address opens nothing.
    await page.context().route("https://example.com/**", (route) => route.fulfill({ body: "%PDF-1.4" }));
    // The two are p1 and p2: a script address still gets its button, and the difference shows only
    // on the click.
    const results = purchases.filter({ has: page.getByRole("button", { name: "Resultado" }) });
    assert.equal(await results.count(), 2);
    // Listening starts before the click; otherwise the new tab could open before anyone waits for
    // it.
    const opened = page.context().waitForEvent("page");
    await history
      .locator("article:has([data-lab-state='aceptada'])")
      .getByRole("button", { name: "Resultado" })
      .click();
    await (await opened).waitForURL("https://example.com/resultado.pdf");
    // Counted after the first result has opened, so that its tab belongs to the baseline.
    const pagesBefore = page.context().pages().length;
    await history
      .locator("article:has([data-lab-state='enCamino'])")
      .getByRole("button", { name: "Resultado" })
      .click();
    // A tab that must not open gives no event to wait for, so half a second is left for one to
    // appear.
    await page.waitForTimeout(500);
    assert.equal(page.context().pages().length, pagesBefore);

    // Laboratory staff move a state and store a result in another browser: the card follows at once.
    const laura = await signedIn(suite.browser, suite.cloud.url, "laura");
    // The write goes through the client in laura's page, under her sign-in, while luis's page
    // stays open on the purchases tab.
    await laura.evaluate(async () => {
      const { firestore } = window.kestroTest;
      await firestore.updateDoc(firestore.doc(firestore.getFirestore(), "laboratoriosParticulares/p0"), {
        estado: "finalizado",
        resultadosPath: "https://example.com/p0.pdf",
      });
    });
    await atLab.getByText("Completado").waitFor();
    await atLab.getByRole("button", { name: "Resultado" }).waitFor();

    // Another patient's orders are not there, and the rules refuse them.
    const refused = await page.evaluate(async () => {
      const { firestore } = window.kestroTest;
      const db = firestore.getFirestore();
      // Success and failure both become a string, so Promise.all does not reject and the assertion
      // shows the outcome of both paths.
      const reads = ["BookingLAB/ajena", "BookingLAB_PAD/casa"].map((path) =>
        firestore.getDoc(firestore.doc(db, path)).then(
          () => "read",
          (error: { code?: string }) => error.code,
        ),
      );
      return Promise.all(reads);
    });
    assert.deepEqual(refused, ["permission-denied", "permission-denied"]);
  });

  it("gives a home-care patient three tabs, always landing on her home sample-takings", async () => {
    const page = await signedIn(suite.browser, suite.cloud.url, "hilda");
    // With three tabs, 0, 1 and 2 are all valid positions, yet the landing is the same for each of
    // them.
    for (const nabIndex of ["0", "1", "2"]) {
      const history = await openHistory(page, { nabIndex });
      // The comparison is exact down to the capital in "Orden", which the two-tab layout writes in
      // lower case.
      assert.deepEqual(await tabsOf(page), {
        names: ["PAD", "Particular con Orden", "Particular sin Orden"],
        selected: "PAD",
      });
      const card = history.locator("article[data-history-card]");
      await card.getByText("Calle 10 # 2-15").waitFor();
      await card.getByText("Agendado").waitFor();
      await page.evaluate(() => window.kestroTest.nav.currentRouter().pop());
    }
    await openHistory(page);
    await checkAccessibility(page, "/listOrdenLABHistoryUser");
  });

  it("books a ride from the payment confirmation and follows it until a driver takes it", async () => {
    const page = await signedIn(suite.browser, suite.cloud.url, "luis");
    await pushRoute(page, "paymentconfirmed");
    const confirmed = shownPage(page).locator('main[data-page="paymentconfirmed"]');
    for (const text of ["Payment Confirmed!", "Mastercard Ending in 4021"])
      await confirmed.getByText(text).waitFor();
    // The amount stands in two places on the page; exact keeps longer texts that contain it out of
    // the count.
    assert.equal(await confirmed.getByText("$425.24", { exact: true }).count(), 2);
    await checkAccessibility(page, "/paymentconfirmed");
    await confirmed.getByRole("button", { name: "Revisar Orden" }).click();

    const select = shownPage(page).locator('main[data-page="SelectDestinationPage_laboratory"]');
    await select.getByRole("button", { name: "Select Location" }).waitFor();
    // "Agendar" is missing until a destination is chosen; the same button is pressed further down,
    // once the price is shown.
    assert.equal(await select.getByText("Agendar").count(), 0);
    await checkAccessibility(page, "/selectDestinationPageLaboratory");
    await select.getByRole("button", { name: "Select Location" }).click();
    await page.getByPlaceholder("Search").fill("rodadero");
    await page.getByRole("button", { name: /Playa El Rodadero/ }).click();
    for (const text of ["Tavimo", "$70.000", "Pago"]) await select.getByText(text, { exact: true }).waitFor();
    await checkAccessibility(page, "/selectDestinationPageLaboratory");
    await select.getByRole("button", { name: "Agendar" }).click();

    const following = shownPage(page).locator('main[data-page="UserLocationPage_laboratory"]');
    await following.getByText("Finding Ride").waitFor();
    // The page carries the ride's id in its address as "rider", which lets the test read the very
    // document that the booking created.
    const rideId = await page.evaluate(() => new URLSearchParams(window.location.search).get("rider"));
    const ride = await page.evaluate(async (id) => {
      const { firestore } = window.kestroTest;
      const data = (
        await firestore.getDoc(firestore.doc(firestore.getFirestore(), "ride", String(id)))
      ).data();
      return data ?? {};
    }, rideId);
    assert.equal(ride.is_driver_assigned, false);
    assert.equal(ride.user_uid, uid.luis);
    assert.equal(ride.destinatio_address, "Cra. 1 #7, Santa Marta, Magdalena, Colombia");
    // The pick-up is stored as text made from the phone's position: "LatLng(lat: 11.24253, lng:
    // -74.21104)".
    assert.equal(ride.user_adress, `LatLng(lat: ${patientAt.latitude}, lng: ${patientAt.longitude})`);
    // The route view is "static" while no driver is assigned and turns "live" after the
    // confirmation below.
    await following.locator('[data-route-view="static"]').waitFor();
    await checkAccessibility(page, "/userLocationPageLaboratory");

    // The driver signs in once the ride exists. The patient's page is left untouched, so the texts
    // awaited after the confirmation must arrive by themselves.
    const driver = await signedIn(suite.browser, suite.cloud.url, "diego", driverAt);
    await pushRoute(driver, "TavimoDriver");
    const card = shownPage(driver).locator("[data-open-ride]").filter({ hasText: "Luis Laboratorio" });
    await card.getByRole("button", { name: "Confirmar" }).click();
    await following.getByText("Founded Ride").waitFor();
    await following.getByText("Arriving in").waitFor();
    await following.getByText("Diego Conductor").waitFor();
    await following.locator('[data-route-view="live"]').waitFor();
    await checkAccessibility(page, "/userLocationPageLaboratory");

    // Without a ride the page stands with its texts, without a route.
    await pushRoute(page, "UserLocationPage_laboratory");
    // The earlier ride page has the same data-page, so the lookup goes through shownPage to reach
    // the one just pushed without a ride.
    const empty = shownPage(page).locator('main[data-page="UserLocationPage_laboratory"]');
    await empty.getByText("Finding Ride").waitFor();
    assert.equal(await empty.locator("[data-route-view]").count(), 0);
  });

  it("lists every other user for the staff who may list them, and turns a patient away", async () => {
    const page = await signedIn(suite.browser, suite.cloud.url, "sofia");
    await pushRoute(page, "listNurseLab");
    const list = shownPage(page).locator('main[data-page="listNurseLab"]');
    await list.getByRole("heading", { name: "Enfermeras Laboratorios" }).waitFor();
    // Names match by substring and without regard to case, so without exact "Active" would also
    // find "Inactive".
    for (const tab of ["All", "Active", "Inactive"]) {
      await list.getByRole("tab", { name: tab, exact: true }).waitFor();
    }
    const rows = list.locator("[data-user-row]");
    await rows.filter({ hasText: "Hilda Domicilio" }).waitFor();
    assert.equal(await rows.filter({ hasText: "Sofía Super" }).count(), 0);
    // Five accounts less the viewer leave four rows; the expected count grows along with accounts.
    assert.equal(await rows.count(), Object.keys(accounts).length - 1);
    await checkAccessibility(page, "/listNurseLab");
    await list.getByRole("tab", { name: "Active", exact: true }).click();
    await list.getByText("Inspector Name").waitFor();
    await checkAccessibility(page, "/listNurseLab");
    await list.getByRole("tab", { name: "All" }).click();
    await rows.filter({ hasText: "Hilda Domicilio" }).click();
    // The path is awaited first, because the uid in the query can be read only after the
    // navigation.
    await page.waitForFunction(() => window.location.pathname === "/booking");
    assert.equal(new URL(page.url()).searchParams.get("referenciadeusuario"), uid.hilda);

    await pushRoute(page, "formPatientPAD");
    const form = shownPage(page).locator('main[data-page="formPatientPAD"]');
    await form.getByRole("heading", { name: "Registrar Paciente" }).waitFor();
    await checkAccessibility(page, "/formPatientPAD");

    const patient = await signedIn(suite.browser, suite.cloud.url, "luis");
    // Loads the address directly instead of pushing the route, so the refusal is checked on a
    // fresh page load, which must end at "/".
    await patient.goto(`${suite.cloud.url}/listNurseLab`);
    await patient.waitForFunction(() => window.location.pathname === "/");
  });
});

/*
 * Checks what laboratory staff, a super user and an ordinary user see and can change in the
 * laboratory console. One seeding step writes the accounts, purchases A to D and two bookings; the
 * tests then sign in by account name, open the page, pick a tab and read its cards. Those records
 * are shared and partly changed on the way: the first test must give the super user's role back,
 * the fourth finishes purchase A, and the last moves a booking's day. A new test therefore has to
 * fit the state left by those before it.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  type LocalCloud,
  openPage,
  provisionAccounts,
  readDocument,
  shownPage,
  signedInPhone,
} from "./harness";
import "./testHooks";

const password = "secret-lab-1";

// Who works the console, and who is listed in it.
const accounts = {
  labCartagena: { role: "isLaboratory", isLaboratory: true, ciudadLaboratorio: "Cartagena" },
  labAnyCity: { role: "isLaboratory", isLaboratory: true, ciudadLaboratorio: "" },
  labBarranquilla: { role: "isLaboratory", isLaboratory: true, ciudadLaboratorio: "Barranquilla" },
  superUser: { role: "isSuperUser", isSuperUser: true, ciudadLaboratorio: "" },
  plain: { role: "user" },
  zoe: { display_name: "Zoe Paciente", isUserPAD: true, ciudadUser: "Cartagena", phone_number: "300111" },
  ana: { display_name: "Ana Paciente", isUserPAD: true, ciudadUser: "Cartagena" },
  berta: { display_name: "Berta Sin PAD", ciudadUser: "Cartagena" },
  marta: { display_name: "Marta Samaria", isUserPAD: true, ciudadUser: "Santa Marta" },
  bruno: {
    display_name: "Bruno Comprador",
    isPacienteParticularLab: true,
    ciudadUser: "Barranquilla",
    phone_number: "300222",
  },
} as const;
/**
 * Each key serves twice: as the local part of the account's e-mail when signing in, and as its
 * index in the uid map.
 */
type Account = keyof typeof accounts;
/**
 * Filled by the before hook, so it can be read inside tests but not while the file loads.
 */
let uid: Record<Account, string>;

/**
 * Midnight is set before the days are added, and setDate rolls over month ends: on 30 January, an
 * offset of 3 gives 2 February. It is midnight in the test runner's time zone.
 */
const day = (offset: number) => {
  const date = new Date();
  date.setHours(0, 0, 0, 0);
  date.setDate(date.getDate() + offset);
  return date;
};

const provision = (cloud: LocalCloud) =>
  provisionAccounts(cloud, accounts, password, async (db, uid) => {
    // This uid is the callback's parameter, not the variable of the same name above, which is
    // still unset while the accounts are being provisioned.
    const ref = (who: Account) => db.reference(`users/${uid[who]}`);
    // Purchase A refers to this test, and its card must resolve the reference to the name
    // "Hemograma".
    await db.setDocument("Laboratorios/hemo", { nombre_Lab: "Hemograma", valor_Lab: 30000 });
    // The fields the four purchases have in common, spread first so that a record could override
    // them.
    const purchase = { estado: "enEspera", resultadosPath: "", price: 30000 };
    // The one purchase with both a buyer and a listed test, and the only paid one in Cartagena.
    // The status and upload test later works on it.
    await db.setDocument("laboratoriosParticulares/A", {
      ...purchase,
      ciudad: "Cartagena",
      direccion: "",
      isPagaSuccess: true,
      user: ref("zoe"),
      laboratorios: [db.reference("Laboratorios/hemo")],
      fecha: day(3),
      // 14:03:07.120 in Bogotá
      timestamp: new Date(Date.UTC(2026, 2, 5, 19, 3, 7, 120)),
    });
    // Unpaid, so it must stay out of the lists: Cartagena's staff see one purchase, not two, and
    // an account that sees every city counts three, not four.
    await db.setDocument("laboratoriosParticulares/B", {
      ...purchase,
      ciudad: "Cartagena",
      direccion: "Calle B",
      isPagaSuccess: false,
      fecha: day(2),
    });
    // Paid, but without buyer, tests or request time, to check that a card still draws when those
    // are missing.
    await db.setDocument("laboratoriosParticulares/C", {
      ...purchase,
      ciudad: "Santa Marta",
      direccion: "Carrera 5",
      isPagaSuccess: true,
      fecha: day(1),
    });
    // Barranquilla's purchase has no tests listed: its cards show the buyer's phone instead.
    await db.setDocument("laboratoriosParticulares/D", {
      ...purchase,
      ciudad: "Barranquilla",
      direccion: "Calle 84",
      isPagaSuccess: true,
      user: ref("bruno"),
      fecha: day(0),
      timestamp: new Date(),
    });
    // Its day lies five days ahead, so the last test can tell that the stored day really moved to
    // today.
    await db.setDocument("BookingLAB/sinOrden", {
      numeroOrden: "",
      ciudadUserLab: "Cartagena",
      direccionUserLab: "Calle 1",
      user: ref("ana"),
      cedulaUser: "1047",
      celular: "3009",
      estado: "aceptada",
      price: 0,
      day: day(5),
      timestamp: new Date(),
    });
    // It has an order number but no timestamp and no user, so its card shows "Order #: 881" next
    // to "Sin Fecha".
    await db.setDocument("BookingLAB/barranquilla", {
      numeroOrden: "881",
      ciudadUserLab: "Barranquilla",
      direccionUserLab: "Vía 40",
      estado: "enEspera",
      price: 30,
      day: day(4),
    });
  });

const signedIn = async (browser: Browser, url: string, who: Account) =>
  (await signedInPhone(browser, url, `${who}@example.com`, password)).page;

const tabNames = async (page: Page) => {
  // Reading the texts does not wait, so without this a page still loading would give an empty
  // list.
  await shownPage(page).getByRole("tab").first().waitFor();
  return shownPage(page).getByRole("tab").allTextContents();
};

/**
 * The label must be the one this account sees: Barranquilla's tab reads "Particulares sin Orden",
 * while the others have "Particular sin Orden".
 */
const openTab = (page: Page, name: string) => shownPage(page).getByRole("tab", { name }).click();

/**
 * A locator is looked up anew at each use, so after a change of tab the same call finds the cards
 * of the list now open.
 */
const cards = (page: Page) => shownPage(page).getByRole("tabpanel").locator("[data-lab-order-card]");

/**
 * Gives undefined when the document or the field is missing, which the upload test uses to show
 * that a field was not written.
 */
const storedField = async (page: Page, path: string, key: string) => (await readDocument(page, path))?.[key];

describe("the laboratory console", () => {
  const suite = cloudAndBrowserForSuite();
  before(async () => {
    uid = await provision(suite.cloud);
  });

  it("shows each role and city its own view, and nobody else anything", async () => {
    const cartagena = await signedIn(suite.browser, suite.cloud.url, "labCartagena");
    await openPage(cartagena, "pageLaboratory");
    // The comparison covers the order of the tabs as well as their names.
    assert.deepEqual(await tabNames(cartagena), [
      "PAD",
      "Particulares con Orden",
      "Usuarios",
      "Particular sin Orden",
    ]);

    const barranquilla = await signedIn(suite.browser, suite.cloud.url, "labBarranquilla");
    await openPage(barranquilla, "pageLaboratory");
    // Barranquilla's staff get two views, without "PAD" and "Usuarios", and open on the bookings.
    assert.deepEqual(await tabNames(barranquilla), ["Particulares con Orden", "Particulares sin Orden"]);
    const booking = cards(barranquilla).first();
    await booking.getByText("Order #: 881").waitFor();
    // The stored price of 30 is drawn with one decimal.
    await booking.getByText("$30.0").waitFor();
    assert.match((await booking.textContent()) ?? "", /Solicitud: Sin Fecha/);
    await checkAccessibility(barranquilla, "/pageLaboratory");

    const superUser = await signedIn(suite.browser, suite.cloud.url, "superUser");
    await openPage(superUser, "pageLaboratory");
    assert.deepEqual(await tabNames(superUser), [
      "PAD",
      "Particulares con Orden",
      "Usuarios",
      "Particular sin Orden",
    ]);
    // The super user's tabs are the same four as Cartagena's; this report button is checked as
    // well.
    await shownPage(superUser).getByRole("button", { name: "Reporte Lab Completados" }).waitFor();
    await checkAccessibility(superUser, "/pageLaboratory");
    // Acting as administration, the super user keeps the page but gets no view.
    await superUser.evaluate(async (id) => {
      const { firestore } = window.kestroTest;
      await firestore.updateDoc(firestore.doc(firestore.getFirestore(), "users", id), { role: "isAdmin" });
    }, uid.superUser);
    // The tabs' removal is awaited first because count() reads at once and could still find the
    // old panel.
    await shownPage(superUser).getByRole("tab").first().waitFor({ state: "detached" });
    await shownPage(superUser).getByRole("heading", { name: "Laboratorios" }).waitFor();
    assert.equal(await shownPage(superUser).getByRole("tabpanel").count(), 0);
    // Later tests sign in as this account and need its tabs, so the role is put back.
    await superUser.evaluate(async (id) => {
      const { firestore } = window.kestroTest;
      await firestore.updateDoc(firestore.doc(firestore.getFirestore(), "users", id), {
        role: "isSuperUser",
      });
    }, uid.superUser);

    const plain = await signedIn(suite.browser, suite.cloud.url, "plain");
    // Pushes the route directly, since this account is sent to the start page and the console does
    // not come up.
    await plain.evaluate(() => window.kestroTest.nav.currentRouter().pushNamed("pageLaboratory"));
    await plain.waitForFunction(() => window.location.pathname === "/");
    assert.equal(await plain.locator('main[data-page="pageLaboratory"]').count(), 0);
  });

  it("lists the paid purchases of the staff's city, or of every city, and the city's home patients by name", async () => {
    const cartagena = await signedIn(suite.browser, suite.cloud.url, "labCartagena");
    await openPage(cartagena, "pageLaboratory");
    await openTab(cartagena, "Particular sin Orden");
    await cards(cartagena).first().waitFor();
    // A alone qualifies: B is unpaid, C belongs to Santa Marta and D to Barranquilla.
    assert.equal(await cards(cartagena).count(), 1);
    const purchase = cards(cartagena).first();
    await purchase.getByText("En Laboratorio - Cartagena").waitFor();
    await purchase.getByText("Zoe Paciente").waitFor();
    await purchase.getByText("Hemograma").waitFor();
    await purchase.getByText("Solicitud: 2026-03-05 14:03:07.120").waitFor();
    await checkAccessibility(cartagena, "/pageLaboratory");

    await openTab(cartagena, "Usuarios");
    const patients = shownPage(cartagena).locator("[data-patient-card]");
    await patients.first().waitFor();
    // Zoe is seeded before Ana, so this order shows sorting by name. Berta is missing because she
    // has no isUserPAD, and Marta because she lives in another city.
    assert.deepEqual(
      await patients.evaluateAll((all) => all.map((card) => card.getAttribute("aria-label"))),
      ["Ana Paciente", "Zoe Paciente"],
    );
    await patients.first().getByRole("button", { name: "+ PAD" }).waitFor();
    await checkAccessibility(cartagena, "/pageLaboratory");

    await openTab(cartagena, "Particulares con Orden");
    const booking = cards(cartagena).first();
    await booking.getByText("Particular Sin Orden").waitFor();
    await booking.getByText("Calle 1 - Cartagena").waitFor();
    await booking.getByText("Ana Paciente").waitFor();
    // A booking without an order number leaves the whole label out instead of showing it with
    // nothing behind it.
    assert.doesNotMatch((await booking.textContent()) ?? "", /Order #:/);

    const anyCity = await signedIn(suite.browser, suite.cloud.url, "labAnyCity");
    await openPage(anyCity, "pageLaboratory");
    await openTab(anyCity, "Particular sin Orden");
    // Waits for the third card, so that the count below does not run on a half-filled list. A
    // fourth card would mean that the unpaid B had slipped in.
    await cards(anyCity).nth(2).waitFor();
    assert.equal(await cards(anyCity).count(), 3);
    // Newest laboratory day first: A (in three days), C (tomorrow), D (today). C has no buyer and no time.
    const withoutBuyer = cards(anyCity).nth(1);
    await withoutBuyer.getByText("Carrera 5 - Santa Marta").waitFor();
    await withoutBuyer.getByText("Solicitud: Sin Fecha").waitFor();
    // With no buyer the name element is left out altogether, not drawn blank.
    assert.equal(await withoutBuyer.locator("[data-patient-name]").count(), 0);
  });

  it("keeps each list to its own records across the tabs: purchases never drawn from bookings", async () => {
    // A card drawn from the other collection's record would lack the fields it expects, and these
    // could surface as the word "undefined" in the panel's text.
    const noUndefined = async (page: Page) =>
      assert.doesNotMatch((await shownPage(page).getByRole("tabpanel").textContent()) ?? "", /undefined/);
    const barranquilla = await signedIn(suite.browser, suite.cloud.url, "labBarranquilla");
    await openPage(barranquilla, "pageLaboratory");
    await cards(barranquilla).first().getByText("Order #: 881").waitFor();
    await openTab(barranquilla, "Particulares sin Orden");
    const purchase = cards(barranquilla).filter({ hasText: "Calle 84 - Barranquilla" });
    // This is bruno's phone number, so the card must have followed the purchase's reference to its
    // buyer.
    await purchase.getByText("300222").waitFor();
    assert.equal(await cards(barranquilla).count(), 1);
    await noUndefined(barranquilla);
    // Going back checks the other direction too: the bookings must not be drawn from the purchases
    // just shown.
    await openTab(barranquilla, "Particulares con Orden");
    await cards(barranquilla).first().getByText("Order #: 881").waitFor();
    assert.equal(await cards(barranquilla).count(), 1);
    await noUndefined(barranquilla);

    // Straight from one list to the other; a purchase without tests (C) draws without them.
    const superUser = await signedIn(suite.browser, suite.cloud.url, "superUser");
    await openPage(superUser, "pageLaboratory");
    await openTab(superUser, "Particulares con Orden");
    await cards(superUser).filter({ hasText: "Calle 1 - Cartagena" }).waitFor();
    await openTab(superUser, "Particular sin Orden");
    await cards(superUser).filter({ hasText: "Carrera 5 - Santa Marta" }).waitFor();
    await cards(superUser).filter({ hasText: "Zoe Paciente" }).getByText("Hemograma").waitFor();
    // A, C and D, the three paid purchases.
    assert.equal(await cards(superUser).count(), 3);
    await noUndefined(superUser);
    assert.equal((await tabNames(superUser)).length, 4);
  });

  it("moves a purchase on from one phone while another watches, then stores its result PDF", async () => {
    const staff = await signedIn(suite.browser, suite.cloud.url, "labCartagena");
    const superUser = await signedIn(suite.browser, suite.cloud.url, "superUser");
    // Both phones have the list open before anything changes, so what the second one shows later
    // has to reach it live.
    for (const page of [staff, superUser]) {
      await openPage(page, "pageLaboratory");
      await openTab(page, "Particular sin Orden");
    }
    // Found by the buyer's name and not by the status button, because that button's label changes
    // with each step.
    const staffCard = cards(staff).filter({ hasText: "Zoe Paciente" });
    const watchedCard = cards(superUser).filter({ hasText: "Zoe Paciente" });
    await staffCard.getByRole("button", { name: "En Espera" }).click();
    const sheet = staff.getByRole("dialog", { name: "Estado del laboratorio" });
    await sheet.waitFor();
    await checkAccessibility(staff, "/pageLaboratory");
    await sheet.getByText("Enfermera en camino").click();
    await sheet.waitFor({ state: "detached" });
    // The sheet's wording and the stored value differ: "Enfermera en camino" is saved as enCamino
    // and shown on the card as "En Camino".
    assert.equal(await storedField(staff, "laboratoriosParticulares/A", "estado"), "enCamino");
    await staffCard.getByRole("button", { name: "En Camino" }).waitFor();
    // The watching phone has not been touched since it opened the tab.
    await watchedCard.getByRole("button", { name: "En Camino" }).waitFor();

    await staffCard.getByRole("button", { name: "En Camino" }).click();
    await staff
      .getByRole("dialog", { name: "Estado del laboratorio" })
      .getByText("Laboratorio finalizado")
      .click();
    // The upload follows once the card shows the finished state.
    await staffCard.getByRole("button", { name: "Finalizada" }).waitFor();
    // The wait is set up before the click that opens the file chooser, or the event could be
    // missed.
    const chooser = staff.waitForEvent("filechooser");
    await staffCard.getByRole("button", { name: "Subir resultado" }).click();
    await (await chooser).setFiles({
      name: "resultado.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.from("%PDF-1.4\n%%EOF\n"),
    });
    // Names match by substring and without regard to case, so without exact "Subir resultado"
    // would match as well and the wait could pass before the upload had finished.
    await staffCard.getByRole("button", { name: "Resultado", exact: true }).waitFor();
    await watchedCard.getByRole("button", { name: "Resultado", exact: true }).waitFor();
    await checkAccessibility(staff, "/pageLaboratory");
    const address = String(await storedField(staff, "laboratoriosParticulares/A", "resultadosPath"));
    // The file's storage path can be percent-encoded inside the address, with %2F for a slash, so
    // it is decoded before its folder is compared.
    const path = decodeURIComponent(new URL(address).pathname);
    assert.match(address, /^https?:\/\//);
    // The file lands in the folder of the staff member who uploaded it, not the patient's. The
    // second argument prints the path if this fails.
    assert.ok(path.includes(`users/${uid.labCartagena}/uploads/`), path);
    assert.match(path, /\.pdf$/);
    // The two field names differ by one letter; the result belongs in resultadosPath, and the
    // other must stay absent.
    assert.equal(await storedField(staff, "laboratoriosParticulares/A", "resultadoPath"), undefined);
  });

  it("lets the super user move a booking's laboratory day, stored at local midnight", async () => {
    const superUser = await signedIn(suite.browser, suite.cloud.url, "superUser");
    await openPage(superUser, "pageLaboratory");
    await openTab(superUser, "Particulares con Orden");
    const booking = cards(superUser).filter({ hasText: "Calle 1 - Cartagena" });
    await booking.getByRole("button", { name: "Cambiar la fecha del laboratorio" }).click();
    // No day is picked: accepting takes the day the calendar offers, which is today and not the
    // booking's own day.
    await superUser.getByRole("button", { name: "Aceptar" }).click();
    await superUser.getByText("La fecha del laboratorio ha sido actualizada").waitFor();
    await superUser.getByText("Tavimo App").waitFor();
    await superUser.getByRole("button", { name: "Ok" }).click();
    // The comparison is made in the page because midnight is meant in the browser's time zone,
    // which may differ from the runner's.
    const stored = await superUser.evaluate(async () => {
      const { firestore } = window.kestroTest;
      const booking = await firestore.getDoc(firestore.doc(firestore.getFirestore(), "BookingLAB/sinOrden"));
      const date = (booking.get("day") as InstanceType<typeof firestore.Timestamp>).toDate();
      const today = new Date();
      // None of the four parts can be negative, so their sum is 0 only at exact midnight.
      return {
        midnight: date.getHours() + date.getMinutes() + date.getSeconds() + date.getMilliseconds() === 0,
        today: date.toDateString() === today.toDateString(),
      };
    });
    assert.deepEqual(stored, { midnight: true, today: true });
  });
});

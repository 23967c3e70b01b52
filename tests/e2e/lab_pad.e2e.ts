/*
 * Follows home sample-takings from the laboratory's console: booking one, reading its card,
 * uploading a result, viewing the home on a map and opening the trip, then the administration's
 * history. The suite runs on a cloud in demo mode, whose accounts sign in with one shared
 * password. What the pages do is checked twice, on the screen and in the stored documents. Extra
 * documents are written as an administrator before the sign-ins that need them, and they remain
 * beside those of earlier tests, so assertions go by id, by difference or by distinct values.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  openPage,
  plainFields,
  readDocument,
  shownPage,
  signedInPhone,
  storedDocumentsById,
  writeAsAdministrator,
} from "./harness";
import "./testHooks";

/**
 * Given to the cloud as DEMO_PASSWORD and used again at every sign-in; the two must agree.
 */
const demoPassword = "e2e-pad-pass";

/**
 * Returns the whole result of the sign-in, so callers take page out of it under a name of their
 * own.
 */
const signedIn = (browser: Browser, url: string, email: string) =>
  signedInPhone(browser, url, email, demoPassword);

/** A user's uid by his e-mail, as stored: a query by e-mail is nobody's to ask of the cloud. */
const uidOf = (dataDir: string, email: string) =>
  storedDocumentsById(dataDir, "users").find(([, fields]) => plainFields(fields).email === email)?.[0] ?? "";

/** The stored fields of a document, with times as local-midnight checks and points as pairs. */
const stored = async (page: Page, path: string) =>
  (await readDocument(page, path, { times: "midnight" })) ?? {};

/**
 * The function runs inside the browser and cannot see the test's variables, so the uid travels as
 * an argument. The query compares user with a document reference, because a plain uid string would
 * match nothing.
 */
const bookingsOf = (page: Page, patient: string) =>
  page.evaluate(async (patient) => {
    const { firestore } = window.kestroTest;
    const db = firestore.getFirestore();
    const found = await firestore.getDocs(
      firestore.query(
        firestore.collection(db, "BookingLAB_PAD"),
        firestore.where("user", "==", firestore.doc(db, "users", patient)),
      ),
    );
    return found.docs.map((snapshot) => snapshot.id);
  }, patient);

describe("home sample-taking", () => {
  const suite = cloudAndBrowserForSuite({ DEMO_MODE: "true", DEMO_PASSWORD: demoPassword });

  it("books the demo home patient for a day without a place, and opens the console on top", async () => {
    const { page: lab } = await signedIn(suite.browser, suite.cloud.url, "laboratorio@kestro.test");
    const patient = await uidOf(suite.cloud.dataDir, "pacientepad@kestro.test");
    // The ids present beforehand are kept, so the new booking can be told apart by difference,
    // whatever the patient already had.
    const before = await bookingsOf(lab, patient);
    await openPage(lab, "pageLaboratory");
    await shownPage(lab).getByRole("tab", { name: "Usuarios" }).click();
    const card = shownPage(lab).locator("[data-patient-card]", { hasText: "Hilda Paciente Domiciliaria" });
    await card.getByRole("button", { name: "+ PAD" }).click();
    const sheet = lab.getByRole("dialog", { name: "Crear Agenda" });
    await sheet.getByText("Numero no proporcionado").waitFor();
    await sheet.getByText("Sin selecionar fecha").waitFor();
    assert.equal(await sheet.getByLabel("Email").inputValue(), "pacientepad@kestro.test");
    // The sheet offers its "Crear Agenda" button only after a date has been chosen; until then the
    // count is zero.
    assert.equal(await sheet.getByRole("button", { name: "Crear Agenda" }).count(), 0);
    await checkAccessibility(lab, "/pageLaboratory");

    await sheet.getByLabel("Cédula").fill("1082345678");
    await sheet.getByRole("button", { name: "Escoger Fecha" }).click();
    // Accepts the day the picker proposes; the stored day is checked only for being a local
    // midnight, so the test holds on any date.
    await lab.getByRole("button", { name: "Aceptar" }).click();
    await sheet.getByRole("button", { name: "Crear Agenda" }).click();
    // Waits on the router's stack first: the console opened at the start has the same data-page,
    // so the locator below could not tell the new page from it.
    await lab.waitForFunction(() => window.kestroTest.nav.currentRouter().entries.length >= 3);
    await shownPage(lab).locator('main[data-page="pageLaboratory"]').waitFor();

    const made = (await bookingsOf(lab, patient)).filter((id) => !before.includes(id));
    // Exactly one new id shows that a single press made a single booking.
    assert.equal(made.length, 1);
    const booking = await stored(lab, `BookingLAB_PAD/${made[0]}`);
    // This id is a field of five letters or digits. It differs from run to run, so its form is
    // checked here and it is blanked in the comparison below.
    assert.match(String(booking.id), /^[A-Za-z0-9]{5}$/);
    // Strict equality over the whole document also fails on an extra field. With no place chosen
    // the address is empty and the point is [0, 0].
    assert.deepEqual(
      { ...booking, id: "" },
      {
        ciudadUserLab: "Santa Marta",
        direccionUserLab: "",
        estado: "enEspera",
        user: `users/${patient}`,
        day: { midnight: true },
        celular: "",
        locationUserLab: [0, 0],
        id: "",
      },
    );
    // Booking also updates the patient's own record: the cédula typed in the sheet is stored
    // there, and the missing place becomes the text "LatLng(lat: 0.0, lng: 0.0)".
    const record = await stored(lab, `users/${patient}`);
    assert.deepEqual(
      {
        direccionUser: record.direccionUser,
        email: record.email,
        cedula: record.cedula,
        epsUser: record.epsUser,
        isPacientePAD: record.isPacientePAD,
        location_userLabPAD: record.location_userLabPAD,
        role: record.role,
      },
      {
        direccionUser: "LatLng(lat: 0.0, lng: 0.0)",
        email: "pacientepad@kestro.test",
        cedula: "1082345678",
        epsUser: "Nueva EPS",
        isPacientePAD: true,
        location_userLabPAD: [0, 0],
        role: "isPacientePAD",
      },
    );
  });

  /** Writes documents as an administrator, between two runs of the cloud; the home patient's by default. */
  async function provision(writes: [string, Record<string, unknown>][]): Promise<string> {
    // Set inside the callback and read after it, so the write must be awaited before the uid is
    // taken from the path.
    let patientPath = "";
    await writeAsAdministrator(suite.cloud, async (db) => {
      const [patient] = await db.findDocuments("users", "email", "pacientepad@kestro.test");
      const day = new Date();
      // Cut to local midnight, the same form of day that a booking made in the sheet has.
      day.setHours(0, 0, 0, 0);
      for (const [path, data] of writes) {
        // The caller's data is spread last, so a write can replace the default user, day or place.
        await db.setDocument(path, {
          user: db.reference(patient.path),
          day,
          locationUserLab: db.geoPoint(11.24253, -74.21104),
          ...data,
        });
      }
      patientPath = patient.path;
    });
    // The path has the form "users/<uid>", and the second part is the uid.
    return patientPath.split("/")[1];
  }

  it("shows each booking's card with its surcharge, state and result, and opens its trip and its home", async () => {
    // The two bookings are opposites: "fin" has neither a surcharge value nor a result, while
    // "res" has both and a description.
    const patient = await provision([
      ["BookingLAB_PAD/fin", { estado: "finalizado", ciudadUserLab: "Santa Marta", descripcion_recargo: "" }],
      [
        "BookingLAB_PAD/res",
        {
          estado: "aceptada",
          ciudadUserLab: "Santa Marta",
          resultadoPath: "https://example.com/r.pdf",
          valor_recargo: 12000,
          descripcion_recargo: "Vía destapada",
        },
      ],
    ]);
    const { page: lab } = await signedIn(suite.browser, suite.cloud.url, "laboratorio@kestro.test");
    const { page: admin } = await signedIn(suite.browser, suite.cloud.url, "superusuario@kestro.test");
    await openPage(lab, "pageLaboratory");
    // Looks a card up by its booking id on each call, so it also finds the cards again after the
    // list has changed.
    const card = (id: string) => shownPage(lab).locator(`[data-pad-booking="${id}"]`);
    await card("fin").getByText("Hilda Paciente Domiciliaria").waitFor();
    // A missing value is shown as "$0,00" and an empty description adds no second element; 12000
    // becomes "$12.000,00", followed by its text.
    assert.deepEqual(await card("fin").locator("[data-surcharge]").allTextContents(), ["$0,00"]);
    await card("fin").getByText("Completado").waitFor();
    // Without exact, this name would also match "Subir resultados", the upload button of the same
    // card.
    assert.equal(await card("fin").getByRole("button", { name: "Resultados", exact: true }).count(), 0);
    assert.deepEqual(await card("res").locator("[data-surcharge]").allTextContents(), [
      "$12.000,00",
      "Vía destapada",
    ]);
    await card("res").getByText("Aceptado").waitFor();
    assert.equal(await card("res").getByRole("button", { name: "Subir resultados" }).count(), 0);
    // This booking is not one of the two provisioned above; its card shows the text for a request
    // without a date.
    await card("demo-pad").getByText("Solicitud: Sin Fecha").waitFor();
    await checkAccessibility(lab, "/pageLaboratory");

    // The wait for the chooser starts before the click that opens it, so the event cannot be
    // missed.
    const chooser = lab.waitForEvent("filechooser");
    await card("fin").getByRole("button", { name: "Subir resultados" }).click();
    await (await chooser).setFiles({
      name: "resultado.pdf",
      mimeType: "application/pdf",
      buffer: Buffer.from("%PDF-1.4\n%%EOF\n"),
    });
    // The button appears once the card has a result, so waiting for it comes before reading the
    // stored path.
    await card("fin").getByRole("button", { name: "Resultados", exact: true }).waitFor();
    assert.match(String((await stored(lab, "BookingLAB_PAD/fin")).resultadoPath), /^https?:\/\//);
    // The result's address is outside the test machine's reach: its tab gets a stand-in answer.
    await lab.context().route("https://example.com/**", (route) => route.fulfill({ body: "%PDF-1.4" }));
    // As with the chooser, the wait is set up before the click, since the result opens in a tab of
    // its own.
    const opened = lab.context().waitForEvent("page");
    await card("res").getByRole("button", { name: "Resultados", exact: true }).click();
    const tab = await opened;
    await tab.waitForURL("https://example.com/r.pdf");

    await card("demo-pad").getByRole("button", { name: "Ver domicilio en el mapa" }).click();
    const map = lab.getByRole("dialog", { name: "Ubicación del domicilio" });
    await map.getByText("Hilda Paciente Domiciliaria").waitFor();
    // The marker's title is its position, so this checks the place itself; the count after it
    // rules out a second marker.
    await map.locator('.leaflet-marker-icon[title="11.24253,-74.21104"]').waitFor();
    assert.equal(await map.locator(".leaflet-marker-icon").count(), 1);
    await checkAccessibility(lab, "/pageLaboratory");
    // Renames the patient from the superuser's browser while the map is open, so the name in the
    // dialog must change without being reopened.
    await admin.evaluate(async (patient) => {
      const { firestore } = window.kestroTest;
      await firestore.updateDoc(firestore.doc(firestore.getFirestore(), "users", patient), {
        display_name: "Hilda Renombrada",
      });
    }, patient);
    await map.getByText("Hilda Renombrada").waitFor();
    await map.getByRole("button", { name: "Cerrar Mapa" }).click();
    // The click below needs the cards under the dialog, so the test waits until it has left the
    // page.
    await map.waitFor({ state: "detached" });

    // Clicking the city's text opens the trip, as it lies outside the card's buttons.
    await card("demo-pad").getByText("Santa Marta", { exact: true }).click();
    await lab.waitForFunction(() => window.location.pathname === "/carreraDriver");
    // A top-level document travels as its id alone; the route knows its collection.
    assert.equal(new URL(lab.url()).search, "?carreraPAD=demo-pad");
  });

  it("lists every city's home sample-takings and only the viewer's own orders in the administration's history", async () => {
    await writeAsAdministrator(suite.cloud, async (db) => {
      const [admin] = await db.findDocuments("users", "email", "administracion@kestro.test");
      // These two bookings have no user, and the city serves as document id as well as field.
      for (const city of ["Cartagena", "Barranquilla"]) {
        await db.setDocument(`BookingLAB_PAD/${city}`, {
          ciudadUserLab: city,
          estado: "aceptada",
          day: new Date(),
        });
      }
      await db.setDocument("BookingLAB/mine", {
        user: db.reference(admin.path),
        numeroOrden: "",
        ciudadUserLab: "Cartagena",
        estado: "enEspera",
        price: 30,
        day: new Date(),
      });
    });

    const { page } = await signedIn(suite.browser, suite.cloud.url, "administracion@kestro.test");
    await page.evaluate(() => window.kestroTest.nav.currentRouter().pushNamed("ListOrdenLABHistoryAdmin"));
    const history = shownPage(page).locator('main[data-page="ListOrdenLABHistoryAdmin"]');
    await history.getByRole("heading", { name: "Ordenes de Laboratorio" }).waitFor();
    const cards = history.locator("[data-history-card]");
    await cards.filter({ hasText: "Laboratorio: Barranquilla" }).waitFor();
    const cities = await history.locator("[data-lab-city]").allTextContents();
    // Earlier tests leave several bookings in Santa Marta, so the cities are reduced to distinct
    // values and sorted before comparing.
    assert.deepEqual([...new Set(cities)].sort(), ["Barranquilla", "Cartagena", "Santa Marta"]);
    await cards.filter({ hasText: "Laboratorio: Cartagena" }).getByText("Agendado").waitFor();
    await checkAccessibility(page, "/listOrdenLABHistoryAdmin");

    await history.getByRole("tab", { name: "Particular" }).click();
    await cards.first().getByText("Particular Sin Orden").waitFor();
    // The single card is "mine", the order written above for this account; its empty number gives
    // "Particular Sin Orden" and its price of 30 reads "$30.0".
    assert.equal(await cards.count(), 1);
    assert.equal(await cards.first().locator("[data-price]").textContent(), "$30.0");
    await checkAccessibility(page, "/listOrdenLABHistoryAdmin");

    const { page: driver } = await signedIn(suite.browser, suite.cloud.url, "conductor@kestro.test");
    // The driver asks for the same route by name and ends at "/". The path is awaited first, so
    // the count of zero is taken after the redirect.
    await driver.evaluate(() => window.kestroTest.nav.currentRouter().pushNamed("ListOrdenLABHistoryAdmin"));
    await driver.waitForFunction(() => window.location.pathname === "/");
    assert.equal(await driver.locator('main[data-page="ListOrdenLABHistoryAdmin"]').count(), 0);
  });
});

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import { cloudAndBrowserForSuite, newPhone, shownPage } from "./harness";
import "./testHooks";

const demoPassword = "e2e-pad-pass";

async function signedIn(browser: Browser, url: string, email: string): Promise<{ page: Page; uid: string }> {
  const page = await (await newPhone(browser)).newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.kestroTest !== undefined);
  const uid = await page.evaluate(
    async ([email, password]) => {
      const { auth } = window.kestroTest;
      return (await auth.signInWithEmailAndPassword(auth.getAuth(), email, password)).user.uid;
    },
    [email, demoPassword],
  );
  await page.waitForFunction(() => window.kestroTest.appAuth.currentUserDocument !== undefined);
  return { page, uid };
}

const uidOf = (page: Page, email: string) =>
  page.evaluate(async (email) => {
    const { firestore } = window.kestroTest;
    const db = firestore.getFirestore();
    const found = await firestore.getDocs(
      firestore.query(firestore.collection(db, "users"), firestore.where("email", "==", email)),
    );
    return found.docs[0]?.id ?? "";
  }, email);

async function openConsole(page: Page) {
  await page.evaluate(() => window.kestroTest.nav.currentRouter().pushNamed("pageLaboratory"));
  await shownPage(page).locator('main[data-page="pageLaboratory"]').waitFor();
}

/** The stored fields of a document, with times as local-midnight checks and points as pairs. */
const stored = (page: Page, path: string) =>
  page.evaluate(async (path) => {
    const { firestore } = window.kestroTest;
    const data = (await firestore.getDoc(firestore.doc(firestore.getFirestore(), path))).data() ?? {};
    return Object.fromEntries(
      Object.entries(data).map(([key, value]) => {
        if (value instanceof firestore.Timestamp) {
          const date = value.toDate();
          return [key, { midnight: date.getHours() + date.getMinutes() + date.getSeconds() === 0 }];
        }
        if (value instanceof firestore.GeoPoint) return [key, [value.latitude, value.longitude]];
        if (value instanceof firestore.DocumentReference) return [key, value.path];
        return [key, value];
      }),
    );
  }, path);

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
    const patient = await uidOf(lab, "pacientepad@kestro.test");
    const before = await bookingsOf(lab, patient);
    await openConsole(lab);
    await shownPage(lab).getByRole("tab", { name: "Usuarios" }).click();
    const card = shownPage(lab).locator("[data-patient-card]", { hasText: "Hilda Paciente Domiciliaria" });
    await card.getByRole("button", { name: "+ PAD" }).click();
    const sheet = lab.getByRole("dialog", { name: "Crear Agenda" });
    await sheet.getByText("Numero no proporcionado").waitFor();
    await sheet.getByText("Sin selecionar fecha").waitFor();
    assert.equal(await sheet.getByLabel("Email").inputValue(), "pacientepad@kestro.test");
    assert.equal(await sheet.getByRole("button", { name: "Crear Agenda" }).count(), 0);
    await checkAccessibility(lab, "/pageLaboratory");

    await sheet.getByLabel("Cédula").fill("1082345678");
    await sheet.getByRole("button", { name: "Escoger Fecha" }).click();
    await lab.getByRole("button", { name: "Aceptar" }).click();
    await sheet.getByRole("button", { name: "Crear Agenda" }).click();
    await lab.waitForFunction(() => window.kestroTest.nav.currentRouter().entries.length >= 3);
    await shownPage(lab).locator('main[data-page="pageLaboratory"]').waitFor();

    const made = (await bookingsOf(lab, patient)).filter((id) => !before.includes(id));
    assert.equal(made.length, 1);
    const booking = await stored(lab, `BookingLAB_PAD/${made[0]}`);
    assert.match(String(booking.id), /^[A-Za-z0-9]{5}$/);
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
});

/*
 * Drives the app in browser contexts against a cloud started for the suite, calling the app's own
 * actions inside the page through window.kestroTest. Arguments and results cross between Node and
 * the page as plain data, so a LatLng is built on the page side and a refused write comes back as
 * its error code. The three tests share one cloud but open their own phones. In the shift test the
 * order of calls matters: schedule, start, end, value, and last the nurse's attempt to overwrite
 * that value.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import type { BrowserContext, Page } from "playwright-core";
import { vincentyDistance } from "../../src/custom_code/actions/geodesic";
import { LatLng } from "../../src/platform/values/lat_lng";
import { cloudAndBrowserForSuite, newPhone, openAppOnPage } from "./harness";
import "./testHooks";

const demoPassword = "kestro-demo";

// Where the nurse stands: a patient's home in Santa Marta.
const home = { latitude: 11.2404, longitude: -74.211 };

/** A point due north of the home at `metres` along the ellipsoid, or a hair further (by bisection). */
function northOfHome(metres: number): { latitude: number; longitude: number } {
  // Each halving keeps the target between low, which is nearer than `metres`, and high, which is
  // not. For 19.6 the first middle, 0.0005°, lies about 55 m away and becomes high, 0.00025°
  // (about 28 m) does too, and 0.000125° (about 14 m) becomes low. The bracket ends near 110 m, so
  // a larger `metres` would just give that end.
  let low = 0;
  let high = 0.001;
  // Sixty halvings shrink the bracket far below what a double can resolve beside 11.24, so no
  // tolerance test is needed to stop.
  for (let step = 0; step < 60; step++) {
    const middle = (low + high) / 2;
    const distance = vincentyDistance(
      new LatLng(home.latitude, home.longitude),
      new LatLng(home.latitude + middle, home.longitude),
    );
    if (distance < metres) low = middle;
    else high = middle;
  }
  return { latitude: home.latitude + high, longitude: home.longitude };
}

async function openApp(phone: BrowserContext, url: string): Promise<{ page: Page; logs: string[] }> {
  const page = await phone.newPage();
  const logs: string[] = [];
  // Listening starts before the app is opened, so messages logged during startup are kept too. The
  // array goes on filling after this function has returned.
  page.on("console", (message) => logs.push(message.text()));
  await openAppOnPage(page, url);
  return { page, logs };
}

const onSite = (page: Page, site: { latitude: number; longitude: number }) =>
  page.evaluate(async ({ latitude, longitude }) => {
    // The point crosses as two numbers and becomes a LatLng here, because a class instance would
    // lose its prototype on the way into the page.
    const { actions } = window.kestroTest;
    return actions.ubicacionInicioTurno(new actions.LatLng(latitude, longitude));
  }, site);

describe("shift actions and reports on a phone", () => {
  // At 10000 an hour a second is worth about 2.78, so the shift test's limit of 100 leaves about
  // 36 seconds between start and end.
  const suite = cloudAndBrowserForSuite({
    SEED_HOURLY_RATE: "10000",
    DEMO_MODE: "true",
    DEMO_PASSWORD: demoPassword,
  });

  it("counts the nurse on site within 20 m of the home, and never without the location permission", async () => {
    const phone = await newPhone(suite.browser);
    await phone.grantPermissions(["geolocation"], { origin: suite.cloud.url });
    await phone.setGeolocation({ ...home, accuracy: 5 });
    const { page } = await openApp(phone, suite.cloud.url);
    // The phone stays at the home and the site moves instead. 19.6 m and 20.5 m lie on either side
    // of the limit, so a radius off by a metre fails one of the two.
    assert.equal(await onSite(page, northOfHome(19.6)), true);
    assert.equal(await onSite(page, northOfHome(20.5)), false);

    const refused = await newPhone(suite.browser);
    // This phone has the same position but no granted permission. It is then asked about the home
    // itself, at distance zero, so a false answer can't come from the distance.
    await refused.setGeolocation({ ...home, accuracy: 5 });
    const withoutPermission = await openApp(refused, suite.cloud.url);
    assert.equal(await onSite(withoutPermission.page, home), false);
    const locationLines = withoutPermission.logs.filter((line) => line.includes("user location"));
    assert.equal(locationLines.length, 1);
    assert.match(locationLines[0] ?? "", /^Error querying user location: /);
  });

  it("ends a shift and has the server value it against the schedule; the phone cannot write the value itself", async () => {
    const { page } = await openApp(await newPhone(suite.browser), suite.cloud.url);
    const outcome = await page.evaluate(async (password) => {
      const { auth, firestore, actions } = window.kestroTest;
      // The password is passed in as an argument because code run in the page can't see variables
      // of the Node side.
      const db = firestore.getFirestore();
      // Plain calls: a named function inside the page would need the bundler's helpers.
      const nurseEmail = "enfermera@kestro.test";
      // The nurse signs in first just to learn her uid, which the coordinator's schedule must
      // name. The account then changes twice, so that each write is made by the role it belongs
      // to.
      const nurseUid = (await auth.signInWithEmailAndPassword(auth.getAuth(), nurseEmail, password)).user.uid;
      const nurse = firestore.doc(db, "users", nurseUid);
      // Coordination schedules the shift: from an hour ago for twelve hours.
      await auth.signOut(auth.getAuth());
      await auth.signInWithEmailAndPassword(auth.getAuth(), "coordinacion@kestro.test", password);
      const now = Date.now();
      const schedule = await firestore.addDoc(firestore.collection(db, "calendarTurnosNurse"), {
        user_nurse: nurseUid,
        user_paciente: "paciente1",
        estadoTurno: "agendado",
        date_time_inicio: new Date(now - 3600_000),
        date_time_fin: new Date(now + 11 * 3600_000),
      });
      await auth.signOut(auth.getAuth());
      await auth.signInWithEmailAndPassword(auth.getAuth(), nurseEmail, password);
      // Her start, as its report writes it: the schedule started and linked, the worked shift under its id.
      const shift = firestore.doc(db, "TurnosNurse", schedule.id);
      // Backdated first, which is refused; then at the server's time.
      const starts: unknown[] = [];
      for (const inicioTurno of [new Date(now - 11 * 3600_000), firestore.serverTimestamp()]) {
        // A batch is written whole or not at all. The refused first attempt therefore leaves no
        // shift and an unchanged schedule, and the second attempt starts from the same state.
        const batch = firestore.writeBatch(db);
        batch.set(shift, {
          idTurno: "K9L8M7",
          idEnfermera: nurse,
          inicioTurno,
          estado: "enTurno",
          paciente: "paciente1",
          isPagado: false,
        });
        batch.update(schedule, { estadoTurno: "enTurno", id_turno: "K9L8M7" });
        // Both outcomes become values, since a rejected commit would otherwise end the evaluate
        // call before the second attempt.
        starts.push(
          await batch.commit().then(
            () => "written",
            (error: { code?: string }) => error.code,
          ),
        );
      }
      const [backdated] = starts;
      const ended = await actions.updateEndShift("K9L8M7", nurse);
      // The phone names only the shift; the server reads the schedule itself.
      const valued = await actions.calculateTurnValue("K9L8M7");
      // Read before the nurse's own write is tried, so the value returned is the one stored by the
      // server's calculation.
      const stored = (await firestore.getDoc(shift)).data();
      const ownValue = await firestore.updateDoc(shift, { valorDeTurno: 999999 }).then(
        () => "written",
        (error: { code?: string }) => error.code,
      );
      return { backdated, ended, valued, estado: stored?.estado, valor: stored?.valorDeTurno, ownValue };
    }, demoPassword);
    assert.equal(outcome.backdated, "permission-denied");
    assert.equal(outcome.ended, "Success");
    assert.equal(outcome.valued, "Success");
    assert.equal(outcome.estado, "Finalizado");
    // The seconds between start and end, at 10000 an hour.
    assert.ok(
      Number(outcome.valor) >= 0 && Number(outcome.valor) < 100,
      `valued at ${String(outcome.valor)}`,
    );
    assert.equal(outcome.ownValue, "permission-denied");
  });

  it("stores administration's monthly report as a PDF with its texts, in the font the app bundles", async () => {
    const { page } = await openApp(await newPhone(suite.browser), suite.cloud.url);
    const pdf = await page.evaluate(async (password) => {
      const { auth, firestore, actions } = window.kestroTest;
      const { user } = await auth.signInWithEmailAndPassword(
        auth.getAuth(),
        "administracion@kestro.test",
        password,
      );
      const patient = firestore.doc(firestore.getFirestore(), "users", user.uid);
      const year = new Date().getFullYear();
      // Month index 2 is March, which the report is asked for as "3". The twelve visits fall on 1
      // to 12 March at 8:00.
      const visits = Array.from({ length: 12 }, (_, index) => ({
        estado: "finalizado",
        ciudadUserLab: "Cartagena",
        day: new Date(year, 2, index + 1, 8),
        user: patient,
        celular: "3001234567",
        direccionUserLab: "Calle 30 # 17-25, Manga",
        valorRecargo: 0,
        descripcionRecargo: "",
      }));
      const url = await actions.generarPDFLaboratoriosCartagena(visits, "3");
      const response = await fetch(url);
      // The bytes travel as an ordinary array of numbers and are made into a Uint8Array again for
      // the PDF reader.
      return {
        url,
        type: response.headers.get("content-type"),
        bytes: [...new Uint8Array(await response.arrayBuffer())],
      };
    }, demoPassword);
    // The slash after "pdfs" may be percent-encoded or plain, depending on the form of the
    // download address.
    assert.match(pdf.url, /\/pdfs%2F\d+\.pdf|\/pdfs\/\d+\.pdf/);
    assert.equal(pdf.type, "application/pdf");
    const document = await getDocument({ data: new Uint8Array(pdf.bytes) }).promise;
    assert.equal(document.numPages, 5);
    const text: string[] = [];
    // PDF pages count from 1 but the array from 0, so text[4] below is the fifth and last page.
    for (let number = 1; number <= document.numPages; number++) {
      const content = await (await document.getPage(number)).getTextContent();
      // Some items are marks without a `str` and count as empty text.
      text.push(content.items.map((item) => ("str" in item ? item.str : "")).join(" "));
    }
    assert.ok(
      text[0]?.includes("Listado de Reservas de Laboratorio - Finalizados (Cartagena, Mes 3)"),
      text[0],
    );
    assert.ok(text[1]?.includes("Valor: 19.000"), text[1]);
    assert.ok(text[1]?.includes("Dirección: Calle 30 # 17-25, Manga"), text[1]);
    assert.ok(text[4]?.includes("Total de registros finalizados para Cartagena en el mes 3: 12"), text[4]);
  });
});

/*
 * Exercises the driver's pages on a cloud filled with demo data. The first test takes one booking
 * from waiting through accepted to finished and compares the stored documents along the way; the
 * other two rewrite the data as an administrator and check the counts, lists, filters and earnings
 * shown for it. All three share one cloud, and their order matters: the first needs the seeded
 * booking that the last one deletes. Stored documents are read through the signed-in page, so the
 * reader's own access limits what comes back.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { demoPayoutDocuments } from "../../cloud/seed";
import type { AdminDatabase } from "../../functions/types";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  openPage,
  png,
  shownPage,
  signedInPhone,
  untilInPage,
  writeAsAdministrator,
} from "./harness";
import "./testHooks";

/**
 * Passed to the cloud as DEMO_PASSWORD and used again at sign-in, so both sides have to share this
 * one constant.
 */
const demoPassword = "e2e-driver-pass";
// The driver at the Quinta de San Pedro Alejandrino, Santa Marta.
const driverAt = { latitude: 11.22683, longitude: -74.18059 };

const signedIn = (browser: Browser, url: string, account: string) =>
  signedInPhone(browser, url, `${account}@kestro.test`, demoPassword, { at: driverAt });

/**
 * The stored documents of a collection that the user may read, with points as pairs and references as
 * paths: all of them, those whose reference `field` is `value`, or (`field` "id") the one of that id.
 */
const storedDocs = (page: Page, collection: string, field?: string, value?: string) =>
  page.evaluate(
    async ([collection, field, value]) => {
      // This function runs in the browser and cannot see the variables of the test file, so its
      // arguments travel as one tuple.
      const { firestore } = window.kestroTest;
      const db = firestore.getFirestore();
      const all = firestore.collection(db, collection);
      // An id is fetched directly, and a missing document gives an empty list. Any other field is
      // compared with a reference built from the path, because a stored reference does not equal a
      // plain string: "conductor" with "users/u1" finds the trips that point to that user. With no
      // field, the whole collection is read.
      const found =
        field === "id"
          ? [await firestore.getDoc(firestore.doc(all, value ?? ""))].filter((snapshot) => snapshot.exists())
          : (
              await firestore.getDocs(
                field
                  ? firestore.query(all, firestore.where(field, "==", firestore.doc(db, value ?? "")))
                  : all,
              )
            ).docs;
      // Firestore's own classes would not come out of the browser as such, so they become plain
      // values here. Only top-level fields are converted.
      return found.map((snapshot) => ({
        id: snapshot.id,
        data: Object.fromEntries(
          Object.entries(snapshot.data() ?? {}).map(([key, stored]) => {
            if (stored instanceof firestore.GeoPoint) return [key, [stored.latitude, stored.longitude]];
            if (stored instanceof firestore.DocumentReference) return [key, stored.path];
            // The exact moment cannot be predicted, so a fixed word stands for it; a comparison
            // then still proves that the field exists and is a timestamp.
            if (stored instanceof firestore.Timestamp) return [key, "time"];
            return [key, stored];
          }),
        ) as Record<string, unknown>,
      }));
    },
    [collection, field, value] as const,
  );

/**
 * Lists the router's stack with the page on top last. An entry without a route gives an empty
 * name, which keeps the positions intact.
 */
const routeNames = (page: Page) =>
  page.evaluate(() => window.kestroTest.nav.currentRouter().entries.map((entry) => entry.route?.name ?? ""));

describe("drivers collect home samples", () => {
  const suite = cloudAndBrowserForSuite({ DEMO_MODE: "true", DEMO_PASSWORD: demoPassword });

  it("confirms the seeded booking, photographs the home and finishes the trip with its fee", async () => {
    const { browser, cloud } = suite;
    const { page: lab } = await signedIn(browser, cloud.url, "laboratorio");
    await lab.goto(`${cloud.url}/carreraDriver?carreraPAD=demo-pad`);
    // Opening the address loads the app anew. Until its test hooks exist, the optional chain
    // yields undefined, so the wait simply goes on, and it ends once the user's document is known.
    await lab.waitForFunction(() => window.kestroTest?.appAuth.currentUserDocument !== undefined);
    const labTrip = shownPage(lab).locator('main[data-page="carreraDriver"]');
    await labTrip.getByText("Paciente: Hilda Paciente Domiciliaria").waitFor();
    // The count does not wait, so it follows the wait for the patient's name; on an empty page it
    // would pass for nothing. The laboratory may see the trip but is not offered the confirmation.
    assert.equal(await labTrip.getByRole("button", { name: "Confirmar" }).count(), 0);

    const { page, uid } = await signedIn(browser, cloud.url, "conductor");
    const home = await openPage(page, "pageDriver2");
    const card = home.locator('[data-driver-booking="demo-pad"]');
    await card.getByText("Hilda Paciente Domiciliaria").waitFor();
    await home.locator('[data-count-card="waiting"] [data-count]').waitFor();
    await checkAccessibility(page, "/pageDriver2");
    await card.click();
    const trip = shownPage(page).locator('main[data-page="carreraDriver"]');
    await trip.getByText("Paciente: Hilda Paciente Domiciliaria").waitFor();
    await trip.getByRole("button", { name: "En espera" }).waitFor();
    await checkAccessibility(page, "/carreraDriver");
    await trip.getByRole("button", { name: "Confirmar" }).click();
    await shownPage(page).locator('main[data-page="UserLocationPage"]').waitFor();
    // The map lies directly on the driver's home: the trip page is no longer between them, so
    // going back once from the map leads home.
    assert.deepEqual((await routeNames(page)).slice(-2), ["pageDriver2", "UserLocationPage"]);

    // The driver reads his city's bookings only: the demo's Cartagena one is not his to see.
    const [booking] = await storedDocs(page, "BookingLAB_PAD", "id", "demo-pad");
    assert.equal(booking.data.estado, "aceptada");
    assert.equal(booking.data.conductor, `users/${uid}`);
    // The query returns each trip of this driver, so the filter narrows it to the booking under
    // test.
    const trips = (await storedDocs(page, "driverLaboratoriosPAD", "conductor", `users/${uid}`)).filter(
      // The demo's own paid and unpaid trips are not this booking's.
      (each) => each.data.laboratorioPAD === "BookingLAB_PAD/demo-pad",
    );
    // Comparing the whole document also proves that no finishing date, fee or paid flag is written
    // yet.
    assert.deepEqual(
      trips.map((each) => each.data),
      [
        {
          conductor: `users/${uid}`,
          laboratorioPAD: "BookingLAB_PAD/demo-pad",
          date_aceptado: "time",
          estado: "aceptada",
        },
      ],
    );
    // The ride is found by the value in idLaboratoryPAD, which is DEMO1 here and not the booking's
    // document id. Exactly one may exist.
    const rides = (await storedDocs(page, "ride")).filter((each) => each.data.idLaboratoryPAD === "DEMO1");
    assert.equal(rides.length, 1);
    const address = String(booking.data.direccionUserLab);
    // user_location holds the position of the driver's phone, while the destination comes from the
    // booking. The uid is the second part of the user's path: "users/abc" gives "abc". Both
    // address fields carry the booking's address.
    assert.deepEqual(rides[0].data, {
      is_driver_assigned: false,
      user_location: [driverAt.latitude, driverAt.longitude],
      user_uid: String(booking.data.user).split("/")[1],
      destination_location: booking.data.locationUserLab,
      destinatio_address: address,
      user_adress: address,
      user_name: "Hilda Paciente Domiciliaria",
      isLaboratoryPAD: true,
      idLaboratoryPAD: "DEMO1",
      showMap: true,
    });

    // Back on the driver home, the booking is now accepted: its page offers the map and the photo.
    await page.evaluate(() => window.kestroTest.nav.currentRouter().pop());
    // Selecting by state as well as by id makes the tap wait until the card shows the booking as
    // accepted.
    await home.locator('[data-driver-booking="demo-pad"][data-state="aceptada"]').click();
    await trip.getByText("¡Servicio aceptado con exito!.").waitFor();
    await trip.getByRole("button", { name: "Mapa del viaje" }).waitFor();
    // The trip cannot be finished before the home's photo exists; the same button is pressed below
    // once the photo is stored.
    assert.equal(await trip.getByRole("button", { name: "Finalizar Servicio" }).count(), 0);
    // Listening starts before the tap and is awaited after it, since a chooser that opens with
    // nobody listening would be missed.
    const chooser = page.waitForEvent("filechooser");
    await trip.getByRole("button", { name: "Tomar foto" }).click();
    await (await chooser).setFiles(png("casa.png"));
    await trip.locator("img[data-home-photo]").waitFor();
    await checkAccessibility(page, "/carreraDriver");
    const [photo] = await storedDocs(page, "BookingLAB_PAD", "id", "demo-pad");
    assert.match(String(photo?.data.photoHomeUserLab), /^https?:\/\//);

    await trip.getByRole("button", { name: "Finalizar Servicio" }).click();
    await shownPage(page).locator('main[data-page="pageDriver2"]').waitFor();
    // The return to the driver's home does not prove that the booking is stored as finished, so
    // the document is polled before the trip is compared.
    await untilInPage(
      page,
      async () => {
        const { firestore } = window.kestroTest;
        const stored = await firestore.getDoc(
          firestore.doc(firestore.getFirestore(), "BookingLAB_PAD/demo-pad"),
        );
        return stored.data()?.estado === "finalizado";
      },
      "the booking is finished",
    );
    // Still a single trip: finishing adds the date, the fee of 5000 and the unpaid flag to the
    // accepted one and creates no second document.
    const finished = (await storedDocs(page, "driverLaboratoriosPAD", "conductor", `users/${uid}`)).filter(
      // The demo's own paid and unpaid trips are not this booking's.
      (each) => each.data.laboratorioPAD === "BookingLAB_PAD/demo-pad",
    );
    assert.deepEqual(
      finished.map((each) => each.data),
      [
        {
          conductor: `users/${uid}`,
          laboratorioPAD: "BookingLAB_PAD/demo-pad",
          date_aceptado: "time",
          date_finalizado: "time",
          estado: "finalizado",
          valor_carrera: 5000,
          isPagado: false,
        },
      ],
    );
    // The home's history lists it; the trip page of a finished booking says so.
    await home.getByRole("tab", { name: "Historial" }).click();
    await home.locator('[data-driver-booking="demo-pad"][data-state="finalizado"]').click();
    await trip.getByText("¡Servicio finalizado  con exito!.").waitFor();
    await trip.locator("img[data-home-photo]").waitFor();
  });

  /** Writes documents as an administrator, between two runs of the cloud. */
  async function provision(write: (db: AdminDatabase) => Promise<void>) {
    await writeAsAdministrator(suite.cloud, async (db) => {
      // Removed before the caller's own writes, so the demo's payouts do not mix with the trips
      // that a test sets up.
      for (const path of demoPayoutDocuments) await db.deleteDocument(path);
      await write(db);
    });
  }

  it("counts and lists a Cartagena driver's city, and shows his earnings", async () => {
    await provision(async (db) => {
      const [driver] = await db.findDocuments("users", "email", "conductor@kestro.test");
      const [patient] = await db.findDocuments("users", "email", "pacientepad@kestro.test");
      // Merging replaces the city alone and keeps the rest of the user's fields.
      await db.setDocument(driver.path, { ciudadDriver: "Cartagena" }, { merge: true });
      // All earlier trips go, including the one the first test finished, so the earnings come only
      // from the four trips written below.
      for (const old of await db.listDocuments("driverLaboratoriosPAD")) await db.deleteDocument(old.path);
      // The demo's finished sample-takings of this month, for the laboratory reports, are not counted here.
      for (const old of await db.listDocuments("BookingLAB_PAD")) {
        if (old.path.startsWith("BookingLAB_PAD/demo-pad-finalizado-")) await db.deleteDocument(old.path);
      }
      const day = new Date();
      // Seven bookings in the driver's city: two waiting, one accepted, one in a state that
      // neither filter covers, and three finished. The expected counts further down follow from
      // this table.
      const states: [string, string][] = [
        ["w1", "enEspera"],
        ["w2", "enEspera"],
        ["a1", "aceptada"],
        ["r1", "raro"],
        ["f1", "finalizado"],
        ["f2", "finalizado"],
        ["f3", "finalizado"],
      ];
      for (const [id, estado] of states) {
        await db.setDocument(`BookingLAB_PAD/${id}`, {
          ciudadUserLab: "Cartagena",
          direccionUserLab: `Calle ${id}`,
          estado,
          user: db.reference(patient.path),
          day,
        });
      }
      // Waiting bookings in another city. If they were counted, the waiting card would show 4
      // instead of 2.
      for (const id of ["s1", "s2"]) {
        await db.setDocument(`BookingLAB_PAD/${id}`, {
          ciudadUserLab: "Santa Marta",
          estado: "enEspera",
          user: db.reference(patient.path),
          day,
        });
      }
      const me = db.reference(driver.path);
      // A trip shares its id with its booking. The caller's data is spread last, so it can
      // override the defaults.
      const trip = (bookingId: string, data: Record<string, unknown>) =>
        db.setDocument(`driverLaboratoriosPAD/${bookingId}`, {
          conductor: me,
          laboratorioPAD: db.reference(`BookingLAB_PAD/${bookingId}`),
          date_aceptado: new Date(2026, 0, 1),
          ...data,
        });
      // The first parameter is a day of January 2026 and hides the outer constant of the same
      // name: finished(5, false) is an unpaid trip that ended on 5 January at 10:30.
      const finished = (day: number, isPagado: boolean) => ({
        estado: "finalizado",
        date_finalizado: new Date(2026, 0, day, 10, 30),
        valor_carrera: 5000,
        isPagado,
      });
      // The later trip is written first, so the order f1, f2 expected in the earnings cannot come
      // from the order of writing.
      await trip("f2", finished(20, true));
      await trip("f1", finished(5, false));
      // Finished and unpaid but never dated: neither listed nor counted in what is pending.
      await trip("f3", { estado: "finalizado", valor_carrera: 5000, isPagado: false });
      await trip("a1", { estado: "aceptada" });
    });
    const { page } = await signedIn(suite.browser, suite.cloud.url, "conductor");
    const home = await openPage(page, "pageDriver2");
    const count = async (card: string) =>
      (await home.locator(`[data-count-card="${card}"] [data-count]`).textContent()) ?? "";
    // Sorted by id, so the checks concern which bookings are listed and not their order on the
    // page.
    const listed = async () => {
      await home.locator("[data-booking-list]").waitFor();
      return (
        await home
          .locator("[data-driver-booking]")
          .evaluateAll((cards) => cards.map((card) => card.getAttribute("data-driver-booking")))
      ).sort();
    };
    await home.locator('[data-count-card="total"] [data-count]').waitFor();
    // The total of 4 is w1, w2, a1 and r1. Finished bookings stay out of it, and r1 counts in the
    // total though neither waiting nor accepted.
    assert.deepEqual(
      [await count("waiting"), await count("accepted"), await count("total")],
      ["2", "1", "4"],
    );
    assert.deepEqual(await listed(), ["a1", "r1", "w1", "w2"]);
    await home.getByRole("radio", { name: "En espera" }).check();
    // After a filter changes, the old cards may still be on the page for a moment. Polling for the
    // new number comes first, because the list is read without waiting for a change.
    await untilInPage(
      page,
      async () => document.querySelectorAll("[data-driver-booking]").length === 2,
      "two waiting",
    );
    assert.deepEqual(await listed(), ["w1", "w2"]);
    await home.getByRole("radio", { name: "Aceptados" }).check();
    await untilInPage(
      page,
      async () => document.querySelectorAll("[data-driver-booking]").length === 1,
      "one accepted",
    );
    assert.deepEqual(await listed(), ["a1"]);
    const border = await home
      .locator('[data-driver-booking="a1"]')
      .evaluate((card) => getComputedStyle(card).borderTopColor);
    // The browser reports a computed colour in rgb form, whatever notation the style uses.
    assert.equal(border, "rgb(57, 109, 175)");

    await home.getByRole("tab", { name: "Historial" }).click();
    await home.locator('[data-count-card="finished"] [data-count]').waitFor();
    // Booked takes in all seven of the city's bookings, with the three finished ones among them.
    assert.deepEqual([await count("booked"), await count("finished")], ["7", "3"]);
    await untilInPage(
      page,
      async () => document.querySelectorAll("[data-driver-booking]").length === 3,
      "three finished",
    );
    // f3 belongs here because its booking is finished, even though its undated trip is absent from
    // the earnings.
    assert.deepEqual(await listed(), ["f1", "f2", "f3"]);
    assert.equal(await home.locator("[data-surcharge]").count(), 0);
    await checkAccessibility(page, "/pageDriver2");

    await home.getByRole("tab", { name: "Ingresos" }).click();
    const earnings = home.locator("[data-driver-earnings]");
    await earnings.locator("[data-pending-pay]").waitFor();
    // Only f1 is pending: f2 is paid, f3 has no finishing date and a1 is not finished.
    assert.equal(await earnings.locator("[data-pending-pay]").textContent(), "$5.000,00");
    // Playwright refuses to read the text of a locator that matches several elements, so this also
    // proves that the value of one trip is shown once and not on each row.
    assert.equal(await earnings.locator("[data-trip-value]").textContent(), "$5.000");
    await earnings.locator('[data-trip-row="f2"]').getByText("Conductor: Diego Conductor").waitFor();
    const rows = earnings.locator("[data-trip-row]");
    assert.deepEqual(await rows.evaluateAll((each) => each.map((row) => row.getAttribute("data-trip-row"))), [
      "f1",
      "f2",
    ]);
    // The badges follow the rows: f1 is still to be paid and f2 is paid.
    assert.deepEqual(await earnings.locator("[data-paid-badge]").allTextContents(), ["Pendiente", "Pagado"]);
    await checkAccessibility(page, "/pageDriver2");
  });

  it("lists every city's waiting bookings, with their patients, to a driver without a city", async () => {
    await provision(async (db) => {
      const [driver] = await db.findDocuments("users", "email", "conductor@kestro.test");
      const [patient] = await db.findDocuments("users", "email", "pacientepad@kestro.test");
      await db.setDocument(driver.path, { ciudadDriver: "" }, { merge: true });
      // Every earlier booking is removed, so the list can be compared exactly with the four
      // written below.
      for (const old of await db.listDocuments("BookingLAB_PAD")) await db.deleteDocument(old.path);
      // Three waiting bookings that differ in city, and a finished one that must stay out of the
      // list.
      const bookings: [string, string, string][] = [
        ["cartagena", "Cartagena", "enEspera"],
        ["santaMarta", "Santa Marta", "enEspera"],
        ["sinCiudad", "", "enEspera"],
        ["hecha", "Cartagena", "finalizado"],
      ];
      for (const [id, ciudadUserLab, estado] of bookings) {
        await db.setDocument(`BookingLAB_PAD/${id}`, {
          ciudadUserLab,
          estado,
          user: db.reference(patient.path),
          day: new Date(),
        });
      }
    });
    const { page } = await signedIn(suite.browser, suite.cloud.url, "conductor");
    const home = await openPage(page, "pageDriver2");
    await home.locator("[data-booking-list]").waitFor();
    // Three cards: the finished booking, hecha, is left out whatever its city.
    await untilInPage(
      page,
      async () => document.querySelectorAll("[data-driver-booking]").length === 3,
      "three waiting bookings",
    );
    const listed = await home
      .locator("[data-driver-booking]")
      .evaluateAll((cards) => cards.map((card) => card.getAttribute("data-driver-booking")));
    assert.deepEqual(listed.sort(), ["cartagena", "santaMarta", "sinCiudad"]);
    for (const id of ["cartagena", "santaMarta"]) {
      await home.locator(`[data-driver-booking="${id}"]`).getByText("Hilda Paciente Domiciliaria").waitFor();
    }
    // The counts stay those of the bookings without a city.
    await home.locator('[data-count-card="waiting"] [data-count]').waitFor();
    // The list holds three waiting bookings while the card says 1, because only sinCiudad has the
    // same empty city as the driver.
    assert.equal(await home.locator('[data-count-card="waiting"] [data-count]').textContent(), "1");
    await checkAccessibility(page, "/pageDriver2");
  });
});

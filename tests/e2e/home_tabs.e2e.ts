/*
 * Drives the app in a browser against a demo cloud to check the ride request, the feed of posts
 * with its administrator controls, and two calendar pages. Tests sign phones in through one
 * helper, open a route and assert on what the shown page holds. Documents are read and written
 * inside the page, through the hooks on window, so those calls run as the account signed in there.
 * The tests of a block share one suite, so the order matters where one leaves documents behind for
 * the next.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  mergeDocuments,
  openAppOnPage,
  openSideMenu,
  shownPage,
  signedInPhone,
} from "./harness";
import "./testHooks";

/**
 * Given to the cloud as DEMO_PASSWORD and used again at sign-in, so both must come from this one
 * constant.
 */
const demoPassword = "e2e-tabs-pass";
/**
 * The ride test repeats these numbers, once as a pair and once inside a text, so a change here
 * must be made there too.
 */
const here = { latitude: 11.2, longitude: -74.0 };

/** A phone signed in to a demo account, at `here` unless `at` is null (position refused). */
const signedIn = (browser: Browser, url: string, account: string, at: typeof here | null = here) =>
  signedInPhone(browser, url, `${account}@kestro.test`, demoPassword, at ? { at } : {});

/** The rides the signed-in user can read, positions as pairs. */
const myRides = (page: Page) =>
  page.evaluate(async () => {
    // This function runs in the browser and cannot see the test's own variables, which is why
    // Firestore and the user's uid come from the window hooks.
    const { firestore, appAuth } = window.kestroTest;
    const db = firestore.getFirestore();
    const rides = await firestore.getDocs(
      firestore.query(
        firestore.collection(db, "ride"),
        firestore.where("user_uid", "==", appAuth.currentUserUid()),
      ),
    );
    // A GeoPoint is a class instance and would not come back from the browser as one, so it is
    // turned into a plain pair that deepEqual can compare, such as [11.2, -74].
    return rides.docs.map((ride) => ({
      id: ride.id,
      data: Object.fromEntries(
        Object.entries(ride.data() as Record<string, unknown>).map(([key, value]) => [
          key,
          value instanceof firestore.GeoPoint ? [value.latitude, value.longitude] : value,
        ]),
      ),
    }));
  });

describe("the directory tab", () => {
  const suite = cloudAndBrowserForSuite({ DEMO_MODE: "true", DEMO_PASSWORD: demoPassword });

  it("asks for one ride to the chosen place and follows it; without a place it writes none", async () => {
    const { page, uid } = await signedIn(suite.browser, suite.cloud.url, "paciente");
    await openAppOnPage(page, `${suite.cloud.url}/directorioMedico`);
    // The locator skips the tab while it carries data-locating, so waiting for a button inside it
    // also waits for that attribute to go.
    const tab = shownPage(page).locator('[data-tab-page="Directorio_Medico"]:not([data-locating])');
    const go = tab.getByRole("button", { name: "Ir Ahora" });
    await go.waitFor();
    await checkAccessibility(page, "home shell");

    await go.click();
    await page.getByText("Elige tu destino").waitFor();
    // The message is awaited first, so the rides are read after the app has answered the tap. An
    // empty list also requires that this account has no earlier ride, so this check must come
    // before the ride is made.
    assert.deepEqual(await myRides(page), []);

    await tab.getByRole("button", { name: "¿Adónde vas?" }).click();
    await page.getByPlaceholder("Search").fill("rodadero");
    await page.getByRole("button", { name: /Playa El Rodadero/ }).click();
    await tab.getByRole("button", { name: /Playa El Rodadero/ }).waitFor();
    // Two quick clicks try to ask twice; the count of 1 below shows that the second one adds no
    // ride.
    await go.dblclick();

    await shownPage(page).locator('[data-page="UserLocationPage"]').waitFor();
    const rides = await myRides(page);
    assert.equal(rides.length, 1);
    const [{ id, data }] = rides;
    // The keys are sorted because their order carries no meaning, and listed in full so that an
    // extra or missing field fails the test.
    assert.deepEqual(Object.keys(data).sort(), [
      "destinatio_address",
      "destination_location",
      "is_driver_assigned",
      "showMap",
      "user_adress",
      "user_location",
      "user_name",
      "user_uid",
    ]);
    assert.equal(data.user_uid, uid);
    // The text keeps the decimal in "-74.0", which a JavaScript number would print as "-74", so it
    // cannot be built by joining the numbers of `here`.
    assert.equal(data.user_adress, "LatLng(lat: 11.2, lng: -74.0)");
    assert.deepEqual(data.user_location, [11.2, -74.0]);
    // These coordinates belong to the place picked in the search, not to the phone's position.
    assert.deepEqual(data.destination_location, [11.20514, -74.22776]);
    assert.equal(data.is_driver_assigned, false);
    assert.equal(data.showMap, true);
    assert.equal(data.user_name, "Pedro Paciente");
    assert.equal(new URL(page.url()).searchParams.get("rideDetailsReference"), id);
  });

  it("without a position sends nobody to (0, 0)", async () => {
    const { page } = await signedIn(suite.browser, suite.cloud.url, "paciente", null);
    await openAppOnPage(page, `${suite.cloud.url}/directorioMedico`);
    const tab = shownPage(page).locator('[data-tab-page="Directorio_Medico"]:not([data-locating])');
    // Counted rather than expected to be zero, because the previous test leaves a ride for the
    // same account: 1 before must still be 1 after.
    const before = (await myRides(page)).length;
    await tab.getByRole("button", { name: "¿Adónde vas?" }).click();
    await page.getByPlaceholder("Search").fill("rodadero");
    await page.getByRole("button", { name: /Playa El Rodadero/ }).click();
    await tab.getByRole("button", { name: "Ir Ahora" }).click();
    // Waiting for the refusal message makes sure the tap has been handled before the rides are
    // counted again.
    await page.getByText("No pudimos obtener tu ubicación").waitFor();
    assert.equal((await myRides(page)).length, before);
  });
});

/**
 * Signs in a separate phone for the writes, so the page under test keeps its own account, and
 * closes that phone's context afterwards. Each write is a document path with the fields to merge
 * into it.
 */
async function asSuperUser(
  browser: Browser,
  url: string,
  writes: [path: string, data: Record<string, unknown>][],
) {
  const { page } = await signedIn(browser, url, "superusuario");
  await mergeDocuments(page, writes);
  await page.context().close();
}

/** Posts made by the demo super user; those with `estadoPost` true are then approved, as a review does. */
async function postsBySuperUser(
  browser: Browser,
  url: string,
  posts: [id: string, data: Record<string, unknown>][],
) {
  const { page, uid } = await signedIn(browser, url, "superusuario");
  // Posts and uid are passed as an argument because the function runs in the browser; Playwright
  // carries the Date values across as dates.
  await page.evaluate(
    async ([posts, uid]) => {
      const { firestore } = window.kestroTest;
      const db = firestore.getFirestore();
      // estadoPost is taken out of the fields here, so the creating write below can never carry
      // `true` by accident.
      for (const [id, { estadoPost, ...data }] of posts) {
        const ref = firestore.doc(db, "empresa", id);
        const me = firestore.doc(db, "users", uid);
        // Three cases: false is written with the new post, true is held back for the update that
        // follows, and a post without the field is stored without it.
        const waiting = estadoPost === false ? { estadoPost } : {};
        // The owner fields come after the spread, so a post's own data cannot replace them.
        await firestore.setDoc(ref, { ...data, ...waiting, creador: me, listaUsuarios: [me] });
        if (estadoPost === true) await firestore.updateDoc(ref, { estadoPost });
      }
    },
    [posts, uid] as const,
  );
  await page.context().close();
}

/**
 * Returns the rows present at that moment without waiting, so a caller must first wait for a post
 * to appear.
 */
const feedRows = (page: Page) => shownPage(page).locator("[data-post]").allInnerTexts();

describe("the explore tab", () => {
  const suite = cloudAndBrowserForSuite({ DEMO_MODE: "true", DEMO_PASSWORD: demoPassword });

  it("lists the approved posts, newest first, whatever is typed in the search", async () => {
    // Two days ahead, so these posts sort before those created up to now. The two unapproved ones
    // get the latest dates, 1 and 2 seconds after "newer", and would head the list if they were
    // let through.
    const later = Date.now() + 2 * 24 * 60 * 60 * 1000;
    const post = (name: string, extra: Record<string, unknown>) => ({
      Nombre: name,
      ServicioProducto: `${name} servicio`,
      descripcion: "",
      logo: "",
      ImagePost: "",
      ...extra,
    });
    await postsBySuperUser(suite.browser, suite.cloud.url, [
      ["older", post("Antigua", { estadoPost: true, fechaCreacion: new Date(later - 1000) })],
      ["newer", post("Reciente", { estadoPost: true, fechaCreacion: new Date(later), Precio: 45000 })],
      ["waiting", post("Pendiente", { estadoPost: false, fechaCreacion: new Date(later + 1000) })],
      ["unmarked", post("SinEstado", { fechaCreacion: new Date(later + 2000) })],
    ]);
    const { page } = await signedIn(suite.browser, suite.cloud.url, "paciente");
    await openAppOnPage(page, `${suite.cloud.url}/explorar`);
    await shownPage(page).locator("[data-post]").first().waitFor();
    const rows = await feedRows(page);
    // The pattern spans line breaks because a row's text has several lines. A Precio of 45000
    // reads $45,000, and the post without one reads $0.
    assert.match(rows[0], /Reciente[\s\S]*\$45,000/);
    assert.match(rows[1], /Antigua[\s\S]*\$0/);
    assert.ok(!rows.some((row) => /Pendiente|SinEstado/.test(row)));
    await checkAccessibility(page, "home shell");

    await shownPage(page).getByLabel("Search listings...").fill("Antigua");
    assert.deepEqual(await feedRows(page), rows);
  });

  it("gives administrators, by their flags, the review button and the market menu", async () => {
    const { page: user } = await signedIn(suite.browser, suite.cloud.url, "paciente");
    await openAppOnPage(user, `${suite.cloud.url}/explorar`);
    await shownPage(user).locator("[data-feed]").waitFor();
    // count() does not wait, so the feed is awaited first; otherwise zero could just mean that the
    // page was not drawn yet.
    assert.equal(await shownPage(user).getByRole("button", { name: "Gestionar Empresa" }).count(), 0);
    await openSideMenu(user);
    await user.locator("[data-side-menu]").getByRole("button", { name: "Crear Comercio" }).waitFor();

    const { page: admin, uid } = await signedIn(suite.browser, suite.cloud.url, "administracion");
    // The role is set to plain "user" before the page opens, so the administrator controls found
    // below cannot come from the role.
    await asSuperUser(suite.browser, suite.cloud.url, [[`users/${uid}`, { role: "user" }]]);
    await openAppOnPage(admin, `${suite.cloud.url}/explorar`);
    await shownPage(admin).getByRole("button", { name: "Gestionar Empresa" }).click();
    await admin.locator("[data-market-menu]").getByText("Solicitudes Post").waitFor();
    await admin.keyboard.press("Escape");
    await openSideMenu(admin);
    await admin
      .locator("[data-side-menu]")
      .getByRole("button", { name: "Solicitudes Suscripciones" })
      .waitFor();

    await openAppOnPage(user, `${suite.cloud.url}/explorar?empresa=E1`);
    await openSideMenu(user);
    await user.locator("[data-side-menu]").getByRole("button", { name: "Crear Comercio" }).click();
    // The path is compared in lower case, so the spelling of the route's capitals does not matter.
    await user.waitForURL((url) => url.pathname.toLowerCase() === "/suscriptionempresa");
    assert.equal(new URL(user.url()).searchParams.get("empresa"), "E1");
  });
});

describe("the availability and patient calendar pages", () => {
  // The demo cloud keeps the day in the phones' own time zone.
  const suite = cloudAndBrowserForSuite({
    DEMO_MODE: "true",
    DEMO_PASSWORD: demoPassword,
    TZ: "America/Bogota",
  });

  it("lists the free hours of today's document, and only the app bar without one", async () => {
    const { page, uid } = await signedIn(suite.browser, suite.cloud.url, "enfermera");
    await openAppOnPage(page, `${suite.cloud.url}/booking?referenciadeusuario=${uid}`);
    const month = shownPage(page).locator('[data-tab-view="month"]');
    await month.getByText("Coming Up").waitFor();
    await shownPage(page).getByRole("heading", { name: "Agenda" }).waitFor();
    const cards = month.locator("[data-appointment]");
    // Each card's text is split into title, hour and date. The first two cards differ only in the
    // hour, and the date is the same text on whatever day the test runs.
    assert.deepEqual(await cards.allInnerTexts().then((texts) => texts.map((text) => text.split("\n"))), [
      ["Doctors Check In", "09:00", "Wed, 03/08/2022"],
      ["Doctors Check In", "14:30", "Wed, 03/08/2022"],
      ["Check In", "2:20pm", "Wed, 03/08/2022"],
    ]);
    assert.equal(await month.getByText("Past Due").count(), 1);
    await checkAccessibility(page, "/booking");

    const { page: other, uid: nobody } = await signedIn(suite.browser, suite.cloud.url, "paciente");
    await openAppOnPage(other, `${suite.cloud.url}/booking?referenciadeusuario=${nobody}`);
    await shownPage(other).getByRole("heading", { name: "Agenda" }).waitFor();
    // Waits until the shown page has no busy or progress marker. The zero count below would
    // otherwise also pass while the page was still loading.
    await other.waitForFunction(
      () =>
        document.querySelector(
          '[data-ks-page][aria-hidden="false"] [aria-busy], [data-ks-page][aria-hidden="false"] [role="progressbar"]',
        ) === null,
    );
    assert.equal(await shownPage(other).locator("[data-agenda], [data-appointment]").count(), 0);
  });

  it("shows the patient calendar's month and week over the sample cards", async () => {
    const { page } = await signedIn(suite.browser, suite.cloud.url, "paciente");
    await openAppOnPage(page, `${suite.cloud.url}/calendarPaciente`);
    await shownPage(page).getByRole("heading", { name: "Calendar" }).waitFor();
    const cards = (view: string) => shownPage(page).locator(`[data-tab-view="${view}"] [data-appointment]`);
    const texts = (view: string) =>
      cards(view)
        .allInnerTexts()
        .then((all) => all.map((text) => text.split("\n")));
    // Month and week are compared with the same two cards, so the views must agree in content and
    // order.
    const sample = [
      ["Doctors Check In", "2:20pm", "Wed, 03/08/2022"],
      ["Check In", "2:20pm", "Wed, 03/08/2022"],
    ];
    assert.deepEqual(await texts("month"), sample);
    // The week is drawn once it is shown.
    await shownPage(page).getByRole("tab", { name: "Week" }).click();
    await cards("week").first().waitFor();
    assert.deepEqual(await texts("week"), sample);
    await checkAccessibility(page, "/calendarPaciente");
  });
});

/*
 * Drives the home tab in a browser and checks both what it draws and what it stores. Each phone is
 * a browser context of its own with one signed-in account. Tests prepare records through the super
 * user's session, reopen the tab or let the open one follow the change, then inspect the page or
 * read the user document back. Opening the tab writes to the user's record, so fixtures are
 * written only after the opening sequence has ended. One super user phone is shared between tests,
 * and its account's record outlives the test that changes it.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  mergeDocuments,
  newPhone,
  openSideMenu,
  shownPage,
  signInOnPage,
  signUpOnPage,
} from "./harness";
import "./testHooks";

/**
 * Used twice: the suite receives it as `DEMO_PASSWORD`, and `signedIn` types it for demo and new
 * accounts alike, so both must use this one value.
 */
const demoPassword = "e2e-home-pass";
const santaMarta = { latitude: 11.2407, longitude: -74.199 };

/** Today in the app's "d/M/y" form, in Colombia. */
function todayText(): string {
  // Taking named parts avoids depending on the locale's order and separators, and the fixed zone
  // keeps the machine's own zone from shifting the day. At 02:00 UTC on 5 March it is still 21:00
  // on 4 March in Bogota, so the text starts with "4/3/", without leading zeros.
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone: "America/Bogota",
    year: "numeric",
    month: "numeric",
    day: "numeric",
  }).formatToParts(new Date());
  const part = (type: string) => parts.find((p) => p.type === type)?.value;
  return `${part("day")}/${part("month")}/${part("year")}`;
}

/**
 * One signed-in app. The page leads back to its browser context, which is what a test closes when
 * it is done with the phone; `uid` names the account's document under `users`.
 */
interface Phone {
  page: Page;
  uid: string;
}

/**
 * A phone with the app open and signed in: a demo account, or a new one (`create`) with its own
 * record. `at` grants the position; without it the position is refused.
 */
async function signedIn(
  browser: Browser,
  url: string,
  email: string,
  { create = false, at }: { create?: boolean; at?: { latitude: number; longitude: number } } = {},
): Promise<Phone> {
  // Permissions and position belong to the context, so they are fixed for the phone's whole life.
  // Trying the same account with a different position setting takes a second phone.
  const page = await (await newPhone(browser, { permissions: ["notifications"], at })).newPage();
  const uid = create
    ? await signUpOnPage(page, url, email, demoPassword, { display_name: email })
    : await signInOnPage(page, url, email, demoPassword);
  // The opening sequence must be over before the phone is handed out. Otherwise its own writes,
  // such as the version, could land after a test's fixture and overwrite it.
  await homeLoaded(page);
  return { page, uid };
}

/** Waits until the home tab has run its opening sequence. */
const homeLoaded = (page: Page) =>
  shownPage(page).locator('[data-tab-page="Nurses"][data-on-load="done"]').waitFor();

/** Opens the home tab afresh, as a new opening of the app does. */
async function reopenHome(phone: Phone, url: string): Promise<void> {
  // A full page load starts the app again while the context keeps the session, so the tab reads
  // whatever was written to the records in the meantime.
  await phone.page.goto(`${url}/nurses`);
  // Tests call `window.kestroTest` straight after this function returns, and a freshly loaded page
  // does not have it until the app's script has set it.
  await phone.page.waitForFunction(() => window.kestroTest !== undefined);
  await homeLoaded(phone.page);
}

/**
 * Writes with the super user's session, whoever the record belongs to. Fields left out of a write
 * keep their values, which lets a test change `role` or `appVersion` alone.
 */
const asSuperUser = (superUser: Phone, writes: [path: string, data: Record<string, unknown>][]) =>
  mergeDocuments(superUser.page, writes);

/**
 * Reads inside the phone's page, so the read is made as that phone's user. Only top-level values
 * are converted; a position nested in another field would not be.
 */
function userDocument(phone: Phone, uid = phone.uid) {
  return phone.page.evaluate(async (uid) => {
    const { firestore } = window.kestroTest;
    // A missing document reads as an empty object, so an assertion then fails on the absent fields
    // instead of on a thrown error.
    const data = (await firestore.getDoc(firestore.doc(firestore.getFirestore(), "users", uid))).data() ?? {};
    // Positions and times as plain values, to compare across the page boundary.
    return Object.fromEntries(
      Object.entries(data).map(([key, value]) => {
        // Instances of Firestore classes do not survive the trip out of the page. A point at
        // 11.2407, -74.199 arrives as [11.2407, -74.199], and a time arrives as whole
        // milliseconds, so both work with `deepEqual`.
        if (value instanceof firestore.GeoPoint) return [key, [value.latitude, value.longitude]];
        if (value instanceof firestore.Timestamp) return [key, value.toMillis()];
        return [key, value];
      }),
    );
  }, uid);
}

/**
 * Reads the markers present at this moment without waiting for any, and gives an empty list when
 * there are none. Call `mapsSettled` first, or a map still loading looks like an empty one.
 */
const markerTitles = (page: Page, map: string) =>
  shownPage(page)
    .locator(`[data-home-map="${map}"] .leaflet-marker-icon`)
    .evaluateAll((markers) => markers.map((marker) => marker.getAttribute("title")));

const mapArea = (page: Page) => shownPage(page).getByRole("region", { name: "Mapa" });

/** Waits until no map of the tab is still waiting for its query. */
const mapsSettled = (page: Page) =>
  page.waitForFunction(
    () => document.querySelector('[data-ks-page][aria-hidden="false"] section [role="progressbar"]') === null,
  );

/**
 * The visible text of the whole menu as one string. Line breaks are kept, and a check for the end
 * of a line relies on them.
 */
const menuTexts = (page: Page) => page.locator("[data-side-menu]").innerText();

describe("the home tab", () => {
  const suite = cloudAndBrowserForSuite({ DEMO_MODE: "true", DEMO_PASSWORD: demoPassword });
  let superUser: Phone;
  // Signs in on first use and gives later callers the same phone. A test that takes it must leave
  // its context open, because the next caller gets this very page.
  const superUserPhone = async () => {
    superUser ??= await signedIn(suite.browser, suite.cloud.url, "superusuario@kestro.test");
    return superUser;
  };

  it("stores the version and a real position on opening; a refused position changes only the version", async () => {
    const admin = await superUserPhone();
    const patient = await signedIn(suite.browser, suite.cloud.url, "lucia@example.com", {
      create: true,
      at: santaMarta,
    });
    // Blanks the version after the first opening has already run, so the value asserted below can
    // only come from the reopening.
    await asSuperUser(admin, [
      [`users/${patient.uid}`, { isPacienteParticular: true, role: "user", appVersion: "" }],
    ]);
    // Taken before the reload, as the lower bound for the stored time.
    const opened = Date.now();
    await reopenHome(patient, suite.cloud.url);
    const stored = await userDocument(patient);
    assert.equal(stored.appVersion, "1.1.9");
    assert.deepEqual(stored.location, [santaMarta.latitude, santaMarta.longitude]);
    assert.deepEqual(stored.location_pacienteParticular, [santaMarta.latitude, santaMarta.longitude]);
    const time = Number(stored.timestamp_location);
    // Allows one second of difference below the start: with `opened` at 50000, a stored time of
    // 49000 passes and 48999 fails. A time left by the earlier opening fails if it is older than
    // that.
    assert.ok(time >= opened - 1000 && time <= Date.now(), `stored at ${time}`);
    // Acting as a user: the flag, not the role, gives the plain base map no marker.
    assert.equal(await shownPage(patient.page).locator("[data-home-map]").count(), 1);

    // An outdated version makes the next opening's write visible; without it, the field would read
    // the same whether or not anything was written.
    await asSuperUser(admin, [[`users/${patient.uid}`, { appVersion: "1.0.0" }]]);
    await patient.page.context().close();
    const refused = await signedIn(suite.browser, suite.cloud.url, "lucia@example.com");
    const after = await userDocument(refused);
    // Comparing the whole record also proves that both positions and `timestamp_location` kept
    // their earlier values, to the millisecond.
    assert.deepEqual(after, { ...stored, appVersion: "1.1.9" });
    await refused.page.context().close();
  });

  it("shows each role's map: waiting collections of the driver's city, today's nurses, a still base map", async () => {
    const { browser, cloud } = suite;
    const admin = await superUserPhone();
    const driver = await signedIn(browser, cloud.url, "dario@example.com", { create: true });
    const cityless = await signedIn(browser, cloud.url, "ramon@example.com", { create: true });
    const nurse = await signedIn(browser, cloud.url, "nora@example.com", { create: true });
    const patient = await signedIn(browser, cloud.url, "pedro@example.com", { create: true });
    const nurse1 = await signedIn(browser, cloud.url, "n1@example.com", { create: true });
    const nurse2 = await signedIn(browser, cloud.url, "n2@example.com", { create: true });
    const laboratory = await signedIn(browser, cloud.url, "laboratorio@kestro.test");
    const today = todayText();
    // Each role under test gets its flag and the matching `role`. The last two accounts get only
    // the nurse flag, as they serve as people to be placed on the patient's map.
    await asSuperUser(admin, [
      [`users/${driver.uid}`, { isDriver: true, ciudadDriver: "Cartagena", role: "isDriver" }],
      [`users/${cityless.uid}`, { isDriver: true, ciudadDriver: "", role: "isDriver" }],
      [`users/${nurse.uid}`, { isNurseActiva: true, role: "isNurseActiva" }],
      [`users/${patient.uid}`, { isPacienteParticular: true, role: "isPacienteParticular" }],
      [`users/${nurse1.uid}`, { isNurse: true }],
      [`users/${nurse2.uid}`, { isNurse: true }],
    ]);
    // The laboratory books the home collections: two in Cartagena, one of them without a position,
    // and one whose patient has no city.
    await laboratory.page.evaluate(async () => {
      const { firestore } = window.kestroTest;
      const db = firestore.getFirestore();
      // Only b1 belongs on the Cartagena driver's map: b2 has the right city but no position, and
      // b3 is in another city. b4, with a blank city, is the one for the driver whose city is
      // blank too.
      const bookings: [string, string, [number, number] | null][] = [
        ["b1", "Cartagena", [10.39, -75.51]],
        ["b2", "Cartagena", null],
        ["b3", "Santa Marta", [11.24, -74.2]],
        ["b4", "", [10.96, -74.8]],
      ];
      for (const [id, city, at] of bookings) {
        // A missing position leaves the field out altogether, since Firestore by default refuses a
        // field set to undefined.
        await firestore.setDoc(firestore.doc(db, "BookingLAB_PAD", id), {
          estado: "enEspera",
          ciudadUserLab: city,
          ...(at ? { locationUserLab: new firestore.GeoPoint(at[0], at[1]) } : {}),
        });
      }
    });
    // The first nurse's own phone stored her position; the second nurse has none.
    await nurse1.page.evaluate(async () => {
      // She writes with her own session, and `updateDoc` touches only `location`, so the flag set
      // by the super user stays.
      const { firestore, appAuth } = window.kestroTest;
      const me = firestore.doc(firestore.getFirestore(), "users", appAuth.currentUserUid());
      await firestore.updateDoc(me, { location: new firestore.GeoPoint(11.24, -74.2) });
    });
    // Coordination scheduled today's three shifts of the patient, one without a nurse yet.
    await admin.page.evaluate(
      async ([patientUid, nurse1Uid, nurse2Uid, today]) => {
        // This function runs in the page and cannot see the test's variables, so the uids and the
        // date come in as arguments.
        const { firestore } = window.kestroTest;
        const db = firestore.getFirestore();
        // Three shifts should give a single marker: t1's nurse has a position, t2's nurse has
        // none, and t3 has no nurse, so its `user_nurse` field is left out.
        const shifts: [string, string | null][] = [
          ["t1", nurse1Uid],
          ["t2", nurse2Uid],
          ["t3", null],
        ];
        for (const [id, nurse] of shifts) {
          await firestore.setDoc(firestore.doc(db, "calendarTurnosNurse", id), {
            user_paciente: patientUid,
            diaTurno: today,
            estadoTurno: "agendado",
            ...(nurse === null ? {} : { user_nurse: nurse }),
          });
        }
      },
      [patient.uid, nurse1.uid, nurse2.uid, today] as const,
    );

    // Reopened only now that every record, booking and shift exists, then held until the maps'
    // queries end, because the marker checks below do not wait.
    for (const phone of [driver, cityless, nurse, patient]) {
      await reopenHome(phone, cloud.url);
      await mapsSettled(phone.page);
    }
    assert.deepEqual(await markerTitles(driver.page, "driver"), ["10.39,-75.51"]);
    // A driver without a city is shown the collections without one.
    assert.deepEqual(await markerTitles(cityless.page, "driver"), ["10.96,-74.8"]);
    // The active nurse's tab has no map in its map area.
    assert.equal(await mapArea(nurse.page).getByTestId("kestro-map").count(), 0);
    assert.deepEqual(await markerTitles(patient.page, "patient"), ["11.24,-74.2"]);
    const patientMap = shownPage(patient.page).locator(
      '[data-home-map="patient"] [data-testid="kestro-map"]',
    );
    assert.equal(await patientMap.getAttribute("data-interactive"), "true");
    await checkAccessibility(patient.page, "home shell");

    const administration = await signedIn(browser, cloud.url, "administracion@kestro.test");
    await mapsSettled(administration.page);
    const maps = mapArea(administration.page).getByTestId("kestro-map");
    // The count comes first because `getAttribute` on this locator throws when several maps match
    // and waits until the timeout when none does.
    assert.equal(await maps.count(), 1);
    assert.equal(await maps.getAttribute("data-interactive"), "false");
    // Closes the phones opened by this test; the shared super user's stays open for later tests.
    for (const phone of [driver, cityless, nurse, patient, nurse1, nurse2, laboratory, administration]) {
      await phone.page.context().close();
    }
  });

  it("opens each role's home from the Modo button, and shows the entries of the role", async () => {
    const { browser, cloud } = suite;
    // A phone of its own, closed at the end, but signed in to the same account as the shared one.
    // What is written to this record therefore reaches the other tests.
    const admin = await signedIn(browser, cloud.url, "superusuario@kestro.test");
    const flags = Object.fromEntries(
      [
        "isAdmin",
        "isCoordinadora",
        "isPsicologa",
        "isNurseActiva",
        "isDriver",
        "isPacienteParticular",
        "PacienteTavimoChat",
        "isPacienteParticularLab",
        "isPacientePAD",
        "isFamiliarPacienteParticular",
        "ProfesionalTavimoChat",
        "isLaboratory",
      ].map((flag) => [flag, true]),
    );
    // Later writes in the loop name only `role` and `nivelCandidatura`, so these flags stay on for
    // all cases.
    await asSuperUser(admin, [[`users/${admin.uid}`, flags]]);
    await openSideMenu(admin.page);
    // A null page means the button must open nothing. For `isCandidato` the level picks the page:
    // 1 leads to `Page_Psicologa`, while 0, 2 and 3 lead to `Page_Coordinadora`. Keep the "user"
    // case last, because the menu checks after the loop read the state it leaves.
    const cases: [role: string, level: number, label: string, page: string | null][] = [
      ["isSuperUser", 0, "Super Usuario", "Page_SuperUser2"],
      ["isAdmin", 0, "Admin", "Page_Administracion"],
      ["isCoordinadora", 0, "Coordinador(a)", "Page_Coordinadora"],
      ["isPsicologa", 0, "Psicólog@", "Page_Psicologa"],
      ["isNurseActiva", 0, "Enfermer@", "pageNurse"],
      ["isDriver", 0, "Conductor(a)", "pageDriver2"],
      ["isPacienteParticular", 0, "Paciente Particular", "Page_pacienteParticular"],
      ["PacienteTavimoChat", 0, "Paciente TavimoChat", "Page_PacienteTavimoChat"],
      ["isPacienteParticularLab", 0, "Paciente Laboratorio", "ListOrdenLABHistoryUser"],
      ["isPacientePAD", 0, "Paciente Laboratorio", "ListOrdenLABHistoryUser"],
      ["isFamiliarPacienteParticular", 0, "Familiar Paciente", "Page_FamiliarPacienteParticular"],
      ["ProfesionalTavimoChat", 0, " TavimoChat", "pageProfesionalChat"],
      ["isLaboratory", 0, "Laboratorio", "pageLaboratory"],
      ["isCandidato", 1, "Candidat@", "Page_Psicologa"],
      ["isCandidato", 0, "Candidat@", "Page_Coordinadora"],
      ["isCandidato", 2, "Candidat@", "Page_Coordinadora"],
      ["isCandidato", 3, "Candidat@", "Page_Coordinadora"],
      ["user", 0, "Usuario", null],
    ];
    for (const [role, level, label, route] of cases) {
      // The page is not reloaded here: the open menu has to follow the change of the record by
      // itself, and waiting for the button with the new label is what confirms it.
      await asSuperUser(admin, [[`users/${admin.uid}`, { role, nivelCandidatura: level }]]);
      const mode = admin.page
        .locator("[data-role-row]")
        .getByRole("button", { name: `Modo ${label}`, exact: true });
      await mode.waitFor();
      await mode.click();
      if (route === null) {
        // When nothing should open there is no element to wait for, so a short pause gives a wrong
        // navigation time to show before the page is checked.
        await admin.page.waitForTimeout(300);
        assert.equal(await shownPage(admin.page).getAttribute("data-ks-page"), "_initialize", role);
        continue;
      }
      await admin.page.locator(`[data-ks-page="${route}"][aria-hidden="false"]`).waitFor();
      // Returns to the home tab for the next case. The side menu was opened once, before the loop,
      // and is expected to be still open after each return.
      await admin.page.evaluate(() => window.kestroTest.nav.currentRouter().pop());
      await shownPage(admin.page).locator('[data-tab-page="Nurses"]').waitFor();
    }
    // Acting as a plain user: his own entries, and no support entry.
    const texts = await menuTexts(admin.page);
    for (const shown of [
      "Solicitar atención PAD",
      "Colabora con nosotros",
      "Modo Usuario",
      "PQR",
      "Cerrar Sesión",
    ]) {
      assert.ok(texts.includes(shown), shown);
    }
    assert.ok(!texts.includes("Soporte técnico"));
    await checkAccessibility(admin.page, "home shell");
    assert.ok(!texts.includes("Tavimo\n"), "no role line for a plain user");
    // Puts back the role and level that other tests of this account count on; the next one expects
    // the super user's role line.
    await asSuperUser(admin, [[`users/${admin.uid}`, { role: "isSuperUser", nivelCandidatura: 0 }]]);
    await admin.page.context().close();
  });
  it("heads the side menu with the stars kept while the tab lives, the role line and the profile arrow", async () => {
    const { browser, cloud } = suite;
    const admin = await signedIn(browser, cloud.url, "superusuario@kestro.test");
    await openSideMenu(admin.page);
    const menu = admin.page.locator("[data-side-menu]");
    await menu.locator("[data-role-line]").getByText("Super Usuario Tavimo").waitFor();
    const stars = menu.locator('[data-menu-header] input[name="home-rating"]');
    // Narrows the radio group to its checked member, which shows 3 stars before anyone has chosen.
    assert.equal(await stars.and(admin.page.locator(":checked")).getAttribute("value"), "3");
    // The click goes to the star's label, found through the id of its radio button.
    const fourth = await menu.getByRole("radio", { name: "4 estrellas" }).getAttribute("id");
    await menu.locator(`label[for="${fourth}"]`).click();
    await admin.page.keyboard.press("Escape");
    // Waiting for the menu to leave the page matters: the 4 found after reopening then comes from
    // state kept outside the menu, not from the old radio buttons.
    await menu.waitFor({ state: "detached" });
    await openSideMenu(admin.page);
    assert.equal(await stars.and(admin.page.locator(":checked")).getAttribute("value"), "4");
    await menu.getByRole("button", { name: "Editar perfil" }).click();
    await admin.page.locator('[data-sheet="UpdateProfileNurse"]').waitFor();
    await admin.page.context().close();
  });

  it("switches role by writing only the role; the rules refuse a role not held and a raised level", async () => {
    const { browser, cloud } = suite;
    const admin = await superUserPhone();
    const user = await signedIn(browser, cloud.url, "rosa@example.com", { create: true });
    // The expected choices follow from this record: the `isPacientePAD` flag gives "Paciente
    // Laboratorio", level 2 goes with "Candidat@", and "Usuari@" closes the list. The current
    // role, nurse, is not offered.
    await asSuperUser(admin, [
      [
        `users/${user.uid}`,
        { isNurseActiva: true, isPacientePAD: true, nivelCandidatura: 2, role: "isNurseActiva" },
      ],
    ]);
    await reopenHome(user, cloud.url);
    await openSideMenu(user.page);
    await user.page.getByRole("button", { name: "Modo Enfermer@" }).waitFor();
    await user.page.getByRole("button", { name: "Cambiar de rol" }).click();
    const sheet = user.page.locator('[data-sheet="ElegirRol"]');
    // `allInnerTexts` does not wait, so the last entry of the list has to be there first.
    await sheet.getByRole("button", { name: "Usuari@" }).waitFor();
    assert.deepEqual(await sheet.getByRole("button").allInnerTexts(), [
      "Paciente Laboratorio",
      "Candidat@",
      "Usuari@",
    ]);
    await checkAccessibility(user.page, "home shell");

    // A snapshot of the full record, so that the comparison after the switch catches a write to
    // any field besides `role`.
    const before = await userDocument(user);
    await sheet.getByRole("button", { name: "Paciente Laboratorio" }).click();
    await sheet.waitFor({ state: "detached" });
    assert.deepEqual(await userDocument(user), { ...before, role: "isPacientePAD" });
    await user.page.getByRole("button", { name: "Modo Paciente Laboratorio" }).waitFor();
    assert.equal(await shownPage(user.page).getAttribute("data-ks-page"), "Nurses");

    const refusals = await user.page.evaluate(async () => {
      const { firestore, appAuth } = window.kestroTest;
      const me = firestore.doc(firestore.getFirestore(), "users", appAuth.currentUserUid());
      const outcomes: string[] = [];
      // Each write is tried by itself, so one refusal cannot hide the outcome of the other. The
      // level would go from 2 to 3, and the super user role is one this user has no flag for.
      for (const data of [{ role: "isSuperUser" }, { nivelCandidatura: 3 }]) {
        // Turns a refusal into its error code; a rejection left alone would end the loop and fail
        // the whole `evaluate` call.
        outcomes.push(
          await firestore.updateDoc(me, data).then(
            () => "written",
            (error: { code?: string }) => String(error.code),
          ),
        );
      }
      return outcomes;
    });
    assert.deepEqual(refusals, ["permission-denied", "permission-denied"]);
    await user.page.context().close();
  });

  it("rings the bell for my waiting notices only; the logo opens the inbox; others' notices stay closed", async () => {
    const { browser, cloud } = suite;
    const reader = await signedIn(browser, cloud.url, "beatriz@example.com", { create: true });
    // A notice of a kind its sender's role sends: the super user starting an interview.
    const sender = await superUserPhone();
    const bell = shownPage(reader.page).locator("[data-notice-bell]");
    // Waits for the header's query to finish. A count of zero taken earlier would pass merely
    // because the answer had not arrived.
    const counted = () =>
      reader.page.waitForFunction(
        () =>
          document.querySelector('[data-ks-page][aria-hidden="false"] header [role="progressbar"]') === null,
      );
    await counted();
    assert.equal(await bell.count(), 0);

    // Adds two notices, one to the reader and one from the sender to herself. Only the second
    // one's id is returned, for the attempt to read it below. Sender and recipient are stored as
    // document references, not as uids.
    const noticeToOther = await sender.page.evaluate(
      async ([senderUid, readerUid]) => {
        const { firestore } = window.kestroTest;
        const db = firestore.getFirestore();
        const notices = firestore.collection(db, "notificaciones");
        const from = firestore.doc(db, "users", senderUid);
        const tipo = "solicitudCandidataN3";
        await firestore.addDoc(notices, {
          userEnvio: from,
          tipo,
          userDestino: firestore.doc(db, "users", readerUid),
        });
        return (await firestore.addDoc(notices, { userEnvio: from, tipo, userDestino: from })).id;
      },
      [sender.uid, reader.uid] as const,
    );
    await reopenHome(reader, cloud.url);
    await bell.waitFor();

    // Asks for the other user's notice by its exact id, so the refusal concerns reading the
    // document itself and not just what the bell's query selects.
    const peek = await reader.page.evaluate(async (id) => {
      const { firestore } = window.kestroTest;
      return firestore.getDoc(firestore.doc(firestore.getFirestore(), "notificaciones", id)).then(
        () => "read",
        (error: { code?: string }) => error.code,
      );
    }, noticeToOther);
    assert.equal(peek, "permission-denied");

    await shownPage(reader.page).getByRole("button", { name: "Notificaciones" }).click();
    await shownPage(reader.page).locator('main[data-page="notificaciones"]').waitFor();

    // Opened with a parameter, the tab shows alone, without the shell's bar.
    await reader.page.goto(`${cloud.url}/nurses?ride=r1`);
    await homeLoaded(reader.page);
    // The count is meaningful because the tab has finished loading; the bell must still appear, as
    // it does not depend on the shell's bar.
    assert.equal(await shownPage(reader.page).getByRole("button", { name: "Tavimo" }).count(), 0);
    await bell.waitFor();
    await reader.page.context().close();
  });

  it("logs out to the onboarding with no way back; Cancelar closes only the sheet", async () => {
    const { browser, cloud } = suite;
    const user = await signedIn(browser, cloud.url, "olga@example.com", { create: true });
    // The menu entry and the sheet's confirming button have the same name, so each is looked up
    // inside its own container.
    const logOut = () =>
      user.page.locator("[data-side-menu]").getByRole("button", { name: "Cerrar Sesión" }).click();
    const sheet = user.page.locator('[data-sheet="ConfirmarCerrarSesion"]');
    await openSideMenu(user.page);
    await logOut();
    await sheet.getByRole("button", { name: "Cancelar" }).waitFor();
    await checkAccessibility(user.page, "home shell");
    await sheet.getByRole("button", { name: "Cancelar" }).click();
    await sheet.waitFor({ state: "detached" });
    // Cancelling leaves the menu open with the home tab beneath it, which is why the second
    // log-out needs no reopening.
    await user.page.locator("[data-side-menu]").waitFor();
    assert.equal(await shownPage(user.page).locator('[data-tab-page="Nurses"]').count(), 1);

    await logOut();
    await sheet.getByRole("button", { name: "Cerrar Sesión" }).click();
    await shownPage(user.page).and(user.page.locator('[data-ks-page="auth_4_OnboardingOne"]')).waitFor();
    // Counts hidden pages as well, so a home tab left underneath the onboarding would be noticed.
    assert.equal(await user.page.locator("[data-ks-page]").count(), 1);
    assert.equal(await user.page.evaluate(() => window.kestroTest.appAuth.currentUserUid()), "");
    // Back has nothing to return to: the onboarding is the app's only page.
    assert.equal(await user.page.evaluate(() => window.kestroTest.nav.currentRouter().canPop), false);
    // Goes back anyway, beyond trusting `canPop`, and pauses so that a wrong page change would
    // have time to show.
    await user.page.evaluate(() => window.kestroTest.nav.currentRouter().pop());
    await user.page.waitForTimeout(300);
    assert.equal(await shownPage(user.page).getAttribute("data-ks-page"), "auth_4_OnboardingOne");
    assert.equal(await user.page.locator('[data-tab-page="Nurses"]').count(), 0);
    await user.page.context().close();
  });
});

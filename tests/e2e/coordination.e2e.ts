/*
 * Checks the coordination console and the home-nurse request from both ends, with several people
 * signed in side by side against one cloud. The accounts are created once before the tests, which
 * then share that cloud, so what one test writes is there for the next. Outcomes are read in three
 * places: the pages themselves, the signed-in user's own document through the app's Firestore
 * client, and the cloud's stored files, reduced to text and reference values. The last test
 * follows one request from Ana's sheet to the coordinators' rows, notices and push trigger, and on
 * to the group page.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  openLauncher,
  openPage,
  provisionAccounts,
  shownPage,
  signedInPhone,
  storedDocuments,
} from "./harness";
import "./testHooks";

const password = "secret-coord-1";

// Two coordinators, one of them also a finalist candidate; a super user; Ana, who asks for a
// nurse; Pablo, already a patient; Luis, who may not open the console.
const accounts = {
  coral: { display_name: "Coral", role: "isCoordinadora", isCoordinadora: true },
  cami: { display_name: "Cami", role: "isCoordinadora", isCoordinadora: true, nivelCandidatura: 2 },
  sofia: { display_name: "Sofia", role: "isSuperUser", isSuperUser: true },
  ana: { display_name: "Ana", role: "user" },
  pablo: { display_name: "Pablo", role: "isPacienteParticular", isPacienteParticular: true },
  luis: { display_name: "Luis", role: "user" },
} as const;
type Account = keyof typeof accounts;
/**
 * Filled by the before hook, so it may be read inside tests but not while the suite is being
 * declared.
 */
let uid: Record<Account, string>;

/** A collection's stored documents, each field as its text or reference. */
const stored = (dataDir: string, collection: string) =>
  storedDocuments(dataDir, collection).map((fields) =>
    Object.fromEntries(
      Object.entries(fields).map(([key, value]) => [key, value.stringValue ?? value.referenceValue]),
    ),
  );

/**
 * The account key doubles as the name part of the sign-in address, and one password serves all
 * accounts.
 */
const signedIn = async (browser: Browser, url: string, who: Account) =>
  (await signedInPhone(browser, url, `${who}@example.com`, password)).page;

/**
 * Without an index the parameter is left out altogether instead of being sent as the text
 * "undefined"; an index of 0 would still be sent.
 */
const openConsole = (page: Page, indexTab?: number) =>
  openPage(page, "Page_Coordinadora", indexTab === undefined ? {} : { indexTab: String(indexTab) });

/**
 * Looks inside the page currently shown, so tab sets of pages lower in the navigation stack don't
 * count.
 */
const tabSet = (page: Page, set: string) => shownPage(page).locator(`[data-tab-set="${set}"]`);
const selectedTab = (page: Page, set: string) => tabSet(page, set).getByRole("tab", { selected: true });

/**
 * Accepts the date picker without touching a day, so it relies on the picker opening on today.
 */
async function pickToday(page: Page) {
  await page.getByRole("button", { name: "Escoger Fecha" }).click();
  await page.getByRole("button", { name: "Aceptar" }).click();
  await page.getByText("Fecha seleccionada:").waitFor();
}

/**
 * Runs inside the browser and reads the signed-in user's own document. The key is passed as an
 * argument because the function can't see variables of the test process. A field that isn't there
 * gives undefined.
 */
const ownField = (page: Page, key: string) =>
  page.evaluate(async (key) => {
    const { firestore, appAuth } = window.kestroTest;
    const snapshot = await firestore.getDoc(
      firestore.doc(firestore.getFirestore(), "users", appAuth.currentUserUid()),
    );
    const value = snapshot.get(key);
    // A Timestamp is turned into ISO text in the page, since its class would not survive the trip
    // back to the test.
    return value instanceof firestore.Timestamp ? value.toDate().toISOString() : value;
  }, key);

/** Today at 00:00 in Bogotá (UTC-5, no summer time). */
function bogotaMidnightToday(): string {
  // The en-CA format is year-month-day, so the parts split in that order. Midnight in Bogotá is
  // 05:00 UTC: 2030-12-15 gives 2030-12-15T05:00:00.000Z.
  const [year, month, day] = new Intl.DateTimeFormat("en-CA", { timeZone: "America/Bogota" })
    .format(new Date())
    .split("-")
    .map(Number);
  return new Date(Date.UTC(year, month - 1, day, 5)).toISOString();
}

describe("the coordination console and the home-nurse request", () => {
  const suite = cloudAndBrowserForSuite();
  before(async () => {
    uid = await provisionAccounts(suite.cloud, accounts, password);
  });

  it("shows each person the tab sets of their work; only the coordinator's set follows indexTab", async () => {
    const coral = await signedIn(suite.browser, suite.cloud.url, "coral");
    await openConsole(coral);
    assert.equal(await tabSet(coral, "coordinadora").getByRole("tab").count(), 7);
    assert.equal(await selectedTab(coral, "coordinadora").innerText(), "Pacientes Chat");
    await checkAccessibility(coral, "/pageCoordinadora");
    await tabSet(coral, "coordinadora").getByRole("tab", { name: "Calendario" }).click();
    await tabSet(coral, "coordinadora").locator("[data-calendar-turnos]").waitFor();
    await checkAccessibility(coral, "/pageCoordinadora");
    await openConsole(coral, 3);
    await selectedTab(coral, "coordinadora").getByText("Familiares").waitFor();
    // No caller sends a tab beyond the seven: such a value opens the first.
    await openConsole(coral, 9);
    // The first tab may be selected before the index is applied, so the pause lets a late jump
    // show itself.
    await coral.waitForTimeout(400);
    assert.equal(await selectedTab(coral, "coordinadora").innerText(), "Pacientes Chat");

    const sofia = await signedIn(suite.browser, suite.cloud.url, "sofia");
    // The super user gets the same index that took Coral to "Familiares". It is small enough for a
    // set of four tabs, yet the selection must stay on "Solicitudes".
    await openConsole(sofia, 3);
    assert.equal(await tabSet(sofia, "superUser").getByRole("tab").count(), 4);
    await sofia.waitForTimeout(400);
    assert.equal(await selectedTab(sofia, "superUser").innerText(), "Solicitudes");
    assert.equal(await shownPage(sofia).locator("[data-tab-set]").count(), 1);
    await checkAccessibility(sofia, "/pageCoordinadora");

    const cami = await signedIn(suite.browser, suite.cloud.url, "cami");
    await openConsole(cami);
    // Cami is both coordinator and candidate, so both sets appear, the coordinator's first in
    // document order.
    assert.deepEqual(
      await shownPage(cami)
        .locator("[data-tab-set]")
        .evaluateAll((sets) => sets.map((set) => set.getAttribute("data-tab-set"))),
      ["coordinadora", "candidato"],
    );
    assert.equal(await tabSet(cami, "candidato").getByRole("tab").count(), 2);
    const [top, bottom] = await Promise.all([
      tabSet(cami, "coordinadora").boundingBox(),
      tabSet(cami, "candidato").boundingBox(),
    ]);
    // One pixel of difference is allowed for rounding when the two sets share the height.
    assert.ok(top && bottom && Math.abs(top.height - bottom.height) <= 1);

    const luis = await signedIn(suite.browser, suite.cloud.url, "luis");
    // Goes through the app's own router instead of loading an address; Luis must end up on the
    // home path.
    await luis.evaluate(() => window.kestroTest.nav.currentRouter().pushNamed("Page_Coordinadora"));
    await luis.waitForFunction(() => window.location.pathname === "/");
  });

  it("closes the auxiliary nurse's and the relative's request sheets by dragging, never the chief nurse's", async () => {
    const ana = await signedIn(suite.browser, suite.cloud.url, "ana");
    await openLauncher(ana);
    /** Drags the sheet down by its title, past half its height. */
    const dragDown = async (sheet: ReturnType<Page["locator"]>) => {
      const title = sheet.getByRole("heading").first();
      const box = await title.boundingBox();
      assert.ok(box);
      await ana.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await ana.mouse.down();
      // The move is split into ten steps so that the sheet sees a continuous drag and not a single
      // jump.
      await ana.mouse.move(box.x + box.width / 2, box.y + 600, { steps: 10 });
      await ana.mouse.up();
    };
    // The chief nurse's entry has to come last: its sheet stays open and would cover the
    // launcher's other buttons. The auxiliary nurse's entry opens a sheet of the same name, so the
    // name alone doesn't decide whether dragging closes it.
    for (const [entry, name, closes] of [
      [/Auxiliar Enfermera/, "BotoonShettNurseBooking", true],
      [/Familiar del paciente/, "FormSolicitarUnirGrupoPaciente", true],
      [/Enfermera Jefe/, "BotoonShettNurseBooking", false],
    ] as const) {
      await ana.getByRole("button", { name: entry }).click();
      const sheet = ana.locator(`[data-sheet="${name}"]`);
      await sheet.waitFor();
      await dragDown(sheet);
      await ana.waitForTimeout(400);
      assert.equal(await sheet.count(), closes ? 0 : 1, `${entry} closes by dragging: ${closes}`);
    }
    // The launcher stays under its sheets.
    assert.equal(await ana.locator('[data-sheet="BotoonSheetNurses1"]').count(), 1);
  });

  it("tells a current patient he has a group, and writes nothing for him or for a cancelled short way", async () => {
    const pablo = await signedIn(suite.browser, suite.cloud.url, "pablo");
    await openLauncher(pablo);
    await pablo.getByRole("button", { name: /Auxiliar Enfermera/ }).click();
    // First the short way for current patients, cancelled at its consent question, then the
    // ordinary request, which is answered with the message about his group. Neither may leave a
    // trace.
    await pablo.getByRole("button", { name: "Soy Paciente actual de Tavimo" }).click();
    await pablo.getByText("¿Autorizas a Tavimo a actualizar sus datos en esta aplicación?").waitFor();
    await pablo.getByRole("button", { name: "Cancelar" }).click();
    await pickToday(pablo);
    await pablo.getByRole("button", { name: "Pagar y agendar" }).click();
    await pablo.getByText("Ya ha sido asignado a un grupo con una enfermera. ", { exact: false }).waitFor();
    await pablo.getByRole("button", { name: "Ok" }).click();
    assert.equal(await ownField(pablo, "isPacienteParticularPreview"), undefined);
    assert.equal(await ownField(pablo, "isPacienteParticularTipo"), undefined);
    // Counts over the whole collection, so this test must run before the one that sends a request.
    assert.equal(stored(suite.cloud.dataDir, "notificaciones").length, 0);
    assert.equal(stored(suite.cloud.dataDir, "ks_user_push_notifications").length, 0);
  });

  it("sends a request that every coordinator's console shows at once", async () => {
    // Both consoles are open before Ana sends anything, so her row has to arrive live, without a
    // reload.
    const coral = await signedIn(suite.browser, suite.cloud.url, "coral");
    await openConsole(coral, 1);
    await selectedTab(coral, "coordinadora").getByText("Solicitudes").waitFor();
    const sofia = await signedIn(suite.browser, suite.cloud.url, "sofia");
    await openConsole(sofia);

    const ana = await signedIn(suite.browser, suite.cloud.url, "ana");
    await openLauncher(ana);
    await checkAccessibility(ana, "home shell");
    await ana.getByRole("button", { name: /Enfermera Jefe/ }).click();
    const sheet = ana.locator('[data-sheet="BotoonShettNurseBooking"]');
    await sheet.waitFor();
    await pickToday(ana);
    await sheet.getByLabel("¿Cuál es tu edad?").fill("12345");
    await sheet.getByRole("combobox", { name: "¿Dónde desea el servicio?" }).click();
    await ana.getByRole("option", { name: "Cartagena" }).click();
    await checkAccessibility(ana, "home shell");
    await sheet.getByRole("button", { name: "Pagar y agendar" }).click();
    const dialog = ana.getByRole("dialog").filter({ hasText: "Coordinación de enfermeras" });
    // Reading the dialog waits for it to appear, and the fields below are read after that. It is
    // left open until both consoles have been checked.
    assert.match(await dialog.innerText(), /"Estamos procesando tu solicitud\./);

    // The age is stored as the text typed. The pathology was left blank and is stored as an empty
    // string, not as a missing field.
    assert.deepEqual(
      {
        preview: await ownField(ana, "isPacienteParticularPreview"),
        tipo: await ownField(ana, "isPacienteParticularTipo"),
        date: await ownField(ana, "isPacienteParticularDate"),
        edad: await ownField(ana, "edadPacienteParticular"),
        ciudad: await ownField(ana, "ciudadPacienteParticular"),
        patologia: await ownField(ana, "patologiaPacienteParticular"),
      },
      {
        preview: true,
        tipo: "jefeEnfermera",
        date: bogotaMidnightToday(),
        edad: "12345",
        ciudad: "Cartagena",
        patologia: "",
      },
    );
    // The consoles show the request before anyone is told.
    const row = shownPage(coral).locator(`[data-patient-request="${uid.ana}"]`);
    await row.getByText("Paciente: Ana").waitFor();
    await row.getByText("Solicita: Jefe de enfermeria").waitFor();
    assert.match(await row.innerText(), new RegExp(`Para la fecha: \\S.*${new Date().getFullYear()}`));
    const superUserRow = shownPage(sofia).locator(`[data-patient-request="${uid.ana}"]`);
    await superUserRow.getByText("Paciente: Ana").waitFor();
    // The super user sees the request but gets no button to create a group from it.
    assert.equal(await superUserRow.getByRole("button", { name: "Crear grupo" }).count(), 0);
    await checkAccessibility(coral, "/pageCoordinadora");

    await dialog.getByRole("button", { name: "Ok" }).click();
    await shownPage(ana).locator('[data-tab-page="Nurses"]').waitFor();
    // The stored file may trail the acknowledged writes by a moment.
    let notices = stored(suite.cloud.dataDir, "notificaciones");
    // Polls up to 50 times, 100 ms apart, so about five seconds. If the notices still don't come,
    // the assertion below fails and shows what was there.
    for (let wait = 0; notices.length < 2 && wait < 50; wait++) {
      await ana.waitForTimeout(100);
      notices = stored(suite.cloud.dataDir, "notificaciones");
    }
    assert.deepEqual(
      notices.map((notice) => [notice.titulo, notice.mensaje, notice.tipo]),
      Array(2).fill([
        "Solicitud Paciente Particular",
        "Ana ha solicitado atención medica domiciliaria",
        "solicitudZIZ",
      ]),
    );
    // The last part of the reference path is the recipient's uid. Both sides are sorted because
    // the order of the notices isn't fixed. Coral and Cami get one each, the super user none.
    assert.deepEqual(
      notices.map((notice) => notice.userDestino?.split("/").pop()).sort(),
      [uid.coral, uid.cami].sort(),
    );
    let triggers = stored(suite.cloud.dataDir, "ks_user_push_notifications");
    for (let wait = 0; triggers.length === 0 && wait < 50; wait++) {
      await ana.waitForTimeout(100);
      triggers = stored(suite.cloud.dataDir, "ks_user_push_notifications");
    }
    // Two notices but a single push trigger. Its indexTab of 1 is the value that opened
    // "Solicitudes" on Coral's console above.
    assert.equal(triggers.length, 1);
    assert.equal(triggers[0].initial_page_name, "Page_Coordinadora");
    assert.deepEqual(JSON.parse(triggers[0].parameter_data ?? ""), { indexTab: 1 });
    assert.equal(triggers[0].notification_sound, undefined);
    assert.equal(triggers[0].notification_title, "Solicitud Paciente Particular");
    // Going back from the nurses' tab must bring up the booking sheet again, still in place.
    await ana.goBack();
    await sheet.getByRole("button", { name: "Pagar y agendar" }).waitFor();

    // The super user's eye shows what Ana entered, the kind as its stored code.
    await superUserRow.getByRole("button", { name: "Ver solicitud" }).click();
    // This sheet shows the stored code "jefeEnfermera", whereas the row shows the label "Jefe de
    // enfermeria". The blank pathology appears as "Sin proporcionar".
    const info = sofia.locator('[data-sheet="InfoPacienteParticular"]');
    await info.getByText("Solicita: jefeEnfermera").waitFor();
    await info.getByText("Edad: 12345").waitFor();
    await info.getByText("Patologia: Sin proporcionar").waitFor();
    await checkAccessibility(sofia, "/pageCoordinadora");

    await row.getByRole("button", { name: "Crear grupo" }).click();
    await coral.waitForFunction(() => window.location.pathname === "/chatInvitepacientes");
    // The group page receives the request through its query: the kind as the label and not the
    // code, and the date as milliseconds since the epoch for midnight in Bogotá.
    const query = new URL(coral.url()).searchParams;
    assert.equal(query.get("tipoSolicitud"), "Jefe de enfermeria");
    assert.equal(query.get("idPaciente"), uid.ana);
    assert.equal(query.get("namePaciente"), "Ana");
    assert.equal(query.get("fechaSolicitud"), String(Date.parse(bogotaMidnightToday())));
  });
});

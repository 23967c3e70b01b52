/*
 * Runs the whole path of a relative joining a patient's care group against a local cloud and real
 * browser pages: asking from the launcher, notifying coordinators, approving, and seeing the group
 * appear. Pages are driven through their visible controls, and results are checked against the
 * cloud's stored documents, which `stored` flattens into comparable values. The tests share one
 * cloud and build on each other in order: the request sent in the second is the one approved in
 * the third, and the fourth adds another. Reads that may run ahead of the storage go through
 * `eventually`.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { AdminReference } from "../../cloud/functions_host/adminDatabase";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  type LocalCloud,
  openLauncher,
  provisionAccounts,
  shownPage,
  signedInPhone,
  storedDocumentsById,
} from "./harness";
import "./testHooks";

const password = "secret-relatives-1";

// Two coordinators; Ana, a patient with a care group; Pablo, a patient without one; Rosa, who asks
// to join Ana's group; Luis, whose number belongs to no patient; Nora, Ana's nurse.
const accounts = {
  carol: { display_name: "Carol", role: "isCoordinadora", isCoordinadora: true },
  cora: { display_name: "Cora", role: "isCoordinadora", isCoordinadora: true, isPsicologa: true },
  ana: {
    display_name: "Ana",
    role: "isPacienteParticular",
    isPacienteParticular: true,
    phone_number: "+573001112233",
  },
  pablo: { display_name: "Pablo", role: "isPacienteParticular", isPacienteParticular: true },
  rosa: { display_name: "Rosa", role: "user" },
  luis: { display_name: "Luis", role: "user", phone_number: "+573005550000" },
  nora: { display_name: "Nora", role: "isNurseActiva", isNurse: true, isNurseActiva: true },
} as const;
type Account = keyof typeof accounts;
/**
 * Assigned in the suite's `before` once `provision` has resolved, so code that runs during
 * provisioning has to use the `uid` handed to its callback instead.
 */
let uid: Record<Account, string>;

/** The accounts, with Ana's care group, Carol's chat with Cora and Ana's support chat. */
const provision = (cloud: LocalCloud) =>
  provisionAccounts(cloud, accounts, password, async (admin, uid) => {
    // The `uid` here is the callback's parameter, which shadows the module variable that is still
    // unassigned at this point. The members are stored as references, and read back through
    // `plain` they compare as strings such as `users/<uid>`.
    const member = (who: Account) => new AdminReference(`users/${uid[who]}`);
    // Carol is already in `last_message_seen_by`, so her console must show this group without an
    // unread mark. The order of `users` matters later: the approval test expects Ana, Carol, Nora
    // and then Rosa.
    await admin.setDocument("chats/grupoAna", {
      users: [member("ana"), member("carol"), member("nora")],
      nameGroup: "Cuidado de Ana",
      pacienteParticular: uid.ana,
      isPacienteParticular: true,
      last_message: "Bienvenidos",
      last_message_time: new Date(Date.now() - 5 * 60_000),
      last_message_seen_by: [member("carol")],
    });
    // Nobody has seen this message, which gives Carol exactly one unread row to clear in the first
    // test. There is no `nameGroup`, so the row is named after the other member.
    await admin.setDocument("chats/carolCora", {
      users: [member("carol"), member("cora")],
      isPacienteParticular: true,
      last_message: "Hola",
      last_message_time: new Date(Date.now() - 60_000),
      last_message_seen_by: [],
    });
    // Marked as support and without Carol as a member: it must stay out of her console, yet appear
    // under Ana's support tab with Cora's name.
    await admin.setDocument("chats/soporteAna", {
      users: [member("ana"), member("cora")],
      isSoporte: true,
      last_message: "¿En qué te ayudo?",
      last_message_time: new Date(),
      last_message_seen_by: [],
    });
  });

type Plain = string | number | boolean | null | Plain[];

/**
 * Unwraps one stored field, which is an object keyed by its kind, so `{ stringValue: "Hola" }`
 * becomes "Hola". Arrays are unwrapped element by element. A time becomes the fixed word
 * "timestamp", because its real value differs on each run and could not be compared exactly. A
 * kind not named here yields null.
 */
function plain(value: Record<string, unknown>): Plain {
  if ("arrayValue" in value) return (value.arrayValue as Record<string, unknown>[]).map(plain);
  if ("timestampValue" in value) return "timestamp";
  for (const kind of ["stringValue", "referenceValue", "booleanValue", "numberValue"]) {
    if (kind in value) return value[kind] as Plain;
  }
  return null;
}

/** The stored documents of a collection by id, each as its fields' plain values. */
const stored = (cloud: LocalCloud, collection: string): Record<string, Record<string, Plain>> =>
  Object.fromEntries(
    storedDocumentsById(cloud.dataDir, collection).map(([id, fields]) => [
      id,
      Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, plain(value)])),
    ]),
  );

/** Polls the stored file, which may trail the acknowledged writes by a moment. */
async function eventually<T>(page: Page, read: () => T, done: (value: T) => boolean): Promise<T> {
  // Reads once straight away, then up to 50 more times at 100 ms intervals, so it gives up after
  // roughly five seconds. `read` runs in the test process; the page serves merely as a timer.
  let value = read();
  for (let wait = 0; !done(value) && wait < 50; wait++) {
    await page.waitForTimeout(100);
    value = read();
  }
  // On a timeout the last value is returned instead of an error being thrown, so the caller must
  // still assert on it. That assertion then shows what was really stored.
  return value;
}

const signedIn = async (browser: Browser, url: string, who: Account) =>
  (await signedInPhone(browser, url, `${who}@example.com`, password)).page;

/**
 * Navigates through the app's own router without reloading the document. The same `name` serves as
 * route name and as the expected `data-page`, so this fits routes where the two agree. Name and
 * parameters travel as one tuple because `evaluate` passes a single argument to the page.
 */
async function push(page: Page, name: string, queryParameters: Record<string, string> = {}) {
  await page.evaluate(
    ([name, queryParameters]) => window.kestroTest.nav.currentRouter().pushNamed(name, { queryParameters }),
    [name, queryParameters] as const,
  );
  await shownPage(page).locator(`main[data-page="${name}"]`).waitFor();
}

/**
 * A locator is looked up again at each use, so calling this afresh after a navigation or a live
 * update finds the current tab set.
 */
const tabSet = (page: Page) => shownPage(page).locator('[data-tab-set="coordinadora"]');

/** The home tab's launcher, and its relative's entry. */
async function openJoinSheet(page: Page) {
  await openLauncher(page);
  await page.getByRole("button", { name: /Familiar del paciente/ }).click();
  const sheet = page.locator('[data-sheet="FormSolicitarUnirGrupoPaciente"]');
  await sheet.waitFor();
  return sheet;
}

describe("a relative's request to join a patient's group, and its approval", () => {
  const suite = cloudAndBrowserForSuite();
  before(async () => {
    uid = await provision(suite.cloud);
  });

  // Cora also carries `isPsicologa`, which is where the word after her name comes from; the group
  // row shows its stored `nameGroup` instead.
  it("lists the console's chats with the role word, as groups by name, and marks them read live", async () => {
    const carol = await signedIn(suite.browser, suite.cloud.url, "carol");
    await push(carol, "Page_Coordinadora");
    const pair = tabSet(carol).locator('[data-chat-row="carolCora"]');
    await pair.locator("[data-row-name]", { hasText: "Cora Psicóloga" }).waitFor();
    const group = tabSet(carol).locator('[data-chat-row="grupoAna"]');
    await group.locator("[data-row-name]", { hasText: "Cuidado de Ana" }).waitFor();
    assert.equal(await group.locator("[data-unread]").count(), 0);
    assert.equal(await pair.locator("[data-unread]").count(), 1);
    assert.equal(await tabSet(carol).locator('[data-chat-row="soporteAna"]').count(), 0);
    await checkAccessibility(carol, "/pageCoordinadora");
    // Marks the chat read by writing from Carol's own session, not by opening it. `arrayUnion`
    // adds her reference if it is not there yet. With no reload in between, the mark at the next
    // wait can disappear only if the open list follows the stored document.
    await carol.evaluate(async () => {
      const { firestore, appAuth } = window.kestroTest;
      const me = appAuth.currentUserReference();
      if (!me) throw new Error("signed out");
      await firestore.updateDoc(firestore.doc(firestore.getFirestore(), "chats/carolCora"), {
        last_message_seen_by: firestore.arrayUnion(me),
      });
    });
    await pair.locator("[data-unread]").waitFor({ state: "detached" });
    // Only coordinators see the interview button.
    await tabSet(carol).getByRole("tab", { name: "Candidatos Chat" }).click();
    await tabSet(carol).getByRole("button", { name: "Entrevistar Candidat@" }).waitFor();
  });

  it("sends a request only for a patient's number, and tells the coordinators once it is read", async () => {
    const rosa = await signedIn(suite.browser, suite.cloud.url, "rosa");
    const sheet = await openJoinSheet(rosa);
    const field = sheet.getByLabel("Numero de celular del paciente");
    await sheet.getByRole("button", { name: "Solicitar" }).click();
    await sheet.getByText("Numero de celular del paciente requerido").waitFor();
    await checkAccessibility(rosa, "home shell");

    // This number is Luis's: it is registered, but to an account that is no patient, so it must be
    // refused like an unknown one. The field itself puts +57 in front, turning 3005550000 into
    // +573005550000, the form in which `phone_number` is stored.
    await field.fill("3005550000");
    assert.equal(await field.inputValue(), "+573005550000");
    await sheet.getByRole("button", { name: "Solicitar" }).click();
    const notFound = rosa
      .getByRole("dialog")
      .filter({ hasText: "no está registrado en nuestra base de datos" });
    assert.match(
      await notFound.innerText(),
      /El número de celular del paciente no está registrado en nuestra base de datos\. Por favor, verifica/,
    );
    await notFound.getByRole("button", { name: "Ok" }).click();
    // The refusal must leave no trace, and the exact comparison further down relies on this too:
    // it expects one request in the collection, not two.
    assert.deepEqual(stored(suite.cloud, "familiaresPacienteParticular"), {});

    await field.fill("3001112233");
    await sheet.getByRole("button", { name: "Solicitar" }).click();
    const sent = rosa.getByRole("dialog").filter({ hasText: "Tu solicitud está siendo procesada" });
    assert.match(
      await sent.innerText(),
      /Tu solicitud está siendo procesada y verificada\. Te notificaremos cuando tengas acceso al grupo del paciente Ana/,
    );
    const requests = Object.values(stored(suite.cloud, "familiaresPacienteParticular"));
    // Compares the full set of fields, so an extra or renamed field fails as well. `unidoAGrupo`
    // starts as false because asking does not yet make her a member.
    assert.deepEqual(requests, [
      {
        created_time: "timestamp",
        pacienteParticular: `users/${uid.ana}`,
        familiarPacienteParticular: `users/${uid.rosa}`,
        unidoAGrupo: false,
      },
    ]);
    // Asking must not grant the relative's role. The same flag is expected to be true after the
    // approval in the next test.
    assert.equal(stored(suite.cloud, "users")[uid.rosa].isFamiliarPacienteParticular, false);
    // Nobody is told before the relative has read the dialog.
    assert.deepEqual(stored(suite.cloud, "notificaciones"), {});
    await checkAccessibility(rosa, "home shell");

    // Closing the dialog is what sets off the notices, which is why their absence has to be
    // checked before this click.
    await sent.getByRole("button", { name: "Ok" }).click();
    await shownPage(rosa).locator('[data-tab-page="Nurses"]').waitFor();
    // One notice per coordinator account, Carol and Cora, makes two. A third would keep the
    // condition false until the polling ends, and the comparison below would then fail on the
    // longer list.
    const notices = await eventually(
      rosa,
      () => Object.values(stored(suite.cloud, "notificaciones")),
      (list) => list.length === 2,
    );
    assert.deepEqual(
      notices.map((notice) => [notice.titulo, notice.mensaje, notice.tipo]),
      Array(2).fill([
        "Solicitud familiar paciente",
        "Rosa ha solicitado unirse al grupo del paciente Ana",
        "solicitudFamiliar",
      ]),
    );
    // Both sides are sorted because the account ids, and the order in which the notices are
    // stored, are not fixed.
    assert.deepEqual(
      notices.map((notice) => notice.userDestino).sort(),
      [`users/${uid.carol}`, `users/${uid.cora}`].sort(),
    );
    // The two coordinators share a single push trigger, unlike the notices. Its `parameter_data`
    // is JSON text, so it is parsed before comparing; index 3 is the tab the next test opens to
    // find the request.
    const triggers = await eventually(
      rosa,
      () => Object.values(stored(suite.cloud, "ks_user_push_notifications")),
      (list) => list.length === 1,
    );
    assert.equal(triggers[0].initial_page_name, "Page_Coordinadora");
    assert.deepEqual(JSON.parse(String(triggers[0].parameter_data)), { indexTab: 3 });
    // `stored` leaves out fields that were not written and gives null for a null value, so
    // undefined means the field was never stored.
    assert.equal(triggers[0].notification_sound, undefined);
  });

  it("adds the approved relative once, and her open home shows the group at once", async () => {
    const rosa = await signedIn(suite.browser, suite.cloud.url, "rosa");
    await push(rosa, "Page_FamiliarPacienteParticular");
    await shownPage(rosa).getByRole("heading", { name: "Familiar Paciente particular" }).waitFor();
    await checkAccessibility(rosa, "/pageFamiliarPacienteParticular");
    // Rosa's page stays open from here through the approval. Starting with no rows makes the
    // group's later appearance proof of a live update.
    assert.equal(await shownPage(rosa).locator("[data-chat-row]").count(), 0);

    const carol = await signedIn(suite.browser, suite.cloud.url, "carol");
    await push(carol, "Page_Coordinadora", { indexTab: "3" });
    // Takes the first stored request, which is the one sent by the previous test; run alone, this
    // test would find no request to approve.
    const [requestId] = Object.keys(stored(suite.cloud, "familiaresPacienteParticular"));
    const row = tabSet(carol).locator(`[data-family-request="${requestId}"]`);
    await row.getByText("Nombre: Rosa").waitFor();
    await row.getByText("Paciente: Ana").waitFor();
    await checkAccessibility(carol, "/pageCoordinadora");

    // A snapshot as text of both collections an approval would touch. Cancelling has to leave them
    // identical.
    const before = JSON.stringify([
      stored(suite.cloud, "chats"),
      stored(suite.cloud, "familiaresPacienteParticular"),
    ]);
    await row.getByRole("button", { name: "Agregar al grupo" }).click();
    const confirm = carol.getByRole("dialog").filter({ hasText: "¿Está seguro de agregar a Rosa" });
    // The message has two spaces after the name. `textContent` keeps both, whereas `innerText`
    // follows the rendering and could collapse them into one.
    assert.match(
      (await confirm.textContent()) ?? "",
      /¿Está seguro de agregar a Rosa {2}al grupo del paciente Ana\?/,
    );
    await checkAccessibility(carol, "/pageCoordinadora");
    await confirm.getByRole("button", { name: "Cancelar" }).click();
    // Gives a mistaken write time to reach the stored file; comparing immediately could pass
    // before it showed up.
    await carol.waitForTimeout(300);
    assert.equal(
      JSON.stringify([stored(suite.cloud, "chats"), stored(suite.cloud, "familiaresPacienteParticular")]),
      before,
    );
    assert.equal(await carol.getByText("Familiar agregado con exito").count(), 0);

    await row.getByRole("button", { name: "Agregar al grupo" }).click();
    await confirm.getByRole("button", { name: "Confirmar" }).click();
    await carol.getByText("Familiar agregado con exito").waitFor();
    await row.waitFor({ state: "detached" });
    // Her open home lists the group without a reload.
    await shownPage(rosa).locator('[data-chat-row="grupoAna"]').getByText("Cuidado de Ana").waitFor();
    // Array order counts in this comparison: Rosa is appended after the existing members, and a
    // second entry for her would fail it.
    assert.deepEqual(stored(suite.cloud, "chats").grupoAna.users, [
      `users/${uid.ana}`,
      `users/${uid.carol}`,
      `users/${uid.nora}`,
      `users/${uid.rosa}`,
    ]);
    assert.equal(stored(suite.cloud, "users")[uid.rosa].isFamiliarPacienteParticular, true);
    // The coordinators' two notices from the previous test are still stored, so the list is
    // narrowed to those addressed to Rosa.
    const notices = await eventually(
      carol,
      () =>
        Object.values(stored(suite.cloud, "notificaciones")).filter(
          (n) => n.userDestino === `users/${uid.rosa}`,
        ),
      (list) => list.length === 1,
    );
    assert.deepEqual(
      notices.map((notice) => [notice.titulo, notice.mensaje, notice.tipo]),
      [
        [
          "Te han agregado a un grupo de paciente",
          "Has sido agregado al grupo del paciente Ana",
          "familiarGrupoPacienteParticular",
        ],
      ],
    );
    // The earlier trigger for the coordinators is still there and opens another page, so this one
    // is picked by its target page. `find` gives undefined until it has been stored, which keeps
    // the polling going.
    const trigger = await eventually(
      carol,
      () =>
        Object.values(stored(suite.cloud, "ks_user_push_notifications")).find(
          (t) => t.initial_page_name === "chat_2_Details",
        ),
      (found) => found !== undefined,
    );
    assert.deepEqual(JSON.parse(String(trigger?.parameter_data)), { chatRef: "chats/grupoAna" });
    assert.equal(trigger?.notification_sound, "default");
  });

  it("writes nothing for a patient without a group, and the server approves only for coordinators", async () => {
    const rosa = await signedIn(suite.browser, suite.cloud.url, "rosa");
    // Writes the request directly, without the sheet, for Pablo, who has no care group. His id is
    // passed as an argument because the function runs in the browser and cannot see the test's
    // variables.
    const requestId = await rosa.evaluate(async (pablo) => {
      const { firestore, appAuth } = window.kestroTest;
      const db = firestore.getFirestore();
      const me = appAuth.currentUserReference();
      if (!me) throw new Error("signed out");
      const request = await firestore.addDoc(firestore.collection(db, "familiaresPacienteParticular"), {
        created_time: new Date(),
        pacienteParticular: firestore.doc(db, "users", pablo),
        familiarPacienteParticular: me,
        unidoAGrupo: false,
      });
      return request.id;
    }, uid.pablo);
    // Calls the server function as Rosa, who is no coordinator, to show that the check does not
    // depend on the console's buttons. The outcome is returned as a string, so a call that went
    // through gives "approved" and fails the match below.
    const refused = await rosa.evaluate(async (request) => {
      const { functions } = window.kestroTest;
      try {
        await functions.httpsCallable(functions.getFunctions(), "approveRelative")({ request });
        return "approved";
      } catch (error) {
        return (error as { code?: string }).code ?? String(error);
      }
    }, requestId);
    assert.match(refused, /permission-denied/);

    const carol = await signedIn(suite.browser, suite.cloud.url, "carol");
    await push(carol, "Page_Coordinadora", { indexTab: "3" });
    const row = tabSet(carol).locator(`[data-family-request="${requestId}"]`);
    await row.getByText("Paciente: Pablo").waitFor();
    // Taken after the row is visible, so the new request is already part of the snapshot and a
    // difference can only come from the attempted approval.
    const before = JSON.stringify([
      stored(suite.cloud, "chats"),
      stored(suite.cloud, "familiaresPacienteParticular"),
    ]);
    await row.getByRole("button", { name: "Agregar al grupo" }).click();
    await carol.getByRole("dialog").getByRole("button", { name: "Confirmar" }).click();
    await carol.getByText("El paciente aún no tiene grupo").waitFor();
    assert.equal(await carol.getByText("Familiar agregado con exito").count(), 0);
    assert.equal(
      JSON.stringify([stored(suite.cloud, "chats"), stored(suite.cloud, "familiaresPacienteParticular")]),
      before,
    );
  });

  it("opens the patient's home on Paciente Chat, then slides to the calendar for indexNab 1", async () => {
    const ana = await signedIn(suite.browser, suite.cloud.url, "ana");
    // Every frame's selected tab, from the push on (a script: the test runner renames functions).
    await ana.evaluate(`(() => {
      const seen = [];
      window.seenTabs = seen;
      const look = () => {
        const tab = document.querySelector(
          'main[data-page="Page_pacienteParticular"] [role="tab"][aria-selected="true"]',
        );
        const text = tab ? tab.textContent : "";
        if (text && seen[seen.length - 1] !== text) seen.push(text);
        if (!text.includes("Calendario")) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    })()`);
    // The recorder has to be running before this push, or the first tab could pass unseen. It
    // notes a tab just when the text changes, so frames showing Paciente Chat, Paciente Chat,
    // Calendario give two entries, and it stops at the calendar.
    await push(ana, "Page_pacienteParticular", { indexNab: "1" });
    await shownPage(ana).locator("[data-calendar-turnos]").waitFor();
    // The exact list rules out both opening directly on the calendar and passing through another
    // tab on the way.
    assert.deepEqual(await ana.evaluate(() => (window as unknown as { seenTabs: string[] }).seenTabs), [
      "Paciente Chat",
      "Calendario",
    ]);
    await checkAccessibility(ana, "/pagePacienteParticular");
    await shownPage(ana).getByRole("tab", { name: "Soporte Chat" }).click();
    await shownPage(ana).locator('[data-chat-row="soporteAna"]').getByText("Cora").waitFor();
    await checkAccessibility(ana, "/pagePacienteParticular");
  });
});

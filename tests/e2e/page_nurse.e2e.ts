/*
 * Checks the nurse's home page tab by tab in a browser against a cloud launched for the suite:
 * opening and switching tabs, availability, patient chats, the support chat and earnings. One
 * preparation step writes the accounts' names, chats, shifts and a receipt as administrator and
 * records the account ids the tests use. Each test then signs in on a new phone with the same
 * clock and opens the page through the app's router. Stored data is shared between tests, so the
 * availability test ends as it began, and the payment comes in the last one.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Browser, Locator, Page } from "playwright-core";
import { demoPayoutDocuments } from "../../cloud/seed";
import { defaultStaffPhoneNumbers } from "../../shared/staff_phone_numbers";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  shownPage,
  signedInPhone,
  swipeToNextTab,
  untilInPage,
  writeAsAdministrator,
} from "./harness";
import "./testHooks";

const demoPassword = "kestro-demo";
// Tuesday 5 March 2024, mid-morning in Bogotá; last week ran from 26 February to 3 March.
const now = new Date("2024-03-05T10:00:00-05:00");
/**
 * Expects a date and time without an offset and reads it as Bogotá time: "2024-03-04T09:00:00" is
 * 14:00 UTC.
 */
const at = (iso: string) => new Date(`${iso}-05:00`);

/**
 * Account name to user id. It is empty until the before hook has run, so it may be read only
 * inside hooks, tests and the functions they call.
 */
const uid: Record<string, string> = {};

const signedIn = async (browser: Browser, url: string, account: string) =>
  (await signedInPhone(browser, url, `${account}@kestro.test`, demoPassword, { clock: now })).page;

/** Replaces the stack with the nurse's home, with the query it is given. */
async function openPageNurse(page: Page, query: Record<string, string> = {}): Promise<Locator> {
  // The query is handed over as an argument because the callback runs inside the page, where this
  // function's variables do not exist. Waiting for the shown page afterwards keeps callers from
  // working on the one being replaced.
  await page.evaluate(
    (queryParameters) => window.kestroTest.nav.currentRouter().goNamed("pageNurse", { queryParameters }),
    query,
  );
  const shown = shownPage(page).locator('[data-page="pageNurse"]');
  await shown.waitFor();
  return shown;
}

/**
 * The id prefix limits the match to the page's own tab bar, should a tab's content hold further
 * elements with the tab role.
 */
const selectedTab = (page: Locator) =>
  page.locator('[role="tab"][aria-selected="true"][id^="page-nurse-tab-"]');
/**
 * Tabs count from 0, as in the indexTab query: 0 is the patients' chats, 1 the earnings, 3 the
 * calendar and 4 the support chat.
 */
const panel = (page: Locator, tab: number) => page.locator(`#page-nurse-tab-${tab}-panel`);

/** The nurse's stored availability, read as herself. */
const storedAvailability = (page: Page) =>
  page.evaluate(async (nurse) => {
    const { firestore } = window.kestroTest;
    const snapshot = await firestore.getDoc(firestore.doc(firestore.getFirestore(), "users", nurse));
    return snapshot.get("estadoDisponibilidad") as boolean;
  }, uid.enfermera);

describe("the nurse's home page", () => {
  const suite = cloudAndBrowserForSuite({ DEMO_MODE: "true", DEMO_PASSWORD: demoPassword });

  // Ana (the demo nurse), her patient Luis and his care group, María the psychologist in a chat of her
  // own with Ana, a user who copied the support number onto his record, and Ana's worked shifts.
  before(async () => {
    await writeAsAdministrator(suite.cloud, async (db) => {
      for (const account of [
        "enfermera",
        "paciente",
        "psicologia",
        "familiar",
        "coordinacion",
        "superusuario",
      ]) {
        // A path such as "users/abc" yields the id "abc". An account missing from the demo data
        // would stop the preparation here, since there would be no document to take a path from.
        const [user] = await db.findDocuments("users", "email", `${account}@kestro.test`);
        uid[account] = user.path.split("/")[1];
      }
      // Looks the id up when called, so it works only after the loop above has filled uid.
      const ref = (account: string) => db.reference(`users/${uid[account]}`);
      // The earnings test expects exactly two worked shifts and $40.000,00 unpaid, so the demo's
      // own payout documents are removed before this scenario writes its own.
      for (const path of demoPayoutDocuments) await db.deleteDocument(path);
      // Merged, so that the account's other fields stay in place beside the new name.
      await db.setDocument(`users/${uid.enfermera}`, { display_name: "Ana" }, { merge: true });
      // Who shares a chat with Luis may read his record: the list the server keeps on it.
      await db.setDocument(
        `users/${uid.paciente}`,
        { display_name: "Luis", chatReaders: [uid.enfermera, uid.coordinacion] },
        { merge: true },
      );
      await db.setDocument(`users/${uid.psicologia}`, { display_name: "María" }, { merge: true });
      // This user carries the support number without being the support account. The support chat
      // test then expects superusuario as the other member, which shows that a matching number on
      // a record is not enough.
      await db.setDocument(
        `users/${uid.familiar}`,
        { phone_number: defaultStaffPhoneNumbers.support },
        { merge: true },
      );
      // The demo patient's own care group would be her newest chat: this scenario lists its own only.
      await db.deleteDocument("chats/demo-grupo-paciente");
      // The nurse is among those who have seen the last message, so this row must show no unread
      // mark. The other chat's list is empty and its row must show one.
      await db.setDocument("chats/grupoLuis", {
        users: [ref("paciente"), ref("enfermera"), ref("coordinacion")],
        isPacienteParticular: true,
        pacienteParticular: uid.paciente,
        nameGroup: "Cuidados de Luis",
        last_message: "Buenos días",
        last_message_time: at("2024-03-04T09:00:00"),
        last_message_seen_by: [ref("enfermera")],
      });
      // Without a group name, the row is expected to show the other member's name and role
      // instead. Its last message, from 8:30 on 5 March, is newer than the group's from the day
      // before, which puts it first.
      await db.setDocument("chats/conMaria", {
        users: [ref("enfermera"), ref("psicologia")],
        isPacienteParticular: true,
        last_message: "¿Cómo sigue Luis?",
        last_message_time: at("2024-03-05T08:30:00"),
        last_message_seen_by: [],
      });
      // Four hours, from 8:00 to 12:00, at the 10000 shown as her hourly rate make the 40000
      // stored here. It is the only unpaid amount, so the pending total must equal it.
      await db.setDocument("TurnosNurse/pasado", {
        idEnfermera: ref("enfermera"),
        idTurno: "AB12CD",
        paciente: uid.paciente,
        inicioTurno: at("2024-03-01T08:00:00"),
        finTurno: at("2024-03-01T12:00:00"),
        estado: "Finalizado",
        valorDeTurno: 40000,
        isPagado: false,
      });
      // An open shift has neither an end nor a value. The earnings tab must show it with zero
      // hours and $0 and leave it out of the unpaid total.
      await db.setDocument("TurnosNurse/abierto", {
        idEnfermera: ref("enfermera"),
        idTurno: "EF34GH",
        paciente: uid.paciente,
        inicioTurno: at("2024-03-05T08:00:00"),
        estado: "enTurno",
        isPagado: false,
      });
      await db.setDocument("comprobantesPagosNurse/r1", {
        id: "r1",
        enfermera: ref("enfermera"),
        fechaComprobante: at("2024-03-02T00:00:00"),
        valor: 40000,
        Comprobante: "https://example.com/comprobante.pdf",
      });
    });
  });

  it("slides to the tab a link names after the first frame, stays on the first otherwise, and goes back to the home tab", async () => {
    const nurse = await signedIn(suite.browser, suite.cloud.url, "enfermera");
    // Every tab the page shows is recorded from its first frame on.
    await nurse.evaluate(() => {
      // The list is kept on window so that a later evaluate can read it. The observer must be in
      // place before the page opens, or the tab of the first frame would be missed.
      const seen: string[] = [];
      Object.assign(window, { seenTabs: seen });
      new MutationObserver(() => {
        const selected = document.querySelector(
          '[data-page="pageNurse"] [role="tab"][aria-selected="true"][id^="page-nurse-tab-"]',
        )?.textContent;
        // Many mutations happen while one tab stays selected; comparing with the last entry
        // records changes only.
        if (selected && seen.at(-1) !== selected) seen.push(selected);
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    let page = await openPageNurse(nurse, { indexTab: "3" });
    await selectedTab(page).filter({ hasText: "Calendario" }).waitFor();
    await panel(page, 3).locator("[data-calendar-turnos]").waitFor();
    // Two entries in this order show that the page began on its first tab and slid to the
    // calendar, without stopping at a tab between.
    assert.deepEqual(await nurse.evaluate(() => (window as unknown as { seenTabs: string[] }).seenTabs), [
      "Pacientes Chat",
      "Calendario",
    ]);
    await checkAccessibility(nurse, "/pageNurse");

    // A missing index and one beyond the last tab must both leave the page on the first tab.
    for (const query of [{}, { indexTab: "9" }] as Record<string, string>[]) {
      page = await openPageNurse(nurse, query);
      await selectedTab(page).filter({ hasText: "Pacientes Chat" }).waitFor();
      // A slide would begin only after the first frame, so the first tab being selected at once
      // proves little. The pause gives a wrong slide time to show before the tab is read again.
      await nurse.waitForTimeout(600);
      assert.equal(await selectedTab(page).textContent(), "Pacientes Chat");
    }

    // Swiping the tab views sideways selects the next tab.
    await swipeToNextTab(nurse, panel(page, 0));
    await selectedTab(page).filter({ hasText: "Mis Ingresos" }).waitFor();

    await page.getByRole("button", { name: "Volver" }).click();
    await untilInPage(nurse, async () => location.pathname === "/nurses", "the home tab is pushed");
    // Opening the page replaced the whole stack with one entry, and going back pushes the home tab
    // on top of it, which makes two.
    assert.equal(await nurse.evaluate(() => window.kestroTest.nav.currentRouter().entries.length), 2);
  });

  it("asks before going unavailable and writes only what she confirms", async () => {
    const nurse = await signedIn(suite.browser, suite.cloud.url, "enfermera");
    const page = await openPageNurse(nurse);
    const toggle = page.getByRole("switch", { name: "Disponibilidad" });
    const status = page.locator("[data-availability]");
    // The match is anchored because a plain text filter ignores case and accepts a part of the
    // text, so "Disponible" would also be found in "No Disponible".
    await status.filter({ hasText: /^Disponible$/ }).waitFor();
    assert.equal(await toggle.isChecked(), true);

    const dialog = nurse.getByRole("dialog");
    // Both ways of leaving the question without agreeing, the button and the Escape key, must keep
    // the switch on and the stored value true.
    for (const answer of ["Cancelar", "dismiss"]) {
      await toggle.click();
      await dialog.getByText("¿Desea estar en modo NO DISPONBLE?").waitFor();
      assert.equal(await dialog.getByText("Información").count(), 1);
      if (answer === "dismiss") await nurse.keyboard.press("Escape");
      else await dialog.getByRole("button", { name: answer }).click();
      await dialog.waitFor({ state: "detached" });
      assert.equal(await toggle.isChecked(), true);
      assert.equal(await storedAvailability(nurse), true);
    }

    await toggle.click();
    await dialog.getByRole("button", { name: "Confirmar" }).click();
    // The new status is awaited first, since the stored value is read once and could otherwise be
    // read before the confirmed change.
    await status.filter({ hasText: "No Disponible" }).waitFor();
    assert.equal(await toggle.isChecked(), false);
    assert.equal(await storedAvailability(nurse), false);

    // Going back to available asks nothing: the status changes directly and no dialog is open. It
    // also leaves the account as the other tests find it.
    await toggle.click();
    await status.filter({ hasText: /^Disponible$/ }).waitFor();
    assert.equal(await dialog.count(), 0);
    assert.equal(await storedAvailability(nurse), true);
  });

  it("lists her patients' chats newest first and opens one", async () => {
    const nurse = await signedIn(suite.browser, suite.cloud.url, "enfermera");
    const page = await openPageNurse(nurse);
    const rows = panel(page, 0).locator("[data-chat-row]");
    // Waiting for the second row ensures that both are there, because evaluateAll takes whatever
    // rows exist at that moment and does not wait.
    await rows.nth(1).locator("[data-row-name]").filter({ hasText: "Cuidados de Luis" }).waitFor();
    assert.deepEqual(
      await rows.evaluateAll((found) => found.map((row) => row.getAttribute("data-chat-row"))),
      ["conMaria", "grupoLuis"],
    );
    await rows.first().locator("[data-row-name]").filter({ hasText: "María Psicóloga" }).waitFor();
    assert.equal(await rows.first().locator("[data-unread]").count(), 1);
    assert.equal(await rows.nth(1).locator("[data-unread]").count(), 0);
    await rows.first().click();
    await shownPage(nurse).locator('[data-page="chat_2_Details"]').waitFor();
    assert.match(await nurse.evaluate(() => location.search), /chatRef=conMaria/);
  });

  it("opens her first support chat with the support account alone, and then lists it", async () => {
    const nurse = await signedIn(suite.browser, suite.cloud.url, "enfermera");
    let page = await openPageNurse(nurse, { indexTab: "4" });
    await selectedTab(page).filter({ hasText: "Soporte Chat" }).waitFor();
    // The locator is resolved at each use, so after the return to this page it can also tell that
    // the button has gone.
    const open = panel(page, 4).getByRole("button", { name: "Abrir chat soporte" });
    await open.click();
    await shownPage(nurse).locator('[data-page="chat_2_Details"]').waitFor();

    // Asks Firestore as the nurse herself for the support chats she belongs to, and flattens the
    // references to ids, since only plain data can be returned from the page.
    const stored = await nurse.evaluate(async () => {
      const { firestore } = window.kestroTest;
      const db = firestore.getFirestore();
      const me = firestore.doc(db, "users", window.kestroTest.appAuth.currentUserUid());
      const found = await firestore.getDocs(
        firestore.query(
          firestore.collection(db, "chats"),
          firestore.where("users", "array-contains", me),
          firestore.where("isSoporte", "==", true),
        ),
      );
      return found.docs.map((chat) => ({
        id: chat.id,
        users: (chat.get("users") as { id: string }[]).map((user) => user.id),
        lastMessage: chat.get("last_message") as string,
        sentBy: (chat.get("last_message_sent_by") as { id: string }).id,
        groupChatId: chat.get("group_chat_id") as number,
      }));
    });
    assert.equal(stored.length, 1);
    const [chat] = stored;
    // The creator comes first and the support account second; deepEqual compares the order and
    // rules out a third member.
    assert.deepEqual(chat.users, [uid.enfermera, uid.superusuario]);
    assert.equal(chat.lastMessage, "");
    assert.equal(chat.sentBy, uid.enfermera);
    // The chat's number must be a whole number of seven digits, with both limits included.
    assert.ok(
      Number.isInteger(chat.groupChatId) && chat.groupChatId >= 1000000 && chat.groupChatId <= 9999999,
    );
    assert.match(await nurse.evaluate(() => location.search), new RegExp(`chatRef=${chat.id}`));

    // Going back restores the support tab rather than the first one, and the new chat's row now
    // stands where the button was.
    await nurse.goBack();
    page = shownPage(nurse).locator('[data-page="pageNurse"]');
    await selectedTab(page).filter({ hasText: "Soporte Chat" }).waitFor();
    await panel(page, 4).locator(`[data-chat-row="${chat.id}"]`).waitFor();
    assert.equal(await open.count(), 0);
    await checkAccessibility(nurse, "/pageNurse");
  });

  it("shows her rate, what is unpaid and each worked shift, and follows a payment live", async () => {
    const nurse = await signedIn(suite.browser, suite.cloud.url, "enfermera");
    const page = await openPageNurse(nurse, { indexTab: "1" });
    const earnings = panel(page, 1);
    const rate = earnings.locator('[data-amount="valorHora"] [data-amount-value]');
    const pending = earnings.locator('[data-amount="pendientePago"] [data-amount-value]');
    // Amounts use a dot for thousands and a comma for decimals. The two totals show decimals,
    // while a single shift's value further down, "$40.000", does not.
    await rate.filter({ hasText: "$10.000,00" }).waitFor();
    await pending.filter({ hasText: "$40.000,00" }).waitFor();

    const closed = earnings.locator('[data-worked-shift="pasado"]');
    await closed.getByText("Paciente: Luis").waitFor();
    assert.equal(
      await closed.locator("[data-shift-start]").textContent(),
      "Inicio Turno: viernes, 1 marzo 2024 8:00AM",
    );
    assert.equal(await closed.locator("[data-shift-hours]").textContent(), "Total Horas: 4.0 horas");
    assert.equal(await closed.locator("[data-shift-value]").textContent(), "$40.000");
    const badge = closed.locator("[data-payment-badge]");
    assert.equal(await badge.textContent(), "Pendiente");
    // The computed colour is compared, which browsers report as rgb() however the style sheet
    // writes it. After the payment the same badge must turn green.
    assert.equal(await badge.evaluate((node) => getComputedStyle(node).backgroundColor), "rgb(249, 207, 88)");

    const open = earnings.locator('[data-worked-shift="abierto"]');
    assert.equal(await open.locator("[data-shift-end]").textContent(), "Fin Turno: Sin cerrar turno");
    assert.equal(await open.locator("[data-shift-hours]").textContent(), "Total Horas: 0.0 horas");
    assert.equal(await open.locator("[data-shift-value]").textContent(), "$0");
    assert.equal(await open.locator("[data-payment-badge]").count(), 0);
    // Newest start first.
    assert.deepEqual(
      await earnings
        .locator("[data-worked-shift]")
        .evaluateAll((rows) => rows.map((row) => row.getAttribute("data-worked-shift"))),
      ["abierto", "pasado"],
    );
    await checkAccessibility(nurse, "/pageNurse");

    // Her receipts, without the administration's "+".
    await earnings.getByRole("button", { name: "Comprobantes de pago" }).click();
    // Looked up from the whole page rather than from the earnings panel, as are the dialogs in the
    // other tests.
    const sheet = nurse.locator('[data-sheet="PagosHistorial"]');
    await sheet.getByText("Historial pagos").waitFor();
    await sheet.locator("[data-nurse-name]").filter({ hasText: "Ana" }).waitFor();
    await sheet.locator('[data-receipt="r1"]').waitFor();
    // The receipt is dated midnight in Bogotá, which is 05:00 UTC on the same day, so it reads 2
    // March in either zone.
    assert.equal(await sheet.locator("[data-receipt-date]").textContent(), "2 mar 2024");
    assert.equal(await sheet.locator("[data-receipt-value]").textContent(), "$40.000,00");
    assert.equal(await sheet.getByRole("button", { name: "Agregar comprobante" }).count(), 0);
    await checkAccessibility(nurse, "PagosHistorial");
    await nurse.keyboard.press("Escape");
    await sheet.waitFor({ state: "detached" });

    // The payment is made from a second phone while the nurse's page stays open and is neither
    // reloaded nor reopened, so the changes that follow must reach it through live updates.
    const admin = await signedIn(suite.browser, suite.cloud.url, "administracion");
    const paid = await admin.evaluate(async () => {
      const { functions } = window.kestroTest;
      const pay = functions.httpsCallable(functions.getFunctions(), "registrarPago");
      return (await pay({ item: "TurnosNurse/pasado", amount: 40000 })).data;
    });
    assert.equal(paid, "Success");
    await badge.filter({ hasText: "Pagado" }).waitFor();
    assert.equal(await badge.evaluate((node) => getComputedStyle(node).backgroundColor), "rgb(36, 150, 137)");
    // The paid shift was the whole of the unpaid amount: 40000 less 40000 leaves zero, and the
    // open shift adds nothing.
    await pending.filter({ hasText: "$0,00" }).waitFor();
  });
});

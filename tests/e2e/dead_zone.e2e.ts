/*
 * Drives two phones against a local cloud through a relay whose link falls silent without closing,
 * and checks what each page tells its user, what it leaves usable and what the cloud ends up
 * storing. Both pages are brought to the last tap while traffic still flows, because nothing more
 * could load once the relay holds. After the release the test reads the cloud's stored documents
 * instead of trusting the pages, then repeats both taps and expects one result from each.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, Locator, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  type LocalCloud,
  newPhone,
  provisionAccounts,
  shownPage,
  signInOnPage,
  storedDocumentsById,
} from "./harness";
import { Relay } from "./relay";
import { choose, now, openCalendar, pickTime } from "./shift_world";
import "./testHooks";

const password = "secret-dead-zone-1";

// Carla, the coordinator who schedules Ana's shift with Luis; Rosa, a nurse who is also a laboratory
// patient, who switches her role.
const accounts = {
  carla: { display_name: "Carla", role: "isCoordinadora", isCoordinadora: true },
  ana: { display_name: "Ana", role: "isNurseActiva", isNurse: true, isNurseActiva: true },
  luis: { display_name: "Luis", role: "isPacienteParticular", isPacienteParticular: true },
  rosa: { display_name: "Rosa", role: "isNurseActiva", isNurseActiva: true, isPacientePAD: true },
} as const;
type Account = keyof typeof accounts;

/** How long the link stays open and silent: longer than any page waits. */
const silenceMs = 20_000;

/**
 * Reads the cloud's data directory, so neither a page's cache nor the state of the link affects
 * the result. Each entry pairs an id with its fields, and a field keeps its stored form, such as {
 * stringValue: "isNurseActiva" }.
 */
const stored = (cloud: LocalCloud, collection: string) => storedDocumentsById(cloud.dataDir, collection);

/** A phone signed in as `who` that reaches the cloud only through `relay`. */
async function signedInThrough(browser: Browser, relay: Relay, who: Account): Promise<Page> {
  const page = await (await newPhone(browser, { clock: now })).newPage();
  await signInOnPage(page, relay.url, `${who}@example.com`, password);
  return page;
}

/** Answers once the page's client has the cloud again: a read of its own record goes through. */
const reconnected = (page: Page) =>
  page.evaluate(async () => {
    const { firestore, appAuth } = window.kestroTest;
    const me = firestore.doc(firestore.getFirestore(), "users", appAuth.currentUserUid());
    // A failed read becomes null and a cached one has fromCache set, so neither ends the loop;
    // only an answer from the server does. The loop has no limit of its own.
    for (;;) {
      const read = await firestore.getDoc(me).catch(() => null);
      if (read && !read.metadata.fromCache) return;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  });

/**
 * Counts without waiting: 0 means the button shows no progress at this moment.
 */
const busy = (button: Locator) => button.getByRole("progressbar").count();

describe("a phone in a dead zone", () => {
  const suite = cloudAndBrowserForSuite();
  let relay: Relay;
  let uid: Record<Account, string>;
  before(async () => {
    // The uids are kept because stored users are keyed by uid, not by the account names used here.
    uid = await provisionAccounts(suite.cloud, accounts, password);
    relay = await Relay.start(suite.cloud.url);
  });
  after(() => relay.close());

  it("tells the scheduler and the role switcher within 10 s, frees their buttons, applies nothing once traffic passes, and a retry lands once", async () => {
    const { cloud, browser } = suite;
    const coordinator = await signedInThrough(browser, relay, "carla");
    const calendar = await openCalendar(coordinator);
    await calendar.getByRole("button", { name: "Agendar" }).click();
    const sheet = coordinator.locator("[data-agendar-calendar]");
    await choose(coordinator, sheet, "Selecciona enfermera...", "Ana");
    await choose(coordinator, sheet, "Selecciona paciente...", "Luis");
    await pickTime(coordinator, "Fecha de inicio", 8);
    await pickTime(coordinator, "Fecha de fin", 14);
    // From 8 to 14 is 6.0 hours. Seeing the sum proves that both times reached the form before the
    // link is cut.
    await sheet.getByText("Horas asignadas: 6.0").waitFor();
    const save = sheet.getByRole("button", { name: "Crear Agenda" });

    const switcher = await signedInThrough(browser, relay, "rosa");
    // The page must have finished its own loading, or the hold would catch that as well as the
    // role change.
    await shownPage(switcher).locator('[data-tab-page="Nurses"][data-on-load="done"]').waitFor();
    await shownPage(switcher).getByRole("button", { name: "Menú" }).click();
    await switcher.getByRole("button", { name: "Cambiar de rol" }).click();
    const roles = switcher.locator('[data-sheet="ElegirRol"]');
    const laboratoryPatient = roles.getByRole("button", { name: "Paciente Laboratorio" });
    await laboratoryPatient.waitFor();

    // The link goes silent as the two taps are sent, and stays open.
    relay.hold();
    // Starts both clocks: the 12 s limit on the messages and the 20 s of silence.
    const held = Date.now();
    await save.click();
    await laboratoryPatient.click();
    // This limit applies to each wait separately, so two in a row could take 22 s; the assertion
    // on the elapsed time bounds them together.
    const inTime = { timeout: 11_000 };
    await coordinator.getByText("No se pudo agendar el turno. Inténtalo de nuevo.").waitFor(inTime);
    await switcher.getByText("No se pudo cambiar el rol. Inténtalo de nuevo.").waitFor(inTime);
    assert.ok(Date.now() - held < 12_000, "both messages came within about 10 s");
    // Runs before Ok is pressed, while the message is still on show.
    await checkAccessibility(coordinator, "/dev/calendarTurnos");
    await coordinator.getByRole("button", { name: "Ok" }).click();
    assert.equal(await save.isEnabled(), true, "the save button is free again");
    assert.equal(await busy(laboratoryPatient), 0);
    assert.equal(await roles.count(), 1, "the role sheet stays for another choice");

    // Traffic passes again, the held commits with it: the cloud applies neither.
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, held + silenceMs - Date.now())));
    // The pause above lasts only for what remains of the 20 s: if the checks took 12 s it waits 8
    // more, and if they took longer than 20 s it waits 0.
    relay.release();
    await Promise.all([coordinator, switcher].map(reconnected));
    // Gives a late commit time to land; without this pause the empty collections below could
    // merely mean that the cloud was read too early.
    await coordinator.waitForTimeout(500);
    assert.deepEqual(stored(cloud, "calendarTurnosNurse"), []);
    assert.deepEqual(stored(cloud, "notificaciones"), []);
    // A function, so that each call reads the store afresh: once after the release and once after
    // the retry.
    const role = () => Object.fromEntries(stored(cloud, "users"))[uid.rosa]?.role;
    assert.deepEqual(role(), { stringValue: "isNurseActiva" });

    // Each retry, as the messages ask, lands once.
    await save.click();
    // The sheet closing is the page's sign of success, so the store is read only after it.
    await sheet.waitFor({ state: "detached" });
    await laboratoryPatient.click();
    await roles.waitFor({ state: "detached" });
    const shifts = stored(cloud, "calendarTurnosNurse");
    assert.equal(shifts.length, 1, "one shift");
    const notices = stored(cloud, "notificaciones");
    assert.deepEqual(
      notices.map(([, fields]) => fields.tipo?.stringValue).sort(),
      ["calendarCoordinadoraEnfermera", "calendarCoordinadoraPaciente"],
      "one set of notices",
    );
    // The second role flag that Rosa's account was provisioned with.
    assert.deepEqual(role(), { stringValue: "isPacientePAD" });
  });
});

/*
 * Seeds notices and chats for three accounts, then checks the inbox as Rosa and as Otto: order,
 * sender, live arrival, the page each kind opens, and whose notices are shown. The `before` hook
 * writes the data once and the tests share it, so their order matters. The first test adds a
 * notice that the second expects to find still there, after opening and thereby deleting the
 * seeded notices of known kinds.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Locator, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import { cloudAndBrowserForSuite, openPage, provisionAccounts, signedInPhone } from "./harness";
import "./testHooks";

const password = "secret-notices-1";

// Rosa holds the flags of every page a notice opens; Coral sends her notices; Otto gets one of his own.
const accounts = {
  rosa: {
    display_name: "Rosa",
    role: "isCoordinadora",
    isCoordinadora: true,
    isPacienteParticular: true,
    isNurse: true,
    isNurseActiva: true,
    isPacienteParticularLab: true,
  },
  coral: { display_name: "Coral Coordinadora", role: "isCoordinadora", isCoordinadora: true },
  otto: { display_name: "Otto", role: "user" },
};
/**
 * Taken from the table above, so a new account there is at once accepted by `uid`, `notice` and
 * `openInbox`.
 */
type Account = keyof typeof accounts;
/**
 * Empty until the `before` hook has run, despite its type; read it only inside tests.
 */
let uid = {} as Record<Account, string>;

// Each notice's title is its kind; the first is the oldest.
const kinds: [tipo: string, location: string][] = [
  ["solicitudZIZ", "/pageCoordinadora?indexTab=1"],
  ["calendarCoordinadoraPaciente", "/pagePacienteParticular?indexNab=1"],
  ["calendarCoordinadoraEnfermera", "/pageNurse?indexTab=3"],
  ["solicitudFamiliar", "/pageCoordinadora?indexTab=3"],
  ["solicitudCandidataN2", "/chatInviteGeneral"],
  ["solicitudCandidataN3", "/pageCoordinadora?indexTab=3"],
  ["familiarGrupoPacienteParticular", "/pageFamiliarPacienteParticular"],
  ["postPQR", "/pagePQR"],
  ["laboratorioSinOrden", "/listOrdenLABHistoryUser?nabIndex=1"],
];
/**
 * Must not appear in `kinds`, since the tests rely on it having no page to open.
 */
const unknownKind = "premio";
/**
 * Base for the seeded times, in UTC; months count from 0, so 11 is December.
 */
const start = Date.UTC(2026, 11, 1, 15);

/**
 * Uses `suite`, which is declared further down; that works because this runs only once the tests
 * do.
 */
async function openInbox(who: Account): Promise<{ page: Page; inbox: Locator }> {
  const { page } = await signedInPhone(suite.browser, suite.cloud.url, `${who}@example.com`, password);
  const inbox = await openPage(page, "notificaciones");
  // Waits for a sender's name, so the list is filled when the caller reads it. An account without
  // notices would time out here.
  await inbox.locator("[data-notice-sender]").first().waitFor();
  return { page, inbox };
}

/**
 * Does not wait for anything, so call it only when the list is known to be drawn.
 */
const titles = (inbox: Locator) => inbox.locator("[data-notice-title]").allTextContents();

const suite = cloudAndBrowserForSuite();

describe("the notice inbox", () => {
  before(async () => {
    // The inner `uid` is the callback's own argument; the outer one is assigned only after
    // provisioning has finished, so it cannot be used in here.
    uid = await provisionAccounts(suite.cloud, accounts, password, async (db, uid) => {
      const notice = (id: string, to: Account, tipo: string, minutes: number) =>
        db.setDocument(`notificaciones/${id}`, {
          titulo: tipo,
          mensaje: `Aviso ${id}`,
          created_time: new Date(start + minutes * 60_000),
          userEnvio: db.reference(`users/${uid.coral}`),
          userDestino: db.reference(`users/${uid[to]}`),
          tipo,
        });
      // The index is both the id and the minute offset: `solicitudZIZ` is n0 at the base time and
      // `laboratorioSinOrden` is n8, eight minutes later.
      for (const [index, [tipo]] of kinds.entries()) await notice(`n${index}`, "rosa", tipo, index);
      // One minute before the base time makes this the oldest, so it comes last in Rosa's list.
      await notice("unknown", "rosa", unknownKind, -1);
      // Later than all of Rosa's seeded notices, so it would head her list if the inbox did not
      // select by recipient.
      await notice("otto", "otto", "solicitudZIZ", 100);
      // Rosa's latest chat has a message she has not seen; an older one she has.
      await db.setDocument("chats/latest", {
        users: [db.reference(`users/${uid.rosa}`), db.reference(`users/${uid.coral}`)],
        last_message_time: new Date(start),
        last_message_seen_by: [db.reference(`users/${uid.coral}`)],
      });
      // One day earlier than the other chat. Rosa has seen this one, so her dot has to come from
      // the latest; for Otto it is the only chat.
      await db.setDocument("chats/older", {
        users: [db.reference(`users/${uid.rosa}`), db.reference(`users/${uid.otto}`)],
        last_message_time: new Date(start - 86_400_000),
        last_message_seen_by: [db.reference(`users/${uid.rosa}`), db.reference(`users/${uid.otto}`)],
      });
    });
  });

  it("lists my notices newest first with their sender; a new one shows on top; the dot tells of my latest chat", async () => {
    const { page, inbox } = await openInbox("rosa");
    // Newest first means `kinds` backwards with the unknown one at the end. `map` makes a new
    // array, so `reverse` leaves `kinds` itself in order.
    assert.deepEqual(await titles(inbox), [...kinds.map(([tipo]) => tipo).reverse(), unknownKind]);
    const newest = inbox.locator("[data-notice]").first();
    assert.equal(await newest.locator("[data-notice-sender]").textContent(), "Coral Coordinadora");
    assert.equal(await newest.locator("[data-notice-message]").textContent(), "Aviso n8");
    // Coral's account is seeded without a photo, so the placeholder image is expected.
    assert.match((await newest.locator("img").getAttribute("src")) ?? "", /no_photo\.svg$/);
    assert.notEqual(await newest.locator("[data-notice-time]").textContent(), "date");
    await inbox.locator("[data-chat-dot]").waitFor();
    await checkAccessibility(page, "/notificaciones");

    // Written while the inbox is open, so it must appear without a reload. It is not opened here
    // and stays for the next test.
    await page.evaluate(async (me) => {
      const { firestore } = window.kestroTest;
      const db = firestore.getFirestore();
      const rosa = firestore.doc(db, "users", me);
      await firestore.addDoc(firestore.collection(db, "notificaciones"), {
        titulo: "Nueva solicitud",
        mensaje: "Recién llegada",
        created_time: new Date(),
        userEnvio: rosa,
        tipo: "solicitudZIZ",
        userDestino: rosa,
      });
    }, uid.rosa);
    await inbox.locator("[data-notice-title]").first().filter({ hasText: "Nueva solicitud" }).waitFor();

    // The chat button opens the home page of the role Rosa acts in.
    await inbox.getByRole("button", { name: "Chats" }).click();
    await page.waitForURL(/\/pageCoordinadora$/);
    await page.context().close();
  });

  it("opens each known kind's page and deletes the notice; an unknown kind opens nothing and stays", async () => {
    const { page, inbox } = await openInbox("rosa");
    for (const [tipo, location] of kinds) {
      // The anchored pattern wants the whole title to equal the kind. The row is looked up again
      // at each use, so after going back it still means this notice.
      const row = inbox.locator("[data-notice]").filter({
        has: page.locator("[data-notice-title]", { hasText: new RegExp(`^${tipo}$`) }),
      });
      await row.click();
      // Path and query are compared together, since several kinds differ in the tab they open.
      await page.waitForURL((url) => `${url.pathname}${url.search}` === location);
      await page.goBack();
      await inbox.waitFor();
      // The deletion may reach the list a little after the return, so this waits for the row to
      // go.
      await row.waitFor({ state: "detached" });
    }
    await inbox.locator("[data-notice]").filter({ hasText: unknownKind }).click();
    // Nothing visible follows the click, so the pause gives a wrong navigation time to happen
    // before the address is checked.
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).pathname, "/notificaciones");
    // What remains is the notice added by the first test and the unknown one.
    assert.deepEqual(await titles(inbox), ["Nueva solicitud", unknownKind]);
    await page.context().close();
  });

  it("shows another user only his own notices", async () => {
    const { page, inbox } = await openInbox("otto");
    assert.deepEqual(await titles(inbox), ["solicitudZIZ"]);
    assert.equal(await inbox.locator("[data-notice-message]").textContent(), "Aviso otto");
    // Otto has read his only chat: no dot.
    assert.equal(await inbox.locator("[data-chat-dot]").count(), 0);
    await page.context().close();
  });
});

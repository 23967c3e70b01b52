/*
 * Checks the super user's home page, the chat overviews it leads to, and that a coordinator can't
 * reach one of them. The before hook fills one cloud with six accounts, filler users and six
 * chats, and the scenarios' expected counts, names and orders all follow from that data. The
 * scenarios run in sequence on the same data, and the second one sends a message that changes
 * zizGroup's last message. Changing a seeded chat or account therefore means checking the
 * expectations of each scenario.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Browser, Locator, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import { cloudAndBrowserForSuite, openPage, provisionAccounts, shownPage, signedInPhone } from "./harness";
import "./testHooks";

const password = "secret-super-1";
// A 1×1 PNG: Ana's photo.
const anaPhoto =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

/**
 * The keys are used as the local part of the e-mail address and to look up the uid when chats are
 * seeded. The flags decide what the tests expect: Adri has isAdmin on top of isSuperUser, Nora's
 * nurse flags put "Enfermera" after her name, and Ana's photo stands for her group chat.
 */
const accounts = {
  sofia: { display_name: "Sofía", role: "isSuperUser", isSuperUser: true },
  adri: { display_name: "Adri", role: "isSuperUser", isSuperUser: true, isAdmin: true },
  nora: { display_name: "Nora", role: "isNurseActiva", isNurse: true, isNurseActiva: true },
  coral: { display_name: "Coral", role: "isCoordinadora", isCoordinadora: true },
  ana: { display_name: "Ana", role: "isPacienteParticular", isPacienteParticular: true, photo_url: anaPhoto },
  luis: { display_name: "Luis", role: "user" },
};
type Account = keyof typeof accounts;
/**
 * Just above a thousand, so the counter must also show the thousands separator: "1.005".
 */
const USERS = 1005;

const signedIn = async (browser: Browser, url: string, who: Account) =>
  (await signedInPhone(browser, url, `${who}@example.com`, password)).page;

/** Taps `target`, checks the address it opens, and comes back. */
async function opens(page: Page, target: Locator, path: string, search = "") {
  await target.click();
  await page.waitForFunction(([p, s]) => window.location.pathname === p && window.location.search === s, [
    path,
    search,
  ] as const);
  // Goes back through the app's router, without a reload, so the caller's locators find the
  // earlier page again.
  await page.evaluate(() => window.kestroTest.nav.currentRouter().pop());
}

const rows = (list: Locator) => list.locator("[data-chat-row]");
const row = (list: Locator, id: string) => list.locator(`[data-chat-row="${id}"]`);
const rowIds = (list: Locator) =>
  rows(list).evaluateAll((all) => all.map((r) => r.getAttribute("data-chat-row")));

describe("the super user's home and chat overviews", () => {
  const suite = cloudAndBrowserForSuite();
  before(async () => {
    await provisionAccounts(suite.cloud, accounts, password, async (db, uid) => {
      // The accounts count as users too: 1005 - 6 = 999 fillers bring the total to exactly USERS.
      const fillers = USERS - Object.keys(accounts).length;
      // Writes in batches of 250, starting at 0, 250, 500 and 750; Math.min ends the last one at
      // 999, so it holds 249.
      for (let start = 0; start < fillers; start += 250) {
        await db.runTransaction(async (batch) => {
          for (let n = start; n < Math.min(start + 250, fillers); n++) {
            batch.setDocument(`users/filler${n}`, { display_name: `Usuario ${n}` });
          }
        });
      }
      const member = (who: Account) => db.reference(`users/${uid[who]}`);
      // Times differ only in the minute, so a higher number means a newer chat.
      const at = (minute: number) => new Date(Date.UTC(2024, 0, 1, 12, minute));
      // Each chat covers one case: zizGroup is already seen by Sofía and zizPair is not, soporte
      // has a message but no time, and ambos carries both support flags and has neither message
      // nor time.
      const chats: Record<string, Record<string, unknown>> = {
        zizGroup: {
          users: [member("ana"), member("nora"), member("coral")],
          isPacienteParticular: true,
          pacienteParticular: uid.ana,
          nameGroup: "Cuidado de Ana",
          last_message: "Buenos días",
          last_message_time: at(1),
          last_message_seen_by: [member("sofia")],
        },
        zizPair: {
          users: [member("nora"), member("luis")],
          isPacienteParticular: true,
          last_message: "Hola Luis",
          last_message_time: at(2),
        },
        tavimo: { users: [member("ana"), member("luis")], isTavimoChat: true, last_message_time: at(3) },
        soporte: { users: [member("ana"), member("luis")], isSoporte: true, last_message: "Sin hora" },
        soporteAdmin: {
          users: [member("sofia"), member("luis")],
          isSoporteAdmin: true,
          last_message_time: at(4),
        },
        ambos: { users: [member("luis"), member("sofia")], isSoporte: true, isSoporteAdmin: true },
      };
      for (const [id, chat] of Object.entries(chats)) await db.setDocument(`chats/${id}`, chat);
    });
  });

  it("counts users and chats on the server, names the role, and opens each tile and department", async () => {
    const page = await signedIn(suite.browser, suite.cloud.url, "sofia");
    const home = await openPage(page, "Page_SuperUser2");
    const count = (route: string) => home.locator(`[data-counter="${route}"] [data-count]`);
    await count("chatsAdministracionYSoporte").waitFor();
    // The chat counts follow from the flags: zizGroup and zizPair make 2, tavimo 1, and soporte,
    // soporteAdmin and ambos 3. Ambos matches both support flags but must count once, otherwise
    // the last number would be 4.
    assert.deepEqual(
      await Promise.all(
        ["listAllUser", "chatsZIZ", "chatsTavimoChat", "chatsAdministracionYSoporte"].map((r) =>
          count(r).textContent(),
        ),
      ),
      ["1.005", "2", "1", "3"],
    );
    assert.equal(await home.locator("[data-role-label]").textContent(), "Super Usuario");
    // Lets the page come to rest before the accessibility check looks at it.
    await page.waitForTimeout(800);
    await checkAccessibility(page, "/pageSuperUser2");

    const targets: [Locator, string][] = [
      [home.locator('[data-counter="listAllUser"]'), "/listAllUser"],
      [home.locator('[data-counter="chatsZIZ"]'), "/chatsZIZ"],
      [home.locator('[data-counter="chatsTavimoChat"]'), "/chatsTavimoChat"],
      [home.locator('[data-counter="chatsAdministracionYSoporte"]'), "/chatsAdministracionYSoporte"],
      [home.getByRole("button", { name: "Chat Personal" }), "/chatsPersonal"],
      [home.getByRole("button", { name: "Administración", exact: true }), "/pageAdministracion"],
      [home.getByRole("button", { name: "Coordinación", exact: true }), "/pageCoordinadora"],
      [home.getByRole("button", { name: "Psicología", exact: true }), "/pagePsicologa"],
      [
        home.getByRole("button", { name: "Ingeniería y desarrollo", exact: true }),
        "/pageIngeneriaYDesarrollo",
      ],
      [home.getByRole("button", { name: "Laboratorio", exact: true }), "/pageLaboratory"],
      [home.getByRole("button", { name: "Task", exact: true }), "/listTaskSuperUser"],
    ];
    for (const [target, path] of targets) {
      await opens(page, target, path);
      // The next target is on the home page, so that page must be back on top before the next tap.
      await home.waitFor();
    }
    await page.context().close();

    const adri = await signedIn(suite.browser, suite.cloud.url, "adri");
    const adriHome = await openPage(adri, "Page_SuperUser2");
    // Adri is both super user and administrator, and the administrator's label wins.
    await adriHome.locator("[data-role-label]").getByText("Administración", { exact: true }).waitFor();
    await adri.context().close();
  });

  it("lists the chats of each kind; a message from another phone moves its chat to the top at once", async () => {
    const page = await signedIn(suite.browser, suite.cloud.url, "sofia");
    const ziz = await openPage(page, "chatsZIZ");
    // The role in the row arrives with the member's record, so waiting for it keeps the name
    // checks below from reading a half-filled row.
    await row(ziz, "zizPair").locator("[data-row-role]").waitFor();
    // Newest first: zizPair was last written to at minute 2, zizGroup at minute 1.
    assert.deepEqual(await rowIds(ziz), ["zizPair", "zizGroup"]);
    assert.equal(await row(ziz, "zizPair").locator("[data-row-name]").textContent(), "Nora Enfermera");
    assert.equal(await row(ziz, "zizGroup").locator("[data-row-name]").textContent(), "Cuidado de Ana");
    // The group row shows the photo of Ana, the patient named in pacienteParticular.
    assert.equal(await row(ziz, "zizGroup").locator("img").getAttribute("src"), anaPhoto);
    // Sofía is in zizGroup's last_message_seen_by, so it has no unread mark; zizPair has no such
    // list and counts as unread.
    assert.equal(await row(ziz, "zizGroup").locator("[data-unread]").count(), 0);
    assert.equal(await row(ziz, "zizPair").locator("[data-unread]").count(), 1);
    await checkAccessibility(page, "/chatsZIZ");

    // Nora signs in on a second phone while Sofía's list stays open; the new text has to reach
    // that list without a reload.
    const nora = await signedIn(suite.browser, suite.cloud.url, "nora");
    await nora.evaluate(() =>
      window.kestroTest.nav.currentRouter().pushLocation("/chat2Details?chatRef=zizGroup"),
    );
    const composer = shownPage(nora).getByRole("textbox", { name: "Mensaje" });
    await composer.fill("La paciente durmió bien");
    await composer.press("Enter");
    await row(ziz, "zizGroup").locator("[data-row-last]").getByText("La paciente durmió bien").waitFor();
    // The order has turned round: the message just sent is newer than zizPair's time.
    assert.deepEqual(await rowIds(ziz), ["zizGroup", "zizPair"]);
    await nora.context().close();
    await opens(page, row(ziz, "zizPair"), "/chat2DetailsSuperUser", "?chatRef=zizPair");

    const tavimo = await openPage(page, "chatsTavimoChat");
    await row(tavimo, "tavimo").locator("[data-row-name]").getByText("Ana y Luis").waitFor();
    assert.equal(await row(tavimo, "tavimo").locator("[data-row-name]").innerText(), "Ana y Luis");
    await checkAccessibility(page, "/chatsTavimoChat");

    const support = await openPage(page, "chatsAdministracionYSoporte");
    await row(support, "soporte").locator("[data-row-name]").getByText("Ana y Luis").waitFor();
    // Soporte and ambos have no last message time, so only membership of the list is checked, and
    // the ids are sorted to make the comparison independent of order.
    assert.deepEqual((await rowIds(support)).sort(), ["ambos", "soporte", "soporteAdmin"]);
    // Where a chat has no time, the row shows "--".
    assert.match((await row(support, "soporte").textContent()) ?? "", /--/);
    await checkAccessibility(page, "/chatsAdministracionYSoporte");

    // Only her chats with a last message, the newest first; she may start a new one.
    const personal = await openPage(page, "chatsPersonal");
    await row(personal, "soporteAdmin").locator("[data-row-name]").getByText("Luis").waitFor();
    // Sofía is a member of soporteAdmin and ambos only. Ambos has no last_message_time and drops
    // out, which leaves one row.
    assert.deepEqual(await rowIds(personal), ["soporteAdmin"]);
    await checkAccessibility(page, "/chatsPersonal");
    await opens(page, personal.getByRole("button", { name: "Nuevo chat" }), "/chatInviteGeneralSuperUser");
    await page.context().close();
  });

  it("keeps the overviews from anyone else: a coordinator lands on the home page", async () => {
    const coral = await signedIn(suite.browser, suite.cloud.url, "coral");
    // Pushes the address directly, since a coordinator has no tile to tap; the guard has to act on
    // the route itself.
    await coral.evaluate(() => window.kestroTest.nav.currentRouter().pushLocation("/chatsZIZ"));
    await coral.waitForFunction(() => window.location.pathname === "/");
    await coral.context().close();
  });
});

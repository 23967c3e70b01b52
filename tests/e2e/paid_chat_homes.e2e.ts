/*
 * Drives the paid chat's two home pages, the patient's and the professional's, in a browser
 * against a cloud started for the suite in demo mode. One hook looks up the demo accounts, fills
 * `uid` and adds chats around the demo's own, so everything built on `uid` works only after it.
 * Both tests then sign in, go through the side menu and compare lists, tabs and amounts with that
 * data. They share the cloud and run in order: the first sends a message from Valeria, and the
 * second still expects 1.500 characters and $4.500 of earnings.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Browser, Locator, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import { cloudAndBrowserForSuite, shownPage, signedInPhone, writeAsAdministrator } from "./harness";
import "./testHooks";

/**
 * Given to the cloud as DEMO_PASSWORD and typed at sign-in; the two must stay the same value.
 */
const demoPassword = "kestro-demo";
/**
 * Account name to user id, filled by the suite's hook; empty while the module loads.
 */
const uid: Record<string, string> = {};
/**
 * Id shared by the demo's chat and its earnings record: the professional's uid first, then the
 * patient's. It is a function because `uid` is still empty when this line runs; a constant would
 * hold "undefined_undefined".
 */
const pair = () => `${uid.profesionalchat}_${uid.pacientechat}`;
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);

/**
 * Hands back only the page. A test ends the session by closing `page.context()`.
 */
const signedIn = async (browser: Browser, url: string, account: string) =>
  (await signedInPhone(browser, url, `${account}@kestro.test`, demoPassword)).page;

/** The side menu's role button: the role home-page action, as a user opens his home. */
async function openRoleHome(page: Page, route: string): Promise<Locator> {
  await shownPage(page).getByRole("button", { name: "Menú" }).click();
  await page
    .locator("[data-side-menu] [data-role-row]")
    .getByRole("button", { name: /^Modo / })
    .click();
  // `route` is compared with the page's data-page attribute, exact in its letters, and not with
  // the URL path.
  const home = shownPage(page).locator(`[data-page="${route}"]`);
  await home.waitFor();
  return home;
}

const rowName = (row: Locator) => row.locator("[data-row-name]");
/**
 * Reads the ids in page order and at once: evaluateAll does not wait for rows, so a caller first
 * waits for something that shows the list is complete.
 */
const shownRowIds = (list: Locator) =>
  list.locator("[data-chat-row]").evaluateAll((rows) => rows.map((row) => row.getAttribute("data-chat-row")));

describe("the paid chat's homes", () => {
  const suite = cloudAndBrowserForSuite({ DEMO_MODE: "true", DEMO_PASSWORD: demoPassword });

  // Around the demo's paid chat of Tomás with Valeria: Tomás's chats with a nameless partner, a
  // nurse who is also a psychologist and a developer (a paid and a support chat), a group headed by a
  // psychologist, and a chat that never had a message; Valeria's group with two colleagues.
  before(async () => {
    await writeAsAdministrator(suite.cloud, async (db) => {
      for (const account of ["pacientechat", "profesionalchat", "administracion"]) {
        // The demo accounts are not created here, only found by email. If one is missing, `user`
        // is undefined and the hook fails on the next line.
        const [user] = await db.findDocuments("users", "email", `${account}@kestro.test`);
        // The path has the form users/<id>, so the second part is the uid.
        uid[account] = user.path.split("/")[1];
      }
      const others = {
        ghost: { display_name: "" },
        nora: { display_name: "Nora", isNurse: true, isPsicologa: true },
        ivan: { display_name: "Iván", isDeveloperTavimo: true },
        paz: { display_name: "Paz", isPsicologa: true },
        luz: { display_name: "Luz", photo_url: "/assets/images/rating_placeholder.svg" },
      };
      for (const [id, fields] of Object.entries(others)) await db.setDocument(`users/e2e-${id}`, fields);
      // Demo accounts resolve to their real user record, other names to the e2e- records written
      // just above. It relies on `uid` being filled already.
      const member = (id: string) => db.reference(uid[id] ? `users/${uid[id]}` : `users/e2e-${id}`);
      // With `minutes` null the last_message_time field is left out altogether, not stored as
      // null. `fields` is spread last, so a chat can override a default such as
      // last_message_seen_by.
      const chat = (id: string, members: string[], minutes: number | null, fields: Record<string, unknown>) =>
        db.setDocument(`chats/${id}`, {
          users: members.map(member),
          last_message: `Mensaje de ${id}`,
          last_message_seen_by: [member("pacientechat")],
          ...(minutes === null ? {} : { last_message_time: minutesAgo(minutes) }),
          ...fields,
        });
      const paid = { isTavimoChat: true };
      // Newer than the demo's chat, so that a message in the demo chat moves it to the top.
      await chat("con-nora", ["pacientechat", "nora"], 0, paid);
      // Seen by nobody, so this is the row that must carry the unread mark; the default marks a
      // chat as seen by the patient.
      await chat("sin-nombre", ["pacientechat", "ghost"], 5, { ...paid, last_message_seen_by: [] });
      await chat("con-ivan", ["pacientechat", "ivan"], 6, paid);
      // The order of members matters: Paz comes first after the patient and gives the row its
      // title, Luz comes last and is the only one here with a photo.
      await chat("grupo", ["pacientechat", "paz", "nora", "luz"], 7, { ...paid, nameGroup: "Grupo de Paz" });
      // Paid, but without a message time: the patient's list must leave it out.
      await chat("sin-mensaje", ["pacientechat", "nora"], null, paid);
      // Newer than most of the paid chats, yet expected only under the support tab.
      await chat("soporte-ivan", ["pacientechat", "ivan"], 3, { isSoporte: true });
      await chat("colegas", ["profesionalchat", "paz", "luz"], 8, { ...paid, nameGroup: "Colegas" });
    });
  });

  it("shows the patient his paid and support chats, newest first and live", async () => {
    const { browser, cloud } = suite;
    const tomas = await signedIn(browser, cloud.url, "pacientechat");
    const home = await openRoleHome(tomas, "Page_PacienteTavimoChat");
    await home.getByRole("heading", { name: "Paciente Tavimo Chat" }).waitFor();
    const tabs = await home.getByRole("tab").allInnerTexts();
    assert.deepEqual(
      tabs.map((tab) => tab.trim()),
      ["TavimoChat", "Soporte Chat"],
    );
    const panel = home.getByRole("tabpanel");
    // textContent is not trimmed, so the trailing space is part of what is expected.
    assert.equal(await panel.locator("p").first().textContent(), "A continuación se muestran tus chats ");
    const list = panel.locator("[data-chat-list]");
    const row = (id: string) => list.locator(`[data-chat-row="${id}"]`);
    // Waits for the group, the last row of the expected order, before the ids are read in one go.
    await rowName(row("grupo")).filter({ hasText: "Paz Psicóloga" }).waitFor();
    // Newest first: con-nora at 0 minutes, the demo's chat, then 5, 6 and 7 minutes. The demo's
    // chat must therefore be less than five minutes older than the seed. The chat without a
    // message, the support chat and Valeria's group are absent.
    assert.deepEqual(await shownRowIds(list), ["con-nora", pair(), "sin-nombre", "con-ivan", "grupo"]);
    // Each name is followed by a role label. Nora is both nurse and psychologist and reads as
    // nurse; an empty display name becomes "Ghost User"; Iván, a developer, gets the general label
    // in this tab.
    for (const [id, name] of [
      [pair(), "Valeria Profesional del Chat Usuario / Otro"],
      ["con-nora", "Nora Enfermera"],
      ["sin-nombre", "Ghost User Usuario / Otro"],
      ["con-ivan", "Iván Usuario / Otro"],
    ]) {
      await rowName(row(id)).filter({ hasText: name }).waitFor();
    }
    // The group's title is its first other member's, its picture its last one's.
    assert.equal(
      await row("grupo").locator("img").getAttribute("src"),
      "/assets/images/rating_placeholder.svg",
    );
    assert.equal(await row("sin-nombre").locator("[data-unread]").count(), 1);
    assert.equal(await row(pair()).locator("[data-unread]").count(), 0);
    await checkAccessibility(tomas, "/pagePacienteTavimoChat");

    await home.getByRole("tab", { name: "Soporte Chat" }).click();
    await home.getByRole("tabpanel").getByText("A continuación se muestran tus chats con soporte").waitFor();
    // The same Iván who reads "Usuario / Otro" among the paid chats is "Ingeniero" here.
    await rowName(home.locator('[data-chat-row="soporte-ivan"]'))
      .filter({ hasText: "Iván Ingeniero" })
      .waitFor();
    // Named as the page: its role labels are excepted on both tabs.
    await checkAccessibility(tomas, "/pagePacienteTavimoChat");
    // `list` and `row` are locators resolved again at each use, so they find the paid chats once
    // this tab is back.
    await home.getByRole("tab", { name: "TavimoChat" }).click();

    // Valeria answers from her phone: the demo chat comes to the top, unread until Tomás opens it.
    const valeria = await signedIn(browser, cloud.url, "profesionalchat");
    const herHome = await openRoleHome(valeria, "pageProfesionalChat");
    await herHome.locator(`[data-chat-row="${pair()}"]`).click();
    await valeria.waitForURL((url) => url.pathname === "/chat2Details");
    await shownPage(valeria).getByRole("textbox", { name: "Mensaje" }).fill("Hola Tomás");
    await shownPage(valeria).getByRole("button", { name: "Enviar" }).click();
    // Tomás's page is not reloaded: the text has to arrive by itself. Waiting for it also keeps
    // the order below from being read too early.
    await row(pair()).locator("[data-row-last]").filter({ hasText: "Hola Tomás" }).waitFor();
    assert.deepEqual((await shownRowIds(list)).slice(0, 2), [pair(), "con-nora"]);
    await row(pair()).locator("[data-unread]").waitFor();

    await row(pair()).click();
    await tomas.waitForURL((url) => url.pathname === "/chat2Details");
    await shownPage(tomas).getByText("Hola Tomás").waitFor();
    await tomas.goBack();
    // Opening the chat counted as reading it, so the mark must leave the row after the return.
    await row(pair()).locator("[data-unread]").waitFor({ state: "detached" });
    await valeria.context().close();
    await tomas.context().close();
  });

  it("shows the professional her chats and earnings, paid live by administration", async () => {
    const { browser, cloud } = suite;
    const valeria = await signedIn(browser, cloud.url, "profesionalchat");
    const home = await openRoleHome(valeria, "pageProfesionalChat");
    await home.getByRole("heading", { name: "Psicólogo Tavimo Chat" }).waitFor();
    const tabs = await home.getByRole("tab").allInnerTexts();
    assert.deepEqual(
      tabs.map((tab) => tab.trim()),
      ["TavimoChat", "Mis Ingresos", "Rating", "Soporte Chat"],
    );
    await home.getByText("A continuación se muestran tus chats y chats grupales.").waitFor();
    await rowName(home.locator(`[data-chat-row="${pair()}"]`))
      .filter({ hasText: "Tomás Paciente del Chat" })
      .waitFor();
    // The patient's list adds a role after each name; this one does not. The exact comparison, two
    // trailing spaces included, would catch a label that the filter above lets through.
    assert.equal(
      await rowName(home.locator(`[data-chat-row="${pair()}"]`)).textContent(),
      "Tomás Paciente del Chat  ",
    );
    // Here the group is titled by its nameGroup, unlike the group in the patient's list.
    const group = home.locator('[data-chat-row="colegas"]');
    await rowName(group).filter({ hasText: "Colegas" }).waitFor();
    // Index 1 is the second picture, so the row must show at least two.
    await group.locator("img").nth(1).waitFor();
    await checkAccessibility(valeria, "/pageProfesionalChat");

    await home.getByRole("tab", { name: "Mis Ingresos" }).click();
    const earnings = home.locator(`[data-earnings="${pair()}"]`);
    await earnings.getByText("Chat: Tomás Paciente del Chat").waitFor();
    assert.equal(
      await home.locator('[data-amount="valorCaracter"]').innerText(),
      "Valor por caracter\n3 tavimo coin",
    );
    // 1,500 characters at 3 coins each give the 4,500 of the next line.
    assert.equal(await earnings.locator("[data-earnings-characters]").textContent(), "Caracteres:  1.500");
    assert.equal(await earnings.locator("[data-earnings-amount]").textContent(), "$4.500");
    // The patterns used on this total are anchored, so the whole text must be the amount and not
    // merely contain it.
    const pending = home.locator('[data-amount="pendientePago"] [data-amount-value]');
    await pending.filter({ hasText: /^\$4\.500$/ }).waitFor();
    const icon = earnings.locator("[data-paid]");
    // Reads the colour at the moment of the call; the second use first waits for data-paid to turn
    // true.
    const colour = () => icon.evaluate((element) => getComputedStyle(element).color);
    assert.equal(await colour(), "rgb(255, 89, 99)");
    await checkAccessibility(valeria, "/pageProfesionalChat, Mis Ingresos");

    // Administration pays it, at the amount shown, as the payout tab does.
    const admin = await signedIn(browser, cloud.url, "administracion");
    // The callback runs inside the page and cannot see this file's variables, so the record's path
    // goes in as an argument.
    const answer = await admin.evaluate(async (item) => {
      const { functions } = window.kestroTest;
      const pay = functions.httpsCallable(functions.getFunctions(), "registrarPago");
      return (await pay({ item, amount: 4500 })).data;
    }, `profesionalPagoTavimoChat/${pair()}`);
    assert.equal(answer, "Success");
    await home.locator(`[data-earnings="${pair()}"] [data-paid="true"]`).waitFor();
    assert.equal(await colour(), "rgb(66, 162, 157)");
    // With its only shown record paid, the pending total drops from $4.500 to $0 without a reload.
    await pending.filter({ hasText: /^\$0$/ }).waitFor();
    await admin.context().close();

    await home.getByRole("tab", { name: "Rating" }).click();
    await home.getByRole("tabpanel").getByText("En construcción...").waitFor();
    await checkAccessibility(valeria, "/pageProfesionalChat, Rating");
    await home.getByRole("tab", { name: "Soporte Chat" }).click();
    await home
      .getByRole("tabpanel")
      .getByText("A continuación se muestran tus chats y chats grupales con soporte")
      .waitFor();
    await checkAccessibility(valeria, "/pageProfesionalChat, Soporte Chat");

    // The back arrow pushes the home tab; the system back returns here.
    await home.getByRole("button", { name: "Volver" }).click();
    await valeria.waitForURL((url) => url.pathname === "/nurses");
    await valeria.goBack();
    await valeria.waitForURL((url) => url.pathname === "/pageProfesionalChat");
    await shownPage(valeria).locator('[data-page="pageProfesionalChat"]').waitFor();
    await valeria.context().close();
  });
});

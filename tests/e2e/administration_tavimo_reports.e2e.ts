/*
 * Drives the administration page in real browsers against a local cloud seeded once, before the
 * first scenario. The seed pairs each document that should appear on a tab with near misses that
 * should not, so the assertions check the filters as well as the rendering. Scenarios sign in as
 * Adam or Sofía, act through the tab, then compare what the page shows with the documents and
 * payments stored. They share one data set and their writes stay, so a later scenario may not
 * assume the seeded state of something an earlier one changed.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";
import type { Browser, Locator, Page } from "playwright-core";
import { AdminReference } from "../../cloud/functions_host/adminDatabase";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  openAdministrationTab,
  paymentsOf,
  provisionAccounts,
  readDocument,
  signedInPhone,
} from "./harness";
import "./testHooks";

/**
 * Shared by every account: provisioning sets it and signedIn types it, so the two have to agree.
 */
const password = "secret-admin-tabs";

// Adam administers, Sofía is the super user. Luis works in the paid chat with Patricia; Cecilia and
// Beatriz wait for their registrations; Ana (psychologist and coordinator) and Nora (nurse) chat with
// Adam.
const accounts = {
  adam: { role: "isAdmin", isAdmin: true, display_name: "Adam" },
  sofia: { role: "isSuperUser", isSuperUser: true, display_name: "Sofía" },
  luis: { role: "ProfesionalTavimoChat", ProfesionalTavimoChat: true, display_name: "Luis" },
  patricia: { role: "PacienteTavimoChat", PacienteTavimoChat: true, display_name: "Patricia" },
  cecilia: { role: "user", display_name: "Cecilia" },
  beatriz: { role: "user", display_name: "Beatriz" },
  ana: { role: "isPsicologa", isPsicologa: true, isCoordinadora: true, display_name: "Ana" },
  nora: { role: "isNurseActiva", isNurse: true, isNurseActiva: true, display_name: "Nora" },
};
type Account = keyof typeof accounts;
/**
 * Empty until the before hook assigns it. Locators and expectations that use it must therefore be
 * built inside a scenario, not while the suite is being declared.
 */
let uid = {} as Record<Account, string>;

const year = new Date().getFullYear();
/**
 * Measured from the moment of the call, so the seed fixes relative ages rather than exact times: a
 * larger argument means an older document, which is what the ordering checks rely on.
 */
const minutesAgo = (minutes: number) => new Date(Date.now() - minutes * 60_000);

const signedIn = async (browser: Browser, url: string, who: Account) =>
  (await signedInPhone(browser, url, `${who}@example.com`, password)).page;

/**
 * The text matches as a substring, so a longer message containing it would be found too.
 */
const snackbar = (page: Page, text: string) => page.locator(".MuiSnackbarContent-root", { hasText: text });

/** The text of every page of a PDF. */
async function pdfText(url: string): Promise<string> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  // The file is parsed from bytes already downloaded, so pdfjs makes no request for the document
  // itself.
  const pdf = await getDocument({ data: bytes, useSystemFonts: false }).promise;
  const pages: string[] = [];
  // PDF pages are numbered from 1, so the last page is numPages itself and the loop includes it.
  for (let number = 1; number <= pdf.numPages; number++) {
    const content = await (await pdf.getPage(number)).getTextContent();
    // Text content can also hold marked-content items, which have no str; they count as empty
    // text. Items are joined with a space, so a phrase matches only if the spacing between its
    // pieces comes out as the pattern expects.
    pages.push(content.items.map((item) => ("str" in item ? item.str : "")).join(" "));
  }
  return pages.join("\n");
}

describe("the administration's professionals, chats and laboratory reports", () => {
  const suite = cloudAndBrowserForSuite();
  before(async () => {
    // The seeding callback works with the ids handed to it, because uid is assigned only once
    // provisionAccounts has resolved.
    uid = await provisionAccounts(suite.cloud, accounts, password, async (db, ids) => {
      const user = (who: Account) => new AdminReference(`users/${ids[who]}`);
      // The paid chat in which Patricia later sends ten characters to reopen Luis's billing.
      await db.setDocument("chats/pagado", {
        users: [user("luis"), user("patricia")],
        isTavimoChat: true,
        pacienteTavimoChat: user("patricia"),
        profesionalTavimoChat: user("luis"),
      });
      await db.setDocument(`usersTavimoChat/${ids.patricia}`, { user: user("patricia"), tavimo_coin: 100 });
      // At the 3 pesos a character that the expected amounts imply, 1234 characters come to 3702,
      // the figure used throughout the payment scenario.
      await db.setDocument("profesionalPagoTavimoChat/cuenta", {
        user_profesional: user("luis"),
        user_paciente: user("patricia"),
        caracteres_gastados: 1234,
        isPagadoo: false,
      });
      // Naming no professional, it has no pay icon, so it is not in what is pending either.
      await db.setDocument("profesionalPagoTavimoChat/sin-profesional", {
        user_paciente: user("patricia"),
        caracteres_gastados: 500,
        isPagadoo: false,
      });
      // Verified defaults to false, which keeps an applicant in the list of requests; Luis is
      // passed true, so he must not be listed.
      const registration = (who: Account, type_professional: string, created: Date, verified = false) =>
        db.setDocument(`usersTavimoChat/${ids[who]}`, {
          user: user(who),
          type_professional,
          created_time: created,
          photo_banner: "/assets/images/TAVIMO_APP_BANNER_Trabaja_con_Nosotros3.png",
          is_professional_verified: verified,
        });
      // Beatriz is written before Cecilia although her request is the newer one. Insertion order
      // would give the wrong list, so the expected order can only come from created_time.
      await registration("beatriz", "Nutricionista", minutesAgo(60));
      await registration("cecilia", "Psicólogo", minutesAgo(120));
      await registration("luis", "Psicólogo", minutesAgo(300), true);
      // The extra fields are spread last, so a caller can add the support flags and the time, or
      // override a default. A chat given no flag has neither isSoporteAdmin nor isSoporte.
      const chat = (id: string, members: Account[], fields: Record<string, unknown>) =>
        db.setDocument(`chats/${id}`, {
          users: members.map(user),
          last_message: `Mensaje de ${id}`,
          last_message_seen_by: [user("adam")],
          ...fields,
        });
      // Of these five chats, the administrative tab should show equipo (1 minute old) and then
      // con-ana (10 minutes), and the support tab soporte-nora. The chat sin-adam is flagged but
      // lacks Adam as a member, and sin-marca has him but no flag.
      await chat("con-ana", ["ana", "adam"], { isSoporteAdmin: true, last_message_time: minutesAgo(10) });
      await chat("equipo", ["adam", "nora", "ana"], {
        isSoporteAdmin: true,
        nameGroup: "Equipo Norte",
        last_message_time: minutesAgo(1),
      });
      await chat("soporte-nora", ["nora", "adam"], { isSoporte: true, last_message_time: minutesAgo(5) });
      await chat("sin-adam", ["nora", "ana"], { isSoporteAdmin: true, last_message_time: minutesAgo(2) });
      await chat("sin-marca", ["nora", "adam"], { last_message_time: minutesAgo(3) });
      // The day is left out entirely when none is given, so the document lacks the field instead
      // of holding an empty value.
      const booking = (id: string, estado: string, ciudadUserLab: string, day?: Date) =>
        db.setDocument(`BookingLAB_PAD/${id}`, {
          estado,
          ciudadUserLab,
          user: user("patricia"),
          conductor: user("nora"),
          celular: "3001234567",
          direccionUserLab: "Calle 1",
          ...(day ? { day } : {}),
        });
      // Months count from 0 in Date, so 2 is March. This is the one booking that the March report
      // for Cartagena should hold; each of the next four differs in one respect: the city, the
      // state, a missing day or the year.
      await booking("cartagena", "finalizado", "Cartagena", new Date(year, 2, 5, 9));
      await booking("santa-marta", "finalizado", "Santa Marta", new Date(year, 2, 6, 9));
      await booking("pendiente", "pendiente", "Cartagena", new Date(year, 2, 7, 9));
      await booking("sin-dia", "finalizado", "Cartagena");
      await booking("ano-pasado", "finalizado", "Cartagena", new Date(year - 1, 2, 5, 9));
    });
  });

  it("pays a professional's counted characters once, and again after the next charge", async () => {
    const adam = await signedIn(suite.browser, suite.cloud.url, "adam");
    const sofia = await signedIn(suite.browser, suite.cloud.url, "sofia");
    const tab = await openAdministrationTab(adam, "isAdmin", 3);
    const row = tab.locator('[data-professional-billing="cuenta"]');
    await row.getByText("Profesional: Luis").waitFor();
    await row.getByText("Paciente: Patricia").waitFor();
    // The dot groups thousands, as in Spanish. The comparison is exact, including the two spaces
    // after the colon.
    assert.equal(await row.locator('[data-billing-line="characters"]').textContent(), "Caracteres:  1.234");
    assert.equal(await row.locator("[data-billing-amount]").textContent(), "$3.702");
    const orphan = tab.locator('[data-professional-billing="sin-profesional"]');
    await orphan.getByText("Profesional: error").waitFor();
    await orphan.getByText("Paciente: Patricia").waitFor();
    assert.equal(await orphan.locator("[data-pay-icon]").count(), 0);
    // The total equals Luis's row alone. Had the 500 characters without a professional been
    // counted, it would be 1734 × 3 = 5202.
    const pending = tab.locator('[data-amount="pendientePago"] [data-pending-pay]');
    assert.equal(await pending.textContent(), "$3.702,00");
    await tab.getByText("3 tavimo coin").waitFor();
    await checkAccessibility(adam, "the professionals' payouts");

    // The super user opens the same payment and waits while the administrator pays it.
    const sofiaTab = await openAdministrationTab(sofia, "isSuperUser", 1);
    // Sofía's dialog has to be open before Adam pays: once he has, the row's button is named "Pago
    // reportado" and the way to a second confirmation is gone.
    await sofiaTab
      .locator('[data-professional-billing="cuenta"]')
      .getByRole("button", { name: "Reportar pago" })
      .click();
    const sofiaDialog = sofia.getByRole("dialog").filter({ hasText: "¿Estás seguro de reportar el pago" });
    await sofiaDialog.waitFor();

    const question = "¿Estás seguro de reportar el pago de $3.702,00 al profesional Luis";
    await row.getByRole("button", { name: "Reportar pago" }).click();
    const dialog = adam.getByRole("dialog").filter({ hasText: question });
    await dialog.waitFor();
    // Finding the dialog needs only a substring match, so this comparison makes sure that nothing
    // else stands around the question.
    assert.equal((await dialog.getByText(question).textContent())?.trim(), question);
    await checkAccessibility(adam, "the professional's payment dialog");
    // Cancelling comes first, while no payment exists, so an empty list proves that opening and
    // dismissing the dialog writes nothing.
    await dialog.getByRole("button", { name: "Cancelar" }).click();
    await dialog.waitFor({ state: "detached" });
    assert.deepEqual(await paymentsOf(adam, uid.luis), []);

    await row.getByRole("button", { name: "Reportar pago" }).click();
    await adam.getByRole("dialog").getByRole("button", { name: "Confirmar" }).click();
    // The button's accessible name changes with the payment, so waiting for the new name is
    // waiting for the row to learn that it was paid.
    const paidIcon = row.getByRole("button", { name: "Pago reportado" });
    await paidIcon.waitFor();
    assert.equal(await paidIcon.isDisabled(), true);
    // The computed colour comes back in rgb form whatever notation the style used.
    assert.equal(
      await paidIcon.locator("svg").evaluate((icon) => getComputedStyle(icon).color),
      "rgb(66, 162, 157)",
    );
    assert.equal((await readDocument(adam, "profesionalPagoTavimoChat/cuenta"))?.isPagadoo, true);
    // Kept as a constant because the same single payment must still be there after Sofía's
    // attempt. The date is expected as plain true, so the moment of payment is not pinned.
    const paidOnce = [
      { user: `users/${uid.luis}`, tipo_user: "Profesional Tavimo Chat", pago_money: 3702, date_pago: true },
    ];
    assert.deepEqual(await paymentsOf(adam, uid.luis), paidOnce);
    await tab.locator("[data-pending-pay]", { hasText: "$0,00" }).waitFor();

    // The super user's confirmation comes second: the server refuses it and the page says so.
    await sofiaDialog.getByRole("button", { name: "Confirmar" }).click();
    await snackbar(sofia, "Este pago ya fue reportado.").waitFor();
    assert.deepEqual(await paymentsOf(adam, uid.luis), paidOnce);

    // Ten more characters open a new period: $30, payable again.
    const patricia = await signedIn(suite.browser, suite.cloud.url, "patricia");
    // The callback runs inside Patricia's page, so it reaches the callable through
    // window.kestroTest and carries her sign-in; variables of this module are not available there.
    const sent = await patricia.evaluate(async () => {
      const { functions } = window.kestroTest;
      const send = functions.httpsCallable(functions.getFunctions(), "sendPaidChatMessage");
      return (await send({ chatId: "pagado", kind: "text", text: "0123456789", url: "" })).data;
    });
    assert.equal((sent as { status: string }).status, "sent");
    // Anchored at both ends, since a plain "$30" would also match an amount such as $300. The 10
    // characters are billed alone: had the paid ones stayed in the count, 1244 × 3 would show
    // $3.732.
    await row.locator("[data-billing-amount]", { hasText: /^\$30$/ }).waitFor();
    assert.equal(await row.locator('[data-billing-line="characters"]').textContent(), "Caracteres:  10");
    assert.equal(await row.getByRole("button", { name: "Reportar pago" }).isEnabled(), true);
    await tab.locator("[data-pending-pay]", { hasText: "$30,00" }).waitFor();
  });

  it("lists the registrations waiting, oldest first, and verifies them from the review card", async () => {
    const adam = await signedIn(suite.browser, suite.cloud.url, "adam");
    const tab = await openAdministrationTab(adam, "isAdmin", 4);
    const row = (who: Account) => tab.locator(`[data-professional-request="${uid[who]}"]`);
    // Both rows are awaited first because evaluateAll reads whatever is on the page at that
    // moment, without waiting.
    await row("cecilia").getByText("Cecilia").waitFor();
    await row("beatriz").getByText("Beatriz").waitFor();
    assert.deepEqual(
      await tab
        .locator("[data-professional-request]")
        .evaluateAll((rows) => rows.map((each) => each.getAttribute("data-professional-request"))),
      [uid.cecilia, uid.beatriz],
    );
    assert.equal(
      (await row("cecilia").locator('[data-applicant-line="request"]').textContent())?.trim(),
      "Solicitud: Psicólogo",
    );
    await checkAccessibility(adam, "the registration requests");

    await row("cecilia").getByRole("button", { name: "Ver foto" }).click();
    const photo = adam.getByRole("dialog", { name: "Imagen" });
    await photo.waitFor();
    await checkAccessibility(adam, "the applicant's photo");
    // The photo has to be gone before the review starts, or its dialog would still lie over the
    // row's buttons.
    await photo.getByRole("button", { name: "Cerrar" }).click();
    await photo.waitFor({ state: "detached" });

    // Opens the card from the applicant's row and returns it once shown. The card is looked up on
    // the page rather than in the tab, and called again after a close it opens a fresh one.
    const review = async (who: Account) => {
      await row(who).getByRole("button", { name: "Revisar solicitud" }).click();
      const card = adam.locator(`[data-info-card="${uid[who]}"]`);
      await card.waitFor();
      return card;
    };
    let card = await review("cecilia");
    await checkAccessibility(adam, "the review sheet");
    // Leaving the request waiting only closes the card: the row stays and the stored flag is still
    // false, so the same request can be reviewed again below.
    await card.getByRole("button", { name: "En Espera" }).click();
    await card.waitFor({ state: "detached" });
    assert.equal(await row("cecilia").count(), 1);
    assert.equal(
      (await readDocument(adam, `usersTavimoChat/${uid.cecilia}`))?.is_professional_verified,
      false,
    );

    card = await review("cecilia");
    await card.getByRole("button", { name: "Aceptar" }).click();
    await adam.getByRole("dialog").getByRole("button", { name: "Confirmar" }).click();
    await row("cecilia").waitFor({ state: "detached" });
    assert.equal(
      (await readDocument(adam, `usersTavimoChat/${uid.cecilia}`))?.is_professional_verified,
      true,
    );
    // Accepting touches two documents: the registration becomes verified and the user gains the
    // role flag.
    assert.equal((await readDocument(adam, `users/${uid.cecilia}`))?.ProfesionalTavimoChat, true);

    // The super user's copy verifies the other one.
    const sofia = await signedIn(suite.browser, suite.cloud.url, "sofia");
    // The same list sits at index 2 for the super user and at 4 for the administrator, so the
    // index cannot be shared between roles.
    const sofiaTab = await openAdministrationTab(sofia, "isSuperUser", 2);
    const beatriz = sofiaTab.locator(`[data-professional-request="${uid.beatriz}"]`);
    await beatriz.getByText("Beatriz").waitFor();
    // One row remains because Cecilia was accepted above; this count depends on that step having
    // finished.
    assert.equal(await sofiaTab.locator("[data-professional-request]").count(), 1);
    await beatriz.getByRole("button", { name: "Revisar solicitud" }).click();
    await sofia.locator(`[data-info-card="${uid.beatriz}"]`).getByRole("button", { name: "Aceptar" }).click();
    await sofia.getByRole("dialog").getByRole("button", { name: "Confirmar" }).click();
    await beatriz.waitFor({ state: "detached" });
    assert.equal((await readDocument(sofia, `users/${uid.beatriz}`))?.ProfesionalTavimoChat, true);
  });

  it("lists the administrator's administrative and support chats, and opens the picker for a new one", async () => {
    const adam = await signedIn(suite.browser, suite.cloud.url, "adam");
    const tab = await openAdministrationTab(adam, "isAdmin", 0);
    // Returns the chat ids in page order without waiting, so callers first wait for the rows they
    // expect.
    const names = (list: Locator) =>
      list
        .locator("[data-chat-row]")
        .evaluateAll((rows) => rows.map((each) => each.getAttribute("data-chat-row")));
    const row = (list: Locator, id: string) => list.locator(`[data-chat-row="${id}"]`);
    // Ana is both psychologist and coordinator; the row's title carries the psychologist's label.
    await row(tab, "con-ana").getByText("Ana Psicóloga").waitFor();
    await row(tab, "equipo").getByText("Equipo Norte").waitFor();
    assert.deepEqual(await names(tab), ["equipo", "con-ana"]);
    // Waiting for the second image (nth counts from 0) lets the group's pictures appear before the
    // count, which itself does not wait. The group has three members, yet two pictures are
    // expected.
    await row(tab, "equipo").locator("img").nth(1).waitFor();
    assert.equal(await row(tab, "equipo").locator("img").count(), 2);
    await checkAccessibility(adam, "the administrative chats");

    await tab.getByRole("button", { name: "Nuevo Chat" }).click();
    await adam.waitForURL((url) => url.pathname === "/chatInviteGeneralSuperUser");
    await adam.goBack();
    await adam.waitForURL((url) => url.pathname === "/pageAdministracion");

    const support = await openAdministrationTab(adam, "isAdmin", 2);
    await row(support, "soporte-nora").getByText("Nora Enfermera").waitFor();
    assert.deepEqual(await names(support), ["soporte-nora"]);
    await checkAccessibility(adam, "the support chats");
    await row(support, "soporte-nora").click();
    await adam.waitForURL((url) => url.pathname === "/chat2Details");
  });

  it("reports a city's finished home sample-takings of the chosen month, or says there are none", async () => {
    const adam = await signedIn(suite.browser, suite.cloud.url, "adam");
    const tab = await openAdministrationTab(adam, "isAdmin", 7);
    const cartagena = tab.getByRole("button", { name: "Reporte Laboratorio PAD Cartagena" });
    await cartagena.waitFor();
    await checkAccessibility(adam, "the laboratory reports");

    // Counted before the click so that the empty month can be shown to open no new page. The check
    // follows the snackbar, when the report has already given its answer.
    const pagesBefore = adam.context().pages().length;
    await cartagena.click();
    // No month has been chosen yet and the message names month 1, January, while the dated
    // bookings all fall in March.
    await snackbar(adam, 'No hay registros con estado "finalizado" para Cartagena en el mes 1.').waitFor();
    assert.equal(adam.context().pages().length, pagesBefore);

    await tab.getByRole("combobox", { name: "Mes del reporte" }).click();
    await adam.getByRole("option", { name: "Marzo" }).click();
    // The wait is registered before the click; started afterwards, it could miss a page that opens
    // at once.
    const opened = adam.context().waitForEvent("page");
    await cartagena.click();
    const report = await opened;
    // The storage address may carry its slashes percent-encoded, so it is decoded before the path
    // is matched.
    assert.match(decodeURIComponent(report.url()), /pdfs\/\d+\.pdf/);
    const text = await pdfText(report.url());
    assert.match(text, /Total de registros finalizados para Cartagena en el mes 3: 1/);
    // The total is a printed number; counting the entries as well shows that the body lists one
    // booking and not merely that the heading says so.
    assert.equal(text.match(/Estado: finalizado/g)?.length, 1);
  });
});

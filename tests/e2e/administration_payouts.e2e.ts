/*
 * Checks how administration pays nurses' shifts and drivers' trips, and how it stores and opens
 * nurses' documents. `before` seeds shifts and trips placed around a fixed Wednesday, chosen so
 * that each expected sum shows which records were counted. The tests act through the lists and
 * dialogs, then confirm the result with `paymentsOf` and `storedField`. They share that one
 * seeding: shift A and trip t1 are unpaid only until the first and second test pay them.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Browser, Locator, Page } from "playwright-core";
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

const password = "secret-payouts-1";
// Wednesday 5 March 2025, mid-morning in Bogotá: this week began on Monday the 3rd.
const now = new Date("2025-03-05T10:00:00-05:00");
/**
 * The offset is written out, so the instant doesn't depend on the time zone of the machine running
 * the tests: `at("03-02", "08:00")` is 13:00 UTC on 2 March.
 */
const at = (day: string, time: string) => new Date(`2025-${day}T${time}:00-05:00`);

// Adam administers and Sofía is the super user; Ana, Mia and Zoe are active nurses, Nina a nurse not
// active yet; Pedro and Dora drive; Luis is a plain user.
const accounts = {
  adam: { display_name: "Adam", role: "isAdmin", isAdmin: true },
  sofia: { display_name: "Sofía", role: "isSuperUser", isSuperUser: true },
  ana: {
    display_name: "Ana",
    role: "isNurseActiva",
    isNurse: true,
    isNurseActiva: true,
    phone_number: "3001",
  },
  mia: { display_name: "Mia", role: "isNurseActiva", isNurse: true, isNurseActiva: true, cedula: "1082" },
  zoe: { display_name: "Zoe", role: "isNurseActiva", isNurse: true, isNurseActiva: true },
  nina: { display_name: "Nina", role: "user", isNurse: true },
  pedro: { display_name: "Pedro", role: "isDriver", isDriver: true },
  dora: { display_name: "Dora", role: "isDriver", isDriver: true },
  luis: { display_name: "Luis", role: "user" },
} as const;
type Account = keyof typeof accounts;
let uid: Record<Account, string>;

const signedIn = async (browser: Browser, url: string, who: Account) =>
  (await signedInPhone(browser, url, `${who}@example.com`, password, { clock: now })).page;

/**
 * Gives undefined both when the document is missing and when it lacks the field.
 */
const storedField = async (page: Page, path: string, field: string) =>
  (await readDocument(page, path))?.[field];

/** Chooses `name` in the tab's drop-down. */
async function filterTo(page: Page, tab: Locator, box: string, name: string) {
  // The box is looked up in the tab but the options on the whole page, so they are found even when
  // the list is drawn outside the tab. Waiting for the list to go keeps it from covering the next
  // click.
  await tab.getByRole("combobox", { name: box }).click();
  await page.getByRole("option", { name }).click();
  await page.getByRole("listbox").waitFor({ state: "detached" });
}

/**
 * The tests wait for an expected text in this box instead of reading it once, because the sum
 * changes after a filter, a period or a payment.
 */
const pendingBox = (tab: Locator) => tab.locator('[data-amount="pendientePago"] [data-amount-value]');
const snackbar = (page: Page, text: string) => page.locator(".MuiSnackbarContent-root", { hasText: text });

describe("administration pays shifts and trips once, and keeps the nurses' documents", () => {
  const suite = cloudAndBrowserForSuite();
  before(async () => {
    // This `uid` parameter hides the outer variable on purpose of order: seeding runs before
    // `provisionAccounts` returns, when the outer one is still unassigned.
    uid = await provisionAccounts(suite.cloud, accounts, password, async (db, uid) => {
      await db.setDocument("valorHoraEnfermera/tarifa", { rate: 12500 });
      const user = (who: Account) => db.reference(`users/${uid[who]}`);
      // A null `end` seeds a shift still running: it gets no `finTurno` at all and the state
      // "enTurno". The nurse is stored as a reference, the patient as a plain id.
      const shift = (
        id: string,
        who: Account,
        start: Date,
        end: Date | null,
        value: number,
        isPagado = false,
      ) =>
        db.setDocument(`TurnosNurse/${id}`, {
          idEnfermera: user(who),
          paciente: uid.zoe,
          inicioTurno: start,
          ...(end ? { finTurno: end, estado: "Finalizado" } : { estado: "enTurno" }),
          valorDeTurno: value,
          isPagado,
        });
      // A ends on Sunday 2 March, the last day of the previous week, which runs from Monday 24
      // February. With C it makes up the week's sum.
      await shift("A", "ana", at("03-02", "08:00"), at("03-02", "16:00"), 100000);
      // Monday 3 March opens the current week: B counts in the total but not in the sum for
      // "Semana", and it offers no payment yet.
      await shift("B", "ana", at("03-03", "08:00"), at("03-03", "16:00"), 50000);
      await shift("C", "mia", at("02-24", "07:00"), at("02-24", "14:20"), 80000);
      // Sunday 23 February falls one day before the previous week, so D counts only in the total.
      await shift("D", "ana", at("02-23", "08:00"), at("02-23", "12:00"), 30000);
      // Already paid, so its 70000 must be missing from both sums although its date lies in the
      // previous week.
      await shift("E", "ana", at("02-25", "08:00"), at("02-25", "15:00"), 70000, true);
      await shift("F", "ana", at("03-05", "07:00"), null, 0);
      // `fields` is spread last and may replace the default state. A trip given nothing, like t3,
      // stays "aceptada" and must not be listed.
      const trip = (id: string, who: Account, fields: Record<string, unknown>) =>
        db.setDocument(`driverLaboratoriosPAD/${id}`, {
          conductor: user(who),
          estado: "aceptada",
          ...fields,
        });
      const finished = { estado: "finalizado", isPagado: false, date_finalizado: at("03-04", "11:00") };
      await trip("t1", "pedro", { ...finished, valor_carrera: 5000 });
      // Overrides the shared finishing time with a later one, so the two listed trips differ in
      // date as well as fee.
      await trip("t2", "dora", { ...finished, valor_carrera: 7000, date_finalizado: at("03-04", "15:00") });
      await trip("t3", "pedro", {});
      // Finished and unpaid but never dated: not listed, so not counted in what is pending either.
      await trip("t4", "pedro", { estado: "finalizado", isPagado: false, valor_carrera: 9000 });
    });
  });

  it("lists the shifts with their sums and pays a shift of an earlier week once, whoever confirms second", async () => {
    const adam = await signedIn(suite.browser, suite.cloud.url, "adam");
    const tab = await openAdministrationTab(adam, "isAdmin", 1);
    const row = (id: string) => tab.locator(`[data-payout-shift="${id}"]`);
    await row("F").waitFor();
    // The order is by start, latest first: 5, 3 and 2 March, then 25, 24 and 23 February.
    // `evaluateAll` doesn't wait, which is why row F is awaited before it.
    assert.deepEqual(
      await tab
        .locator("[data-payout-shift]")
        .evaluateAll((rows) => rows.map((each) => each.getAttribute("data-payout-shift"))),
      ["F", "B", "A", "E", "C", "D"],
    );
    await row("A").getByText("Enfermera: Ana").waitFor();
    assert.equal(await row("A").locator("[data-shift-hours]").textContent(), "Total Horas: 8.0 horas");
    assert.equal(await row("A").locator("[data-shift-value]").textContent(), "$100.000");
    assert.equal(await row("A").getByRole("button", { name: "Pendiente" }).isEnabled(), true);
    // B is finished and unpaid, yet has no button because its week is still running.
    assert.equal(await row("B").getByRole("button").count(), 0);
    // From 07:00 to 14:20 is 440 minutes, and 440 / 60 is shown with three decimals as 7.333.
    assert.equal(await row("C").locator("[data-shift-hours]").textContent(), "Total Horas: 7.333 horas");
    assert.equal(await row("E").getByRole("button", { name: "Pagado" }).isDisabled(), true);
    assert.equal(await row("F").locator("[data-shift-end]").textContent(), "Fin Turno: Sin cerrar turno");
    assert.equal(await row("F").locator("[data-shift-hours]").textContent(), "Total Horas: 0.0 horas");
    assert.equal(await row("F").getByRole("button").count(), 0);
    // The total is every unpaid shift: A 100000, B 50000, C 80000 and D 30000 make 260000. E is
    // paid, and F is worth 0 while it runs.
    await pendingBox(tab).getByText("$260.000,00").waitFor();
    await tab.getByRole("radio", { name: "Semana" }).check();
    // "Semana" means the week before the current one: A 100000 and C 80000 make 180000.
    await pendingBox(tab).getByText("$180.000,00").waitFor();
    await checkAccessibility(adam, "/pageAdministracion");

    // Filtered to Mia, both sums are hers; the reset lists everyone again.
    await filterTo(adam, tab, "Filtrar por...", "Mia");
    await tab.getByRole("button", { name: "Filtrar" }).click();
    await pendingBox(tab).getByText("$80.000,00").waitFor();
    await tab.getByRole("radio", { name: "Total" }).check();
    await pendingBox(tab).getByText("$80.000,00").waitFor();
    assert.equal(await tab.locator("[data-payout-shift]").count(), 1);
    await tab.getByRole("button", { name: "Quitar filtro" }).click();
    // The period was left on "Total", so removing the filter brings back 260000 and not the week's
    // 180000.
    await pendingBox(tab).getByText("$260.000,00").waitFor();
    await row("A").waitFor();

    // Cancelling writes nothing and gives the buttons back.
    await row("A").getByRole("button", { name: "Pendiente" }).click();
    // A locator is looked up again at each use, so this one also serves for the second dialog Adam
    // opens further down.
    const dialog = adam.getByRole("dialog").filter({ hasText: "Tavimo App" });
    await dialog.getByText("¿Está seguro de querer reportar el pago de $100.000 a Ana?").waitFor();
    await checkAccessibility(adam, "payNurseShift");
    await dialog.getByRole("button", { name: "Cancelar" }).click();
    await dialog.waitFor({ state: "detached" });
    await adam.waitForTimeout(300);
    // The pause before this gives an unwanted write time to land; an immediate read could miss it.
    assert.deepEqual(await paymentsOf(adam, uid.ana), []);
    assert.equal(await row("A").getByRole("button", { name: "Pendiente" }).isEnabled(), true);

    // Two administrators confirm A: the first pays it, the second is told it is paid.
    const sofia = await signedIn(suite.browser, suite.cloud.url, "sofia");
    const superTab = await openAdministrationTab(sofia, "isSuperUser", 0);
    // Sofía's dialog has to be open before Adam pays. Afterwards her row would offer only the
    // disabled "Pagado", and the second confirmation could not be tried.
    await superTab.locator('[data-payout-shift="A"]').getByRole("button", { name: "Pendiente" }).click();
    const sofiaDialog = sofia.getByRole("dialog").filter({ hasText: "Tavimo App" });
    await sofiaDialog.getByText("¿Está seguro de querer reportar el pago de $100.000 a Ana?").waitFor();
    await row("A").getByRole("button", { name: "Pendiente" }).click();
    await dialog.getByRole("button", { name: "Confirmar" }).click();
    await row("A").getByRole("button", { name: "Pagado" }).waitFor();
    assert.equal(await row("A").getByRole("button", { name: "Pagado" }).isDisabled(), true);
    // Paying A takes its 100000 out of both sums: 260000 becomes 160000 here, and the week's
    // 180000 becomes 80000 below.
    await pendingBox(tab).getByText("$160.000,00").waitFor();
    await tab.getByRole("radio", { name: "Semana" }).check();
    await pendingBox(tab).getByText("$80.000,00").waitFor();
    await sofiaDialog.getByRole("button", { name: "Confirmar" }).click();
    await snackbar(sofia, "Este pago ya fue reportado.").waitFor();
    await checkAccessibility(sofia, "/pageAdministracion");

    // The whole list is compared, so a second payment from Sofía's confirmation would fail here
    // even if the shift itself looked right.
    assert.deepEqual(await paymentsOf(adam, uid.ana), [
      { user: `users/${uid.ana}`, tipo_user: "Enfermera Tavimo", pago_money: 100000, date_pago: true },
    ]);
    assert.equal(await storedField(adam, "TurnosNurse/A", "isPagado"), true);
    for (const phone of [adam, sofia]) await phone.context().close();
  });

  it("pays a finished trip at its fee; the administrator's drop-down narrows the list and the total", async () => {
    const adam = await signedIn(suite.browser, suite.cloud.url, "adam");
    const tab = await openAdministrationTab(adam, "isAdmin", 5);
    const trip = (id: string) => tab.locator(`[data-trip-row="${id}"]`);
    await trip("t2").getByText("Conductor: Dora").waitFor();
    // Just t1 and t2 qualify: t3 is not finished and t4 has no finishing date.
    assert.equal(await tab.locator("[data-trip-row]").count(), 2);
    // Exactly one such element may exist in the tab, or `textContent` would throw. It reads
    // "$5.000" although Dora's trip costs 7000, so it is not a fee taken from each row.
    assert.equal(await tab.locator("[data-trip-value]").textContent(), "$5.000");
    // The sum does use each trip's own fee: 5000 and 7000 make 12000. Counting t4 would give
    // 21000.
    await pendingBox(tab).getByText("$12.000,00").waitFor();
    await checkAccessibility(adam, "/pageAdministracion");

    await filterTo(adam, tab, "Select...", "Pedro");
    await pendingBox(tab).getByText("$5.000,00").waitFor();
    await trip("t2").waitFor({ state: "detached" });
    assert.equal(await trip("t1").getByText("$5.000").first().isVisible(), true);

    await trip("t1").getByRole("button", { name: "Pendiente" }).click();
    const dialog = adam.getByRole("dialog").filter({ hasText: "Tavimo App" });
    await dialog.getByText("¿Está seguro de querer reportar el pago de $5.000,00 a Pedro?").waitFor();
    await checkAccessibility(adam, "payDriverTripDialog");
    await dialog.getByRole("button", { name: "Confirmar" }).click();
    await trip("t1").getByRole("button", { name: "Pagado" }).waitFor();
    // The filter is still on Pedro, whose only listed trip is now paid. Dora's 7000 is left out by
    // the filter, not settled.
    await pendingBox(tab).getByText("$0,00").waitFor();
    assert.deepEqual(await paymentsOf(adam, uid.pedro), [
      { user: `users/${uid.pedro}`, tipo_user: "Conductor Tavimo", pago_money: 5000, date_pago: true },
    ]);
    assert.equal(await storedField(adam, "driverLaboratoriosPAD/t1", "isPagado"), true);

    // The super user's copy lists every driver's trips, with the same fixed value.
    const sofia = await signedIn(suite.browser, suite.cloud.url, "sofia");
    const superTab = await openAdministrationTab(sofia, "isSuperUser", 3);
    await superTab.locator('[data-trip-row="t2"]').getByText("Conductor: Dora").waitFor();
    assert.equal(await superTab.locator("[data-trip-value]").textContent(), "$5.000");
    // Without a filter the sum is t2 alone, since t1 was paid above: 12000 less 5000.
    await pendingBox(superTab).getByText("$7.000,00").waitFor();
    await checkAccessibility(sofia, "/pageAdministracion");
    for (const phone of [adam, sofia]) await phone.context().close();
  });

  it("lists the active nurses from Z to A, and stores a nurse's CV and ARL from her sheet, for administration's eyes only", async () => {
    const sofia = await signedIn(suite.browser, suite.cloud.url, "sofia");
    const tab = await openAdministrationTab(sofia, "isSuperUser", 4);
    const rows = tab.locator("[data-nurse-row]");
    // The names are read without waiting, so the third row is awaited first. Nina is not active
    // and must not appear as a fourth.
    await rows.nth(2).waitFor();
    assert.deepEqual(await rows.locator("[data-nurse-name]").allTextContents(), ["Zoe", "Mia", "Ana"]);
    const mia = tab.locator(`[data-nurse-row="${uid.mia}"]`);
    // The order of the lines matters: the super user's rows start with `cedula`, while the
    // administrator's, checked below, end with it.
    assert.deepEqual(
      await mia
        .locator("[data-nurse-line]")
        .evaluateAll((lines) => lines.map((line) => line.getAttribute("data-nurse-line"))),
      ["cedula", "phone", "signUp"],
    );
    assert.equal(await mia.locator('[data-nurse-line="cedula"]').textContent(), "C.C. 1082");
    await checkAccessibility(sofia, "/pageAdministracion");

    const adam = await signedIn(suite.browser, suite.cloud.url, "adam");
    const adminTab = await openAdministrationTab(adam, "isAdmin", 6);
    const ana = adminTab.locator(`[data-nurse-row="${uid.ana}"]`);
    await ana.waitFor();
    assert.deepEqual(
      await ana
        .locator("[data-nurse-line]")
        .evaluateAll((lines) => lines.map((line) => line.getAttribute("data-nurse-line"))),
      ["phone", "signUp", "cedula"],
    );
    // Without a stored `cedula` this list leaves the space after "C.C." empty; it doesn't write
    // "n/a".
    assert.equal(await ana.locator('[data-nurse-line="cedula"]').textContent(), "C.C. ");
    await ana.getByRole("button").first().click();
    const sheet = adam.locator('[data-sheet="InfoUserNurse"]');
    await sheet.getByRole("heading", { name: "Ana" }).waitFor();
    await sheet.getByText("Actualizar Documentos").waitFor();
    await checkAccessibility(adam, "InfoUserNurse");

    // The smallest content needed here, kept as a constant because the same text is expected when
    // administration opens the files at the end.
    const pdf = { mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4\n%%EOF\n") };
    // The two messages differ, so the wait in the second round can't be met by a snackbar left
    // from the first.
    for (const [button, field, message] of [
      ["Actualizar ARL", "arl", "ARL de Ana actualizada con exito!."],
      ["Actualizar hoja de vida", "cv", "Hoja de vida de Ana actualizada con exito!."],
    ] as const) {
      // Listening starts before the click so that the chooser can't open unnoticed.
      const chooser = adam.waitForEvent("filechooser");
      await sheet.getByRole("button", { name: button }).click();
      await (await chooser).setFiles({ name: `${field}.pdf`, ...pdf });
      await snackbar(adam, message).waitFor();
      assert.match(String(await storedField(adam, `users/${uid.ana}`, field)), /^https?:\/\//);
    }
    await sheet.getByRole("button", { name: "Cerrar" }).click();
    await sheet.waitFor({ state: "detached" });

    // Her record is open to anyone signed in, and with it the addresses: they open nothing for him.
    const addresses = await Promise.all(
      ["arl", "cv"].map(async (field) => String(await storedField(adam, `users/${uid.ana}`, field))),
    );
    // A Firebase download address normally carries a token that opens the file for whoever holds
    // it, without asking the storage rules. As the nurse's record can be read by other users, the
    // stored address must not contain one.
    assert.ok(
      addresses.every((address) => !address.includes("token")),
      addresses.join(" "),
    );
    const luis = await signedIn(suite.browser, suite.cloud.url, "luis");
    // Each address is tried in two ways from Luis's page: a plain request, then the app's own
    // action. Both handlers are passed to `then`, so a refusal becomes a value to compare instead
    // of rejecting the whole `Promise.all`.
    const refused = await luis.evaluate(
      (addresses) =>
        Promise.all(
          addresses.map(async (address) => [
            (await fetch(address)).status,
            await window.kestroTest.actions.openStaffDocument(address).then(
              () => "opened",
              (error: { code?: string }) => error.code,
            ),
          ]),
        ),
      addresses,
    );
    // One pair for the ARL and one for the CV, in the order the addresses were read.
    assert.deepEqual(refused, [
      [403, "storage/unauthorized"],
      [403, "storage/unauthorized"],
    ]);
    // Administration opens both from the list, through the rules.
    for (const icon of ["ARL", "Hoja de vida"]) {
      // The wait for the new page is registered before the click that opens it, for the same
      // reason as with the file chooser.
      const popup = adam.context().waitForEvent("page");
      await ana.getByRole("button", { name: icon }).click();
      const file = await popup;
      // The tab opens a copy held by the browser, not the stored address, which refuses a plain
      // request.
      assert.match(file.url(), /^blob:/);
      // The fetch runs inside the opened tab, where its own blob address can be read. Comparing
      // the text shows that the uploaded content came back unchanged.
      assert.equal(await file.evaluate(async () => (await fetch(location.href)).text()), "%PDF-1.4\n%%EOF\n");
      await file.close();
    }
    for (const phone of [adam, sofia, luis]) await phone.context().close();
  });
});

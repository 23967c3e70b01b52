/*
 * Runs three browser scenarios against one local cloud shared by the suite: a nurse's payment
 * list, a page that holds an app bar alone, and a directory of sample doctors. Before the tests,
 * the accounts are provisioned, and payments and one unpaid shift are put straight into the
 * database. The first test reads that data through the nurse's page, tries the access rules as her
 * client, then has the administrator pay the shift, so the open list must grow without a reload.
 * Each test signs in on phones of its own and closes their contexts at its end.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import { cloudAndBrowserForSuite, provisionAccounts, shownPage, signedInPhone } from "./harness";
import "./testHooks";

const password = "secret-payments-1";

// Nora and Ana are nurses whom Adam, of administration, pays.
const accounts = {
  nora: { display_name: "Nora", role: "isNurseActiva", isNurse: true, isNurseActiva: true },
  ana: { display_name: "Ana", role: "isNurseActiva", isNurse: true, isNurseActiva: true },
  adam: { display_name: "Adam", role: "isAdmin", isAdmin: true },
};
type Account = keyof typeof accounts;

const signedIn = async (browser: Browser, who: Account, url: string) =>
  (await signedInPhone(browser, url, `${who}@example.com`, password)).page;

/** The error code a client's read or write gets, or "ok". */
const outcome = (page: Page, action: "read" | "writePayment" | "writeTask", path: string) =>
  page.evaluate(
    async ([action, path]) => {
      // This callback runs inside the browser page, where the test's variables don't exist, so the
      // action and path come in as arguments.
      const { firestore } = window.kestroTest;
      const db = firestore.getFirestore();
      try {
        // Both write actions send the same document; the path alone decides which collection's
        // rule is put to the test.
        if (action === "read") await firestore.getDoc(firestore.doc(db, path));
        else await firestore.setDoc(firestore.doc(db, path), { pago_money: 1, project_name: "Mío" });
        return "ok";
      } catch (error) {
        // A Firestore error carries a code such as "permission-denied". An error without one comes
        // back as its text, so an unexpected failure can't pass for "ok".
        return (error as { code?: string }).code ?? String(error);
      }
    },
    [action, path] as const,
  );

describe("the payment history, the earnings page and the sample directory", () => {
  const suite = cloudAndBrowserForSuite();
  before(async () => {
    await provisionAccounts(suite.cloud, accounts, password, async (db, ids) => {
      const nora = db.reference(`users/${ids.nora}`);
      // Ten in the morning at -05:00 is 15:00 UTC, so the day is 5 March in both zones, which the
      // rows below rely on.
      const paid = new Date("2025-03-05T10:00:00-05:00");
      // As the payout writes them, but some without an amount or a date.
      await db.setDocument("historialPagos/p1", {
        user: nora,
        tipo_user: "Enfermera Tavimo",
        date_pago: paid,
        pago_money: 150000,
      });
      // Without a date, the row is expected to show the word "date" in its place.
      await db.setDocument("historialPagos/p2", {
        user: nora,
        tipo_user: "Enfermera Tavimo",
        pago_money: 1234.5,
      });
      // Without an amount, the row is expected to show "$0,00".
      await db.setDocument("historialPagos/p3", {
        user: nora,
        tipo_user: "Enfermera Tavimo",
        date_pago: paid,
      });
      // Ana's payment serves two checks: it must stay out of Nora's list, and reading it directly
      // as Nora must be refused.
      await db.setDocument("historialPagos/p9", {
        user: db.reference(`users/${ids.ana}`),
        tipo_user: "Enfermera Tavimo",
        date_pago: paid,
        pago_money: 999,
      });
      // A worked shift of Nora's, of an earlier week, that administration has not paid yet.
      await db.setDocument("TurnosNurse/turno1", {
        idEnfermera: nora,
        inicioTurno: paid,
        finTurno: paid,
        valorDeTurno: 42000,
        isPagado: false,
      });
    });
  });

  it("lists my payments only, live, to the peso", async () => {
    const page = await signedIn(suite.browser, "nora", suite.cloud.url);
    await shownPage(page).getByRole("button", { name: "Menú" }).click();
    await page.locator("[data-side-menu]").getByText("Historial de pagos").click();
    const history = shownPage(page).locator('main[data-page="PagehistorialPagos"]');
    await history.getByRole("heading", { name: "Historial de pagos" }).waitFor();
    await history.locator("[data-user-name]").getByText("Nora").waitFor();
    const rows = history.locator("[data-payment]");
    // The index counts from zero, so this waits for the third row; the comparison below would
    // otherwise race the list's loading.
    await rows.nth(2).waitFor();
    // Reads the rows afresh at each call, so the same helper serves before and after the new
    // payment. A part that a row lacks comes back without text and fails the comparison.
    const shown = () =>
      rows.evaluateAll((all) =>
        all.map((row) =>
          ["kind", "date", "amount"].map((part) => row.querySelector(`[data-payment-${part}]`)?.textContent),
        ),
      );
    // The comparison is ordered and complete: p1, p2, p3 and no fourth row. A dot groups the
    // thousands and a comma starts the decimals, so 1234.5 reads "$1.234,50".
    assert.deepEqual(await shown(), [
      ["Enfermera Tavimo", "5 mar 2025", "$150.000,00"],
      ["Enfermera Tavimo", "date", "$1.234,50"],
      ["Enfermera Tavimo", "5 mar 2025", "$0,00"],
    ]);
    await checkAccessibility(page, "/pagehistorialPagos");
    // Another's payment is not mine to read, and no client writes a payment or a task.
    assert.equal(await outcome(page, "read", "historialPagos/p9"), "permission-denied");
    assert.equal(await outcome(page, "writePayment", "historialPagos/mio"), "permission-denied");
    assert.equal(await outcome(page, "writeTask", "Task/mio"), "permission-denied");

    // Administration pays her shift while the page is open.
    const admin = await signedIn(suite.browser, "adam", suite.cloud.url);
    // The payment goes through the callable function from the administrator's own session, with
    // the seeded shift's path and its full value, 42000.
    const paid = await admin.evaluate(async () => {
      const { functions } = window.kestroTest;
      return (
        await functions.httpsCallable(
          functions.getFunctions(),
          "registrarPago",
        )({ item: "TurnosNurse/turno1", amount: 42000 })
      ).data;
    });
    assert.equal(paid, "Success");
    // A fourth row has to appear on Nora's page, which nobody has reloaded since the first three
    // were read.
    await rows.nth(3).waitFor();
    // Any row may hold the new amount, so this check doesn't depend on where the list places it.
    assert.ok((await shown()).some(([, , amount]) => amount === "$42.000,00"));

    await history.getByRole("button", { name: "Volver" }).click();
    await shownPage(page).locator('[data-tab-page="Nurses"]').waitFor();
    await page.context().close();
    await admin.context().close();
  });

  it("shows the earnings page's app bar alone, whose back arrow goes home", async () => {
    const page = await signedIn(suite.browser, "ana", suite.cloud.url);
    await page.goto(`${suite.cloud.url}/ingresosNurse`);
    const earnings = shownPage(page).locator('main[data-page="ingresosNurse"]');
    await earnings.getByRole("heading", { name: "Order History" }).waitFor();
    // Comparing the text of the whole main element makes any further visible text on the page a
    // failure.
    assert.equal(await earnings.innerText(), "Order History");
    await checkAccessibility(page, "/ingresosNurse");
    await earnings.getByRole("button", { name: "Volver" }).click();
    // Polls the address inside the page, since the app may change it some time after the click.
    await page.waitForFunction(() => location.pathname === "/");
    await page.context().close();
  });

  it("shows the sample directory's four doctors, whose buttons only log", async () => {
    const page = await signedIn(suite.browser, "ana", suite.cloud.url);
    await page.goto(`${suite.cloud.url}/directorioMedico2`);
    const directory = shownPage(page).locator('main[data-page="Directorio_Medico2"]');
    await directory.getByRole("heading", { name: "Medical Directory" }).waitFor();
    assert.deepEqual(await directory.locator("[data-specialty]").allTextContents(), [
      "Cardiologist",
      "Dermatologist",
      "Pediatrician",
      "Neurologist",
    ]);
    assert.deepEqual(
      await directory.locator("[data-available]").allTextContents(),
      Array(4).fill("Available"),
    );
    await checkAccessibility(page, "/directorioMedico2");

    await directory.getByRole("textbox", { name: "Search directory..." }).fill("Neuro");
    // "Neuro" fits only one of the four specialties, yet all four cards must remain: typing in the
    // field doesn't filter.
    assert.equal(await directory.locator("[data-doctor]").count(), 4);
    // The wait is set up before the click; set up afterwards, it could miss a message logged at
    // once.
    const logged = page.waitForEvent("console", (message) => message.text() === "IconButton pressed ...");
    await directory.locator("[data-doctor]").first().getByRole("button").click();
    await logged;
    // Page name and address are both unchanged, so the press has led nowhere.
    assert.equal(await shownPage(page).getAttribute("data-ks-page"), "Directorio_Medico2");
    assert.equal(page.url(), `${suite.cloud.url}/directorioMedico2`);
    await page.context().close();
  });
});

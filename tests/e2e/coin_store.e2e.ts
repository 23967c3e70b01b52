/*
 * Follows the purchase of chat coins through the app, from the home tile's sheet to the store, the
 * plan summary, the hosted checkout and the return page. The checkout opens as a second page in
 * the same browser context, so a purchase is followed on two pages at once: the app that waits and
 * the checkout that comes back to it. Coin records are read through the page's own client and
 * compared before and after each payment. The accounts are provisioned once and each scenario
 * works with its own, so one's balance does not disturb another's.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  openPage,
  provisionAccounts,
  shownPage,
  signedInPhone,
  tapHomeTile,
} from "./harness";
import "./testHooks";

const password = "e2e-coin-store";

// Patients of the paid chat: one without coins, two with a coin record, one whose payment is refused.
const accounts = {
  paula: { role: "PacienteTavimoChat", PacienteTavimoChat: true, display_name: "Paula Primera" },
  premio: { role: "PacienteTavimoChat", PacienteTavimoChat: true, display_name: "Pedro Premium" },
  minuscula: { role: "PacienteTavimoChat", PacienteTavimoChat: true, display_name: "Mina Minúscula" },
  rechazo: { role: "PacienteTavimoChat", PacienteTavimoChat: true, display_name: "Rita Rechazo" },
};
type Account = keyof typeof accounts;

/**
 * Notification permission is granted from the start, so no browser prompt can interrupt a flow.
 */
const signedIn = (browser: Browser, url: string, who: Account) =>
  signedInPhone(browser, url, `${who}@example.com`, password, { permissions: ["notifications"] });

/**
 * Gives the decoded value, or null when the address has no such parameter.
 */
const param = (page: Page, name: string) => new URL(page.url()).searchParams.get(name);
/**
 * Compares the path alone and ignores the query. The wanted path is passed as an argument because
 * the function runs inside the page and cannot see variables of the test.
 */
const untilPath = (page: Page, wanted: string) =>
  page.waitForFunction((wanted) => window.location.pathname === wanted, wanted);

/** The home tab's "Tavimo Chat" tile opens the category sheet. */
async function openSheet(page: Page) {
  await tapHomeTile(page, "Tavimo Chat");
  const sheet = page.locator('[data-sheet="BotoonSheetTavimoChat"]');
  // The balance is awaited because the sheet appears before its coin row is sure to be filled.
  await sheet.locator("[data-balance]").waitFor();
  return sheet;
}

/** The plan text and the balance a coin row shows. */
async function coinRow(row: ReturnType<Page["locator"]>) {
  await row.locator("[data-balance]").waitFor();
  // textContent waits for the element to exist, so the plan element has to be present even when it
  // shows nothing; an empty one gives "".
  return {
    plan: (await row.locator("[data-plan]").textContent()) ?? "",
    balance: (await row.locator("[data-balance]").textContent()) ?? "",
  };
}

/** The user's coin records: plan and balance. */
const coinsOf = (page: Page, uid: string) =>
  page.evaluate(async (uid) => {
    const { firestore } = window.kestroTest;
    const db = firestore.getFirestore();
    const found = await firestore.getDocs(
      firestore.query(
        firestore.collection(db, "usersTavimoChat"),
        firestore.where("user", "==", firestore.doc(db, "users", uid)),
      ),
    );
    return found.docs.map((snapshot) => ({
      plan: snapshot.get("plan") as unknown,
      tavimo_coin: snapshot.get("tavimo_coin") as unknown,
    }));
  }, uid);

/** From the store, the basic plan's summary; "Pagar" opens the hosted checkout, the app waits. */
async function payBasicPlan(page: Page) {
  // The page must already be on the store. The returned checkout is still undecided: the caller
  // approves or refuses the payment.
  await shownPage(page).locator('[data-plan-tile="Plan Básico"]').click();
  const summary = shownPage(page).locator('main[data-page="resumenPay"]');
  const pay = summary.getByRole("button", { name: "Pagar $30.000,00" });
  // Listening starts before the click and is awaited after it; begun later, it could miss the new
  // page and wait until it times out.
  const hosted = page.context().waitForEvent("page");
  await pay.click();
  const checkout = await hosted;
  await checkout.getByText("$ 30.000").waitFor();
  await shownPage(page).locator('main[data-page="EsperandoPago"]').getByText("$30.000,00").waitFor();
  return checkout;
}

describe("Tavimo Coin", () => {
  const suite = cloudAndBrowserForSuite({ DEMO_MODE: "true", DEMO_PASSWORD: password });
  let uid: Record<Account, string>;
  before(async () => {
    // Only two accounts get a record. The other two start with none, which the app has to show as
    // a balance of 0 and no plan.
    uid = await provisionAccounts<Account>(suite.cloud, accounts, password, async (db, uid) => {
      await db.setDocument("usersTavimoChat/premio", {
        user: db.reference(`users/${uid.premio}`),
        plan: "Plan Premium",
        tavimo_coin: 10000,
      });
      await db.setDocument("usersTavimoChat/minuscula", {
        user: db.reference(`users/${uid.minuscula}`),
        plan: "Plan básico",
        tavimo_coin: 300,
      });
    });
  });

  it("shows the plan and balance on the sheet only for the two plans' exact names", async () => {
    // The lower-case "Plan básico" is not one of the recognised names, so its plan text stays
    // empty while its 300 coins still show. "Plan Premium" matches, and 10000 is shown with a
    // thousands point as "10.000".
    for (const [who, expected] of [
      ["premio", { plan: "Plan Premium", balance: "10.000" }],
      ["minuscula", { plan: "", balance: "300" }],
    ] as const) {
      const { page } = await signedIn(suite.browser, suite.cloud.url, who);
      const sheet = await openSheet(page);
      assert.deepEqual(await coinRow(sheet.locator("[data-coin-balance]")), expected);
      // Each account gets its own context, so closing it ends that session before the next
      // sign-in.
      await page.context().close();
    }
  });

  it("leads from the sheet to the professionals, the assistant and the store, and buys coins only with an approved payment", async () => {
    const { page } = await signedIn(suite.browser, suite.cloud.url, "paula");
    const sheet = await openSheet(page);
    assert.deepEqual(await coinRow(sheet.locator("[data-coin-balance]")), { plan: "", balance: "0" });
    assert.equal(await sheet.locator("[data-choice]").count(), 7);
    // The sheet is checked over the home shell it opens on.
    await checkAccessibility(page, "home shell");

    // The label on the sheet, the title of the next page and the filter value are three different
    // spellings: "Veterinario" opens the title "Veterinarios" with the filter "Veterinario".
    for (const [title, titleNabBar, filtro] of [
      ["Psicólog@", "Psicólogos", "Psicólogo"],
      ["Veterinario", "Veterinarios", "Veterinario"],
    ]) {
      // The sheet must still be open after going back, since the next round taps it again without
      // reopening it.
      await sheet.getByRole("button", { name: title }).click();
      await untilPath(page, "/pagePostProfesionalesTavimoChat");
      assert.deepEqual([param(page, "titleNabBar"), param(page, "filtro")], [titleNabBar, filtro]);
      await page.goBack();
      await untilPath(page, "/nurses");
    }
    // This choice leads to the question page and not to the list of professionals, so it is
    // checked apart from the loop.
    await sheet.getByRole("button", { name: "Médico" }).click();
    await untilPath(page, "/pagePreguntaleATAVIMO");
    await page.goBack();
    await untilPath(page, "/nurses");

    await sheet.locator("[data-coin-balance]").click();
    await untilPath(page, "/store");
    const store = shownPage(page).locator('main[data-page="store"]');
    assert.deepEqual(await coinRow(store.locator("[data-coin-balance]")), { plan: "", balance: "0" });
    // Exact matching keeps "$30.000" or a plan's name from also matching a longer text that
    // contains it.
    for (const text of ["Tienda de Tavimo Coin", "Plan básico", "$30.000", "5.000 tavimo coin"]) {
      await store.getByText(text, { exact: true }).waitFor();
    }
    for (const text of ["Plan premium", "$60.000", "10.000 tavimo coin"]) {
      await store.getByText(text, { exact: true }).waitFor();
    }
    await checkAccessibility(page, "/store");

    // The summary of each plan; the pencil goes back to the store.
    const summary = shownPage(page).locator('main[data-page="resumenPay"]');
    // The tile's attribute says "Plan Premium" while the text on it reads "Plan premium";
    // selectors need the first form and visible text the second.
    await store.locator('[data-plan-tile="Plan Premium"]').click();
    await summary.getByRole("button", { name: "Pagar $60.000,00" }).waitFor();
    // The premium card lists five contents and the basic one three, so the count shows that the
    // summary follows the chosen plan.
    assert.equal(await summary.locator("[data-plan-card] [data-content-icon]").count(), 5);
    await summary.getByRole("button", { name: "Cambiar de plan" }).click();
    await untilPath(page, "/store");
    await store.locator('[data-plan-tile="Plan Básico"]').click();
    await untilPath(page, "/resumenPay");
    // The summary receives its data through the address, as text: the price keeps a decimal part,
    // "30000.0", while the coins are a plain "5000".
    assert.deepEqual(
      [param(page, "precio"), param(page, "plan"), param(page, "tavimoCoin")],
      ["30000.0", "Plan Básico", "5000"],
    );
    for (const text of ["Carro de compras", "Tavimo coin: 5.000", "Total", "$30.000,00"]) {
      await summary.getByText(text, { exact: true }).waitFor();
    }
    assert.equal(await summary.locator("[data-plan-card] [data-content-icon]").count(), 3);
    await summary.getByRole("button", { name: "Pagar $30.000,00" }).waitFor();
    await checkAccessibility(page, "/resumenPay");
    await summary.getByRole("button", { name: "Cambiar de plan" }).click();
    await untilPath(page, "/store");

    // Paid in the hosted checkout, the browser comes back to the success page, which starts cold.
    const checkout = await payBasicPlan(page);
    // Opening the checkout must not credit anything; the record appears only after approval.
    assert.deepEqual(await coinsOf(page, uid.paula), []);
    await checkout.getByRole("button", { name: "Aprobar" }).click();
    // The pattern requires the question mark, so it matches the return address only when it
    // carries its parameters.
    await checkout.waitForURL(/\/sucessBuyCoin\?/);
    const success = shownPage(checkout).locator('main[data-page="sucessBuyCoin"]');
    await success.getByText("Pago confirmado").waitFor();
    assert.equal(await success.locator("[data-price]").textContent(), "$30.000,00");
    assert.equal(await success.locator("[data-plan]").textContent(), "Plan Básico");
    assert.equal(await success.locator("[data-coins]").textContent(), "5.000");
    await checkAccessibility(checkout, "/sucessBuyCoin");
    // Read through the first page, which shows that the coins are in the cloud and not just on the
    // return page.
    assert.deepEqual(await coinsOf(page, uid.paula), [{ plan: "Plan Básico", tavimo_coin: 5000 }]);
    await success.getByRole("button", { name: "ir a inicio" }).click();
    await untilPath(checkout, "/nurses");

    // The store shows the new plan and balance live; a second basic plan adds to it.
    const again = await openPage(page, "store");
    assert.deepEqual(await coinRow(again.locator("[data-coin-balance]")), {
      plan: "Plan Básico",
      balance: "5.000",
    });
    const second = await payBasicPlan(page);
    await second.getByRole("button", { name: "Aprobar" }).click();
    await second.waitForURL(/\/sucessBuyCoin\?/);
    await shownPage(second).locator('main[data-page="sucessBuyCoin"]').getByText("Pago confirmado").waitFor();
    // The second purchase adds to the existing record, 5000 + 5000 = 10000, and does not create
    // another one.
    assert.deepEqual(await coinsOf(page, uid.paula), [{ plan: "Plan Básico", tavimo_coin: 10000 }]);

    // Reopened, a confirmed return adds nothing.
    await second.reload();
    await shownPage(second).locator('main[data-page="sucessBuyCoin"]').getByText("Pago confirmado").waitFor();
    assert.deepEqual(await coinsOf(page, uid.paula), [{ plan: "Plan Básico", tavimo_coin: 10000 }]);
  });

  it("adds nothing and confirms nothing for a refused payment", async () => {
    const { page } = await signedIn(suite.browser, suite.cloud.url, "rechazo");
    const store = await openPage(page, "store");
    // A checkout that cannot be made frees the button with a message.
    const failures = `${suite.cloud.url}/cloud/stand_ins/mercadopago/failures`;
    // Makes the local payment service answer the creation of a checkout with status 500. The
    // setting lives in the cloud that the whole suite shares, so it has to be cleared again below.
    await fetch(failures, { method: "POST", body: '{"preferences":500}' });
    await store.locator('[data-plan-tile="Plan Básico"]').click();
    // The name matches as part of the label, so "Pagar" finds the button whatever amount follows
    // it.
    const pay = shownPage(page)
      .locator('main[data-page="resumenPay"]')
      .getByRole("button", { name: "Pagar" });
    await pay.click();
    await page.getByText("Error llamado API Mercado Pago").waitFor();
    assert.equal(await pay.isEnabled(), true);
    // An empty object lifts the failure; without it the real attempt below could not open a
    // checkout.
    await fetch(failures, { method: "POST", body: "{}" });
    // Back to the store, because payBasicPlan begins by tapping a plan tile there.
    await page.goBack();
    await untilPath(page, "/store");

    const checkout = await payBasicPlan(page);
    await checkout.getByRole("button", { name: "Rechazar" }).click();
    await checkout.waitForURL(/\/sucessBuyCoin\?/);
    const success = shownPage(checkout).locator('main[data-page="sucessBuyCoin"]');
    await success.getByText("Pago no confirmado").waitFor();
    // Counted only after the refusal text has appeared, so zero describes the finished page and
    // not one still loading.
    assert.equal(await success.getByText("Pago confirmado", { exact: true }).count(), 0);
    await checkAccessibility(checkout, "/sucessBuyCoin");
    // A refused payment must not leave a record at all, not even one with zero coins.
    assert.deepEqual(await coinsOf(page, uid.rechazo), []);
    await success.getByRole("button", { name: "Cerrar" }).click();
    await untilPath(checkout, "/nurses");
  });
});

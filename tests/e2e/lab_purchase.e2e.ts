import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import { cloudAndBrowserForSuite, provisionAccounts, shownPage, signedInPhone } from "./harness";
import "./testHooks";

/**
 * Serves both as the suite's DEMO_PASSWORD and for the accounts provisioned below, so signing in
 * takes nothing but an e-mail.
 */
const password = "e2e-lab-purchase";
const standInToken = "TEST-local-stand-in";

// Besides the demo catalogue and administration account: two buyers, each with a record of his own.
const accounts = {
  carla: { role: "user", display_name: "Carla Compra", phone_number: "+573005550303", cedula: "1098765" },
  dario: { role: "user", display_name: "Darío Rechazo", phone_number: "+573005550404" },
};
/**
 * The account names also index the uid map, so a misspelt buyer fails the type check instead of
 * reading undefined.
 */
type Account = keyof typeof accounts;

/**
 * Notifications are permitted from the start, because the first test taps the push that follows a
 * paid purchase.
 */
const signedIn = (browser: Browser, url: string, email: string) =>
  signedInPhone(browser, url, email, password, { permissions: ["notifications"] });

/** The checkout of TSH and Hemograma completo, as the catalogue hands them over. */
async function openCheckout(page: Page) {
  // Goes straight to the route instead of clicking through the catalogue. The ids travel as a JSON
  // array inside one query parameter, and the stored purchase later lists its references in this
  // same order.
  await page.evaluate(() =>
    window.kestroTest.nav.currentRouter().pushNamed("viewLaboratorio", {
      queryParameters: { listaDeLaboratorios: '["demo-tsh","demo-hemograma"]' },
    }),
  );
  // Waiting for the total keeps callers from touching the form before the prices are in. The same
  // 75000 is expected later in the purchase record and in the payment preference.
  const checkout = shownPage(page).locator('main[data-page="viewLaboratorio"]');
  await checkout.locator("[data-total]", { hasText: "$75.000,00" }).waitFor();
  return checkout;
}

/** The local midnight in Colombia (UTC−5) of today plus `days`, as milliseconds. */
function colombianMidnight(days: number): number {
  // Moving the clock back five hours lets the UTC getters read Colombia's calendar day whatever
  // the runner's time zone. At 02:00 UTC on 10 March this gives 9 March, whose local midnight is
  // 05:00 UTC, hence the final 5 below. Date.UTC carries a day beyond the month's end into the
  // following months.
  const now = new Date(Date.now() - 5 * 3_600_000);
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + days, 5);
}

/** The buyer's purchases: their fields, references as paths and times left out. */
const purchasesOf = (page: Page, uid: string) =>
  page.evaluate(async (uid) => {
    // This runs in the page, so the query goes through the app's own Firestore client. The user
    // field holds a document reference, which is why the filter compares it with a reference and
    // not with the bare uid.
    const { firestore } = window.kestroTest;
    const db = firestore.getFirestore();
    const found = await firestore.getDocs(
      firestore.query(
        firestore.collection(db, "laboratoriosParticulares"),
        firestore.where("user", "==", firestore.doc(db, "users", uid)),
      ),
    );
    // References become plain paths so that they can leave the page and be compared by value.
    // Array elements are taken to be references, as in laboratorios. Timestamps are dropped
    // because they differ from run to run.
    return found.docs.map((snapshot) =>
      Object.fromEntries(
        Object.entries(snapshot.data())
          .filter(([, value]) => !(value instanceof firestore.Timestamp))
          .map(([key, value]) => [
            key,
            Array.isArray(value)
              ? value.map((each) => (each as { path: string }).path)
              : value instanceof firestore.DocumentReference
                ? value.path
                : value,
          ]),
      ),
    );
  }, uid);

const userField = (page: Page, uid: string, key: string) =>
  page.evaluate(
    async ([uid, key]) => {
      // A missing document and a missing field both come back as undefined.
      const { firestore } = window.kestroTest;
      const snapshot = await firestore.getDoc(firestore.doc(firestore.getFirestore(), "users", uid));
      return snapshot.data()?.[key];
    },
    [uid, key] as const,
  );

const noticesOf = (page: Page, uid: string) =>
  page.evaluate(async (uid) => {
    const { firestore } = window.kestroTest;
    const db = firestore.getFirestore();
    const found = await firestore.getDocs(
      firestore.query(
        firestore.collection(db, "notificaciones"),
        firestore.where("userDestino", "==", firestore.doc(db, "users", uid)),
      ),
    );
    return found.docs.map((snapshot) => {
      // The sender leaves the page as a path, which the first test uses to look that user up.
      const { titulo, tipo, userEnvio } = snapshot.data();
      return { titulo, tipo, sender: (userEnvio as { path: string }).path };
    });
  }, uid);

async function outbox(url: string, nOrden: string) {
  const { emails } = (await (await fetch(`${url}/cloud/stand_ins/email/outbox`)).json()) as {
    emails: { subject: string; fields: Record<string, string> }[];
  };
  // The comparison is strict and the order number is text here, so callers pass "42" and not 42.
  return emails.filter((email) => email.fields.nOrden === nOrden);
}

/** The checkout's form filled for "Santa Marta" at the laboratory: a birth date turned on the wheel, today. */
async function fillForm(page: Page, checkout: ReturnType<typeof shownPage>) {
  // Two buttons are named "Calendario" while no date is set: the birth date first, the sampling
  // day second.
  await checkout.getByRole("button", { name: "Calendario" }).first().click();
  const wheel = page.getByRole("dialog", { name: "Seleccionar fecha" });
  // Turning the year is what sets a birth date; closing the wheel with Escape keeps it.
  await wheel.getByRole("listbox", { name: "Año" }).press("PageUp");
  await page.keyboard.press("Escape");
  // The next click must wait until the dialog is gone, or the dialog could still cover the form.
  await wheel.waitFor({ state: "detached" });
  await checkout.getByRole("combobox", { name: "Selecciona la ciudad para el laboratorio." }).click();
  await page.getByRole("option", { name: "Santa Marta" }).click();
  // No first() is needed now: with the birth date set, just the sampling button still has this
  // name. Playwright would reject the click if two buttons matched. "Aceptar" then takes the day
  // the calendar offers, today.
  await checkout.getByRole("button", { name: "Calendario" }).click();
  await page.getByRole("button", { name: "Aceptar" }).click();
}

describe("private laboratory purchase", () => {
  const suite = cloudAndBrowserForSuite({ DEMO_MODE: "true", DEMO_PASSWORD: password });
  let uid: Record<Account, string>;
  before(async () => {
    uid = await provisionAccounts<Account>(suite.cloud, accounts, password, async (db) => {
      // Seeded at 41 so that the first confirmed payment gets 42, a number the receipt, the
      // purchase and the mail can all be checked for.
      await db.setDocument("ConcecutivoOrdenCompra/consecutivo", { ConsecutivoActual: 41 });
    });
  });

  it("checks the form, pays at the catalogue's price through the hosted checkout and numbers the purchase once", async () => {
    const { page } = await signedIn(suite.browser, suite.cloud.url, "carla@example.com");
    const checkout = await openCheckout(page);
    await checkout.locator("[data-cedula]", { hasText: "1098765" }).waitFor();
    await checkAccessibility(page, "/viewLaboratorio");

    const pay = checkout.getByRole("button", { name: "Realizar pago" });
    const incomplete = page.getByText(
      "No se ha proporcionado la ciudad, dirección, fecha de nacimiento o fecha del laboratorio.",
    );
    await pay.click();
    await incomplete.waitFor();
    // A refused form must leave no record behind, not even a pending one.
    assert.deepEqual(await purchasesOf(page, uid.carla), []);

    // The sampling calendar runs from today to today plus the window.
    await checkout.getByRole("button", { name: "Calendario" }).nth(1).click();
    const calendar = page.locator(".MuiDateCalendar-root");
    // Day buttons are found by their millisecond timestamp, so colombianMidnight has to match the
    // calendar's own midnight exactly.
    const dayButton = (offset: number) =>
      calendar.locator(`button[data-timestamp="${colombianMidnight(offset)}"]`);
    // Midnight in Colombia is 05:00 UTC on the same date, so the UTC month is also the local one.
    const monthOf = (offset: number) => new Date(colombianMidnight(offset)).getUTCMonth();
    const nextMonth = page.getByRole("button", { name: /next month/i });
    assert.equal(await dayButton(0).isDisabled(), false);
    // The modulo carries the walk over the year's end: from November (10) to February (1) it
    // passes 11 and 0 and clicks three times.
    for (let month = monthOf(0); month !== monthOf(90); month = (month + 1) % 12) await nextMonth.click();
    assert.equal(await dayButton(90).isDisabled(), false);
    // When day 90 closes its month, day 91 is not on the displayed page, so it is checked only if
    // both share a month. The disabled next-month button covers the other case.
    if (monthOf(91) === monthOf(90)) assert.equal(await dayButton(91).isDisabled(), true);
    assert.equal(await nextMonth.isDisabled(), true);
    // Cancelling leaves the sampling day unset, so fillForm still finds both buttons under the
    // name "Calendario".
    await page.getByRole("button", { name: "Cancelar" }).click();

    await fillForm(page, checkout);
    // A home sampling needs its address.
    await checkout.getByRole("radio", { name: "Domicilio" }).check();
    await checkout.getByLabel("Dirección...").waitFor();
    await pay.click();
    await incomplete.waitFor();
    assert.deepEqual(await purchasesOf(page, uid.carla), []);
    // Back at the laboratory no address is asked for, and the same form now goes through.
    await checkout.getByRole("radio", { name: "En Laboratorio" }).check();
    await checkAccessibility(page, "/viewLaboratorio");

    // The wait for the new tab starts before the click, since a tab that opened sooner would be
    // missed.
    const hosted = page.context().waitForEvent("page");
    await pay.click();
    const checkoutPage = await hosted;
    const waiting = shownPage(page).locator('main[data-page="EsperandoPago"]');
    await waiting.getByText("Transacción en curso").waitFor();
    await waiting.locator("[data-price]", { hasText: "$75.000,00" }).waitFor();
    await checkAccessibility(page, "/esperandoPago");

    // The gateway's id is generated, so it is blanked on both sides. Strict deep equality also
    // proves that nothing else is stored yet, in particular no nOrden before the payment.
    const [purchase] = await purchasesOf(page, uid.carla);
    assert.deepEqual(
      { ...purchase, id_pago_pasarela: undefined },
      {
        user: `users/${uid.carla}`,
        ciudad: "Santa Marta",
        direccion: "",
        estado: "enEspera",
        price: 75000,
        isPagaSuccess: false,
        id_pago_pasarela: undefined,
        laboratorios: ["Laboratorios/demo-tsh", "Laboratorios/demo-hemograma"],
      },
    );
    const preferenceId = String(purchase.id_pago_pasarela);
    // The buyer's record points at the same pending preference as the purchase. Closing the
    // receipt with "OK" replaces it at the end of this test.
    assert.equal(await userField(page, uid.carla, "id_pasarela"), preferenceId);
    const preference = (await (
      await fetch(`${suite.cloud.url}/cloud/stand_ins/mercadopago/checkout/preferences/${preferenceId}`, {
        headers: { authorization: `Bearer ${standInToken}` },
      })
    ).json()) as { items: unknown[]; auto_return: string; back_urls: { success: string } };
    // Both tests are charged as a single item at their total, not as one item per test.
    assert.deepEqual(preference.items[0], {
      title: "Laboratorios Tavimo App",
      quantity: 1,
      unit_price: 75000,
    });
    assert.equal(preference.auto_return, "approved");
    assert.match(preference.back_urls.success, /\/succesLaboratorioBuy$/);

    // Back does nothing on the waiting page; "Ir a inicio" leaves it.
    await page.goBack();
    // A back step that does nothing gives no event to wait for, so a short pause leaves time for a
    // wrong navigation to show.
    await page.waitForTimeout(300);
    assert.equal(new URL(page.url()).pathname, "/esperandoPago");
    await waiting.getByText("Transacción en curso").waitFor();
    await waiting.getByRole("button", { name: "Ir a inicio" }).click();
    await page.waitForFunction(() => window.location.pathname === "/nurses");

    // Paid in the hosted checkout, the browser comes back to the app's receipt, which starts cold.
    await checkoutPage.getByRole("button", { name: "Aprobar" }).click();
    // The question mark matters: the hosted page returns with query parameters that the back URL
    // checked above does not have.
    await checkoutPage.waitForURL(/\/succesLaboratorioBuy\?/);
    const receipt = shownPage(checkoutPage).locator('main[data-page="succesLaboratorioBuy"]');
    await receipt.getByText("Transacción exitosa").waitFor();
    await receipt.getByText(/# Orden: 42/).waitFor();
    await receipt.getByText(/TSH,\s*Hemograma completo/).waitFor();

    // Its push shows for a few seconds, as on a phone: tapped, it opens the order history on the
    // private purchases.
    await checkoutPage
      .getByRole("button", { name: /Compra exitosa de laboratorio/ })
      .first()
      .click();
    await checkoutPage.waitForFunction(() => window.location.pathname === "/listOrdenLABHistoryUser");
    assert.equal(new URL(checkoutPage.url()).searchParams.get("nabIndex"), "1");

    // Read from the first tab, which has been on /nurses since before the approval, so the stored
    // record is checked and not the receipt's own state.
    const [paid] = await purchasesOf(page, uid.carla);
    assert.equal(paid.nOrden, "42");
    assert.equal(paid.isPagaSuccess, true);
    assert.equal(await userField(page, uid.carla, "role"), "isPacienteParticularLab");
    const emails = await outbox(suite.cloud.url, "42");
    assert.equal(emails.length, 1);
    assert.equal(emails[0].subject, "Nuevo Laboratorio desde ZiduzeRud");
    assert.equal(emails[0].fields.link, "SIN PDF");
    // The mail carries the sampling place at the end of its birth date field, hence the anchor.
    assert.match(emails[0].fields.fecha_nacimiento, /Dirección: En Laboratorio$/);
    const notices = await noticesOf(page, uid.carla);
    assert.equal(notices.length, 1);
    assert.equal(notices[0].titulo, "Compra exitosa de laboratorio(s)");
    assert.equal(notices[0].tipo, "laboratorioSinOrden");
    // The sender is none of the provisioned buyers, so the test has no uid to compare and
    // identifies it by phone number.
    const senderPhone = await page.evaluate(async (path) => {
      const { firestore } = window.kestroTest;
      return (await firestore.getDoc(firestore.doc(firestore.getFirestore(), path))).data()?.phone_number;
    }, notices[0].sender);
    assert.equal(senderPhone, "+573000000002");

    // Reopened, the receipt numbers and mails nothing again.
    await checkoutPage.goto(
      checkoutPage.url().replace(/\/listOrdenLABHistoryUser.*$/, "/succesLaboratorioBuy"),
    );
    // The replaced address drops the query as well, so the receipt opens without the checkout's
    // return parameters and must still show order 42.
    const reopened = shownPage(checkoutPage).locator('main[data-page="succesLaboratorioBuy"]');
    await reopened.getByText("Transacción exitosa").waitFor();
    await checkAccessibility(checkoutPage, "/succesLaboratorioBuy");
    assert.match((await reopened.textContent()) ?? "", /# Orden: 42/);
    assert.equal((await outbox(suite.cloud.url, "42")).length, 1);
    assert.equal((await noticesOf(page, uid.carla)).length, 1);

    await reopened.getByRole("button", { name: "OK" }).click();
    await checkoutPage.waitForFunction(() => window.location.pathname === "/nurses");
    assert.equal(await userField(page, uid.carla, "id_pasarela"), "SIN PAGO PENDIENTE");
  });

  it("numbers and mails nothing for a refused payment", async () => {
    const { page } = await signedIn(suite.browser, suite.cloud.url, "dario@example.com");
    const checkout = await openCheckout(page);
    await fillForm(page, checkout);
    const hosted = page.context().waitForEvent("page");
    await checkout.getByRole("button", { name: "Realizar pago" }).click();
    const checkoutPage = await hosted;
    await checkoutPage.getByRole("button", { name: "Rechazar" }).click();
    // A refusal returns to the same path as an approval, so the page's text is what tells the two
    // apart.
    await checkoutPage.waitForURL(/\/succesLaboratorioBuy\?/);
    const receipt = shownPage(checkoutPage).locator('main[data-page="succesLaboratorioBuy"]');
    await receipt.getByText("Pago no confirmado").waitFor();
    assert.equal(await receipt.getByText("Transacción exitosa").count(), 0);
    await checkAccessibility(checkoutPage, "/succesLaboratorioBuy");
    // The refused purchase stays stored as unpaid, and the next test counts it.
    const [purchase] = await purchasesOf(page, uid.dario);
    assert.equal(purchase.isPagaSuccess, false);
    assert.equal(purchase.nOrden, undefined);
    // 42 went to the first test, so 43 is the number a wrongly confirmed payment would have taken.
    assert.equal((await outbox(suite.cloud.url, "43")).length, 0);
    assert.equal(await userField(page, uid.dario, "role"), "user");
  });

  it("frees the pay button with a message when the checkout cannot be made", async () => {
    const { page } = await signedIn(suite.browser, suite.cloud.url, "dario@example.com");
    const checkout = await openCheckout(page);
    await fillForm(page, checkout);
    await fetch(`${suite.cloud.url}/cloud/stand_ins/mercadopago/failures`, {
      method: "POST",
      body: '{"preferences":500}',
    });
    const pay = checkout.getByRole("button", { name: "Realizar pago" });
    await pay.click();
    await page.getByText("Error llamado API Mercado Pago").waitFor();
    assert.equal(await pay.isEnabled(), true);
    // The one purchase is the refused one from the test before; the failed attempt adds none.
    assert.equal((await purchasesOf(page, uid.dario)).length, 1);
    await fetch(`${suite.cloud.url}/cloud/stand_ins/mercadopago/failures`, { method: "POST", body: "{}" });
  });
});

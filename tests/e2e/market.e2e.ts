/*
 * Drives the company market in a browser, from asking for a plan to writing, approving and
 * dropping posts. The helpers act through the visible page, then read Firestore through
 * `window.kestroTest` as the user signed in on that page, so screen and stored state are checked
 * side by side. The tests share one cloud and depend on their order: the second publishes with the
 * account that was granted a monthly plan in the first. The last uses another account, which gets
 * no plan here.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import { cloudAndBrowserForSuite, openAppOnPage, shownPage, signedInPhone } from "./harness";
import "./testHooks";

/**
 * Goes both to the suite's settings and to every sign-in below, so the two cannot drift apart.
 */
const demoPassword = "e2e-market-pass";

const signedIn = (browser: Browser, url: string, account: string) =>
  signedInPhone(browser, url, `${account}@kestro.test`, demoPassword);

/**
 * Compares the path alone, ignoring case, so a page opened with query parameters still matches.
 */
const pathIs = (page: Page, path: string) =>
  page.waitForURL((url) => url.pathname.toLowerCase() === path.toLowerCase());

/** A document as the signed-in user reads it; null when absent. */
const read = (page: Page, path: string) =>
  page.evaluate(async (path) => {
    // This function runs inside the browser and cannot see the test's variables, which is why
    // `path` is passed as an argument.
    const { firestore } = window.kestroTest;
    const snap = await firestore.getDoc(firestore.doc(firestore.getFirestore(), path));
    return snap.exists() ? (snap.data() as Record<string, unknown>) : null;
  }, path);

/** The signed-in user's posts still waiting for review, as ids and their plain fields. */
const myDrafts = (page: Page, uid: string) =>
  page.evaluate(async (uid) => {
    const { firestore } = window.kestroTest;
    const db = firestore.getFirestore();
    // `creador` holds a document reference, so the query must compare with a reference; the bare
    // uid string would match nothing.
    const me = firestore.doc(db, "users", uid);
    const posts = await firestore.getDocs(
      firestore.query(
        firestore.collection(db, "empresa"),
        firestore.where("creador", "==", me),
        firestore.where("estadoPost", "==", false),
      ),
    );
    // References and timestamps are class instances that do not cross from browser to test intact.
    // They are reduced here to paths and a yes/no, while fields not yet written arrive as
    // undefined.
    return posts.docs.map((post) => {
      const data = post.data() as Record<string, unknown>;
      const lista = data.listaUsuarios as { path: string }[] | undefined;
      return {
        id: post.id,
        creador: (data.creador as { path: string }).path,
        listaUsuarios: lista?.map((ref) => ref.path),
        hasTime: data.fechaCreacion instanceof firestore.Timestamp,
        ImagePost: data.ImagePost,
        estadoPost: data.estadoPost,
        descripcion: data.descripcion,
        ServicioProducto: data.ServicioProducto,
        Precio: data.Precio,
      };
    });
  }, uid);

/** The plan ticks once the user's record has set them: one of them is always ticked then. */
const ticks = async (page: Page) => {
  // `evaluateAll` does not wait, so without this the boxes could be read before the user's record
  // has arrived.
  await shownPage(page).locator('[role="checkbox"][aria-checked="true"]').first().waitFor();
  // Gives one [label, ticked, disabled] triple per box in page order; a box lacking the aria
  // attribute counts as false.
  return shownPage(page)
    .getByRole("checkbox")
    .evaluateAll((boxes) =>
      boxes.map((box) => [
        box.getAttribute("aria-label"),
        box.getAttribute("aria-checked") === "true",
        box.getAttribute("aria-disabled") === "true",
      ]),
    );
};

/**
 * The exact match also makes the title case-sensitive, which tells "Tavimo App" from "TAVIMO APP";
 * the text may be just a part of the message.
 */
async function dialogOk(page: Page, title: string, text: string) {
  const dialog = page.getByRole("dialog");
  await dialog.getByText(title, { exact: true }).waitFor();
  await dialog.getByText(text).waitFor();
  await dialog.getByRole("button", { name: "Ok" }).click();
  // Waits until the dialog is gone, so that a later call cannot match this one and it does not
  // cover the next click.
  await dialog.waitFor({ state: "detached" });
}

/** From the explore tab: the new-post sheet, "Publicación", the source sheet dismissed. */
async function startPost(page: Page, url: string) {
  // Ends on the form with a draft already stored: the tests query it right afterwards, before
  // anything is typed or published.
  await openAppOnPage(page, `${url}/explorar`);
  await shownPage(page).getByRole("button", { name: "Nueva publicación" }).click();
  await page.locator('[data-sheet="CreateComponent"]').getByText("Crear").waitFor();
  await page.locator('[data-sheet="CreateComponent"]').getByText("Publicación").click();
  await page.getByText("Choose Source").waitFor();
  // Leaves the source sheet without a choice; the app is still expected to go on to the form.
  await page.keyboard.press("Escape");
  await pathIs(page, "/marketPageCrearEmpresa");
  await shownPage(page).getByRole("heading", { name: "Nueva Publicación" }).waitFor();
}

/**
 * Fills the fields without submitting. The price is a string so that a test can type one the form
 * does not accept.
 */
async function fillPost(page: Page, precio: string) {
  const form = shownPage(page);
  await form.getByLabel("Escribe un texto sobre tu producto").fill("Crema");
  await form.getByLabel("Nombre del producto o servicio").fill("Hidratante");
  await form.getByLabel("Precio").fill(precio);
}

describe("the company market", () => {
  const suite = cloudAndBrowserForSuite({ DEMO_MODE: "true", DEMO_PASSWORD: demoPassword });

  it("asks for a monthly plan, which administration grants while another reviewer watches", async () => {
    const { url } = suite.cloud;
    const { page: user, uid } = await signedIn(suite.browser, url, "paciente");
    await openAppOnPage(user, `${url}/suscriptionempresa`);
    await shownPage(user).getByText("Subscrpción / Pago").waitFor();
    // Before any request only free access is ticked, and it is locked; the monthly and yearly
    // plans can be chosen.
    assert.deepEqual(await ticks(user), [
      ["Mensual", false, false],
      ["Anual (Ahorra 280.000)", false, false],
      ["Software como servicio", false, true],
      ["Acceso Gratis", true, true],
    ]);
    await checkAccessibility(user, "/suscriptionempresa");
    // With neither plan chosen, paying just shows a hint, and the record must stay without a
    // request.
    await shownPage(user).getByRole("button", { name: "PAGAR" }).click();
    await dialogOk(user, "Tavimo App", "Por favor, seleccione un plan antes de proceder con el pago.");
    assert.equal((await read(user, `users/${uid}`))?.isEmpresaPreviewMes, undefined);

    // Choosing one plan locks the other, so monthly and yearly cannot be requested together.
    await shownPage(user).getByRole("checkbox", { name: "Mensual" }).click();
    assert.equal(
      await shownPage(user).getByRole("checkbox", { name: "Anual (Ahorra 280.000)" }).isDisabled(),
      true,
    );
    await shownPage(user).getByRole("button", { name: "PAGAR" }).click();
    await dialogOk(
      user,
      "TAVIMO APP",
      "En breve confirmaremos el pago de tu plan mensual y te otorgaremos acceso para que puedas crear tu publicación.",
    );
    await pathIs(user, "/explorar");
    // `read` looks once and does not retry, so the request must be stored by the time the app has
    // moved to the explore page.
    const stored = await read(user, `users/${uid}`);
    assert.equal(stored?.isEmpresaPreviewMes, true);
    assert.equal(stored?.isEmpresaPreviewAno, false);

    // Opening the page afresh proves that the ticks come from the stored request: monthly is
    // ticked, yearly is locked and free access is no longer ticked.
    await openAppOnPage(user, `${url}/suscriptionempresa`);
    await shownPage(user).getByRole("checkbox", { name: "Mensual" }).waitFor();
    assert.deepEqual(await ticks(user), [
      ["Mensual", true, false],
      ["Anual (Ahorra 280.000)", false, true],
      ["Software como servicio", false, true],
      ["Acceso Gratis", false, true],
    ]);

    // Not a reviewer: the review pages send him home.
    await openAppOnPage(user, `${url}/suscripcionesAdmin`);
    await user.waitForURL((at) => at.pathname === "/");

    const { page: admin } = await signedIn(suite.browser, url, "administracion");
    const { page: watcher } = await signedIn(suite.browser, url, "superusuario");
    for (const page of [admin, watcher]) await openAppOnPage(page, `${url}/suscripcionesAdmin`);
    const row = (page: Page) => shownPage(page).locator(`[data-plan-request="${uid}"]`);
    // Both rows must be on screen before the approval. Otherwise the later wait for the watcher's
    // row to detach would pass at once for a row that was never drawn.
    await row(watcher).waitFor();
    await row(admin).waitFor();
    assert.match(await row(admin).innerText(), /MENSUAL/);
    await checkAccessibility(admin, "/suscripcionesAdmin");
    await row(admin).getByRole("button", { name: "Aprobar" }).click();
    await admin.waitForURL((at) => at.pathname === "/");
    // The watcher's page is not reloaded, so the row can only go if the list follows the database
    // live.
    await row(watcher).waitFor({ state: "detached" });
    // Approval turns the request into a plan: the preview flag goes back to false and
    // `isEmpresaMes` becomes true.
    const granted = await read(user, `users/${uid}`);
    assert.equal(granted?.isEmpresaMes, true);
    assert.equal(granted?.isEmpresaPreviewMes, false);
    for (const page of [user, admin, watcher]) await page.context().close();
  });

  it("writes a post into review, and its approval brings it into the feed", async () => {
    const { url } = suite.cloud;
    // This account holds the monthly plan from the test above. Without a plan, "Publicar" leads to
    // the plan page, as the last test shows.
    const { page: user, uid } = await signedIn(suite.browser, url, "paciente");
    await startPost(user, url);
    assert.equal(new URL(user.url()).searchParams.get("imagen"), "");
    assert.equal(new URL(user.url()).searchParams.has("empresa"), false);
    const [created] = await myDrafts(user, uid);
    // The id is not known beforehand, so it is taken from the result; the strict comparison checks
    // the rest, including that the three form fields are still unset.
    assert.deepEqual(created, {
      id: created.id,
      creador: `users/${uid}`,
      listaUsuarios: [`users/${uid}`],
      hasTime: true,
      ImagePost: "",
      estadoPost: false,
      descripcion: undefined,
      ServicioProducto: undefined,
      Precio: undefined,
    });
    await checkAccessibility(user, "/marketPageCrearEmpresa");

    // A decimal comma writes nothing.
    await fillPost(user, "12,5");
    await shownPage(user).getByRole("button", { name: "Publicar" }).click();
    // A refused price gives nothing to wait for, so this pause leaves time for a wrong write to
    // land before the check.
    await user.waitForTimeout(300);
    assert.equal((await myDrafts(user, uid))[0].Precio, undefined);

    await shownPage(user).getByLabel("Precio").fill("12.5");
    await shownPage(user).getByRole("button", { name: "Publicar" }).click();
    await dialogOk(
      user,
      "TAVIMO APP",
      "Tu publicación está en proceso de revisión. En breve podrás verla activa.",
    );
    await pathIs(user, "/explorar");
    const [published] = await myDrafts(user, uid);
    // The same id shows that publishing fills in the existing draft instead of adding a second
    // post. The strict comparison below also wants the price as the number 12.5, not as text.
    assert.equal(published.id, created.id);
    assert.deepEqual(
      [published.descripcion, published.ServicioProducto, published.Precio, published.estadoPost],
      ["Crema", "Hidratante", 12.5, false],
    );
    // `count()` does not wait; on a feed not yet drawn it would be 0 whatever the post's state.
    await shownPage(user).locator("[data-feed]").waitFor();
    assert.equal(await shownPage(user).locator("[data-post]").getByText("Hidratante").count(), 0);

    const { page: admin } = await signedIn(suite.browser, url, "administracion");
    await openAppOnPage(admin, `${url}/postAdmin`);
    await shownPage(admin).getByText("Solicitudes de POST").waitFor();
    const item = shownPage(admin).locator(`[data-post-request="${created.id}"]`);
    await item.getByText("12.5").waitFor();
    await checkAccessibility(admin, "/postAdmin");
    await item.getByRole("button", { name: "Aprobar" }).click();
    await admin.waitForURL((at) => at.pathname === "/");
    assert.equal((await read(admin, `empresa/${created.id}`))?.estadoPost, true);
    await openAppOnPage(user, `${url}/explorar`);
    // `first()` is needed because a locator that matches several elements makes `waitFor` fail.
    await shownPage(user).locator("[data-post]").getByText("Hidratante").first().waitFor();
    for (const page of [user, admin]) await page.context().close();
  });

  it('deletes the post of a user without a plan, and the one left by "Salir"', async () => {
    const { url } = suite.cloud;
    const { page: user, uid } = await signedIn(suite.browser, url, "familiar");
    await startPost(user, url);
    await fillPost(user, "10");
    await shownPage(user).getByRole("button", { name: "Publicar" }).click();
    await pathIs(user, "/suscriptionempresa");
    // Sending the user to the plan page also removes the draft, so no unpaid post is left for
    // review.
    assert.deepEqual(await myDrafts(user, uid), []);

    await startPost(user, url);
    // Proves that a new draft exists, so the empty list at the end can be put down to "Salir".
    assert.equal((await myDrafts(user, uid)).length, 1);
    await shownPage(user).getByRole("button", { name: "Atrás" }).click();
    const sheet = user.locator('[data-sheet="DeleteComponent"]');
    await sheet.getByText("Si sales ahora, los cambios se perderán.").waitFor();
    await sheet.getByText("Salir").click();
    await pathIs(user, "/explorar");
    assert.deepEqual(await myDrafts(user, uid), []);
    await user.context().close();
  });
});

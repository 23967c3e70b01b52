/*
 * Follows a paid-chat professional from application to first paid message, in a browser against a
 * local cloud. The hook provisions the accounts and four ready registrations, and fills `uid`. The
 * three tests run in order on that one cloud and build on each other: Ana's registration is stored
 * by the first, approved by the second and listed in the third, so the later ones cannot run
 * alone. Page steps are checked against the stored documents through `readDoc`, while `attempt`
 * bypasses the pages to see which direct writes and calls the cloud refuses.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { AdminReference } from "../../cloud/functions_host/adminDatabase";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  type PickedFile,
  pickFromGallery,
  png,
  provisionAccounts,
  readDocument,
  shownPage,
  signedInPhone,
} from "./harness";
import "./testHooks";

/**
 * One password for all the provisioned accounts.
 */
const password = "secret-paid-chat";

// Ana applies; Adri is administration; Tomás a patient; Vale a verified psychologist. Mia and Leo are
// verified under a profession spelt otherwise, Beto waits unverified.
const accounts = {
  ana: { role: "user", display_name: "Ana Aspirante" },
  adri: { role: "isAdmin", isAdmin: true, display_name: "Adri" },
  tomas: { role: "user", display_name: "Tomás" },
  vale: {
    role: "ProfesionalTavimoChat",
    ProfesionalTavimoChat: true,
    display_name: "Valeria Profesional del Chat",
  },
  mia: { role: "user", display_name: "Mia" },
  leo: { role: "user", display_name: "Leo" },
  beto: { role: "user", display_name: "Beto" },
};
/**
 * The keys of `accounts` name a person throughout: they give the email at sign-in and the key into
 * `uid`.
 */
type Account = keyof typeof accounts;

/**
 * Handed to the file chooser from memory, so no file on disk is needed.
 */
const pdf = { name: "hdv.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4\n%%EOF\n") };

/**
 * Empty until the hook assigns it, whatever the cast says; read it only inside tests or in
 * functions they call.
 */
let uid = {} as Record<Account, string>;

const signedIn = async (browser: Browser, url: string, who: Account) =>
  (await signedInPhone(browser, url, `${who}@example.com`, password)).page;

const path = (page: Page) => new URL(page.url()).pathname;

/** A document as the signed-in user may read it; null when absent or refused. */
const readDoc = (page: Page, path: string) => readDocument(page, path).catch(() => null);

/** What the cloud answers a write or a call made by the page: "ok", or the refusal's code. */
function attempt(page: Page, what: "chat" | "billing" | "approve", arg = ""): Promise<string> {
  // The callback runs in the page, so `what` and `arg` travel as one serialised tuple. The result
  // is a plain string because an error object would lose its code on the way out.
  return page.evaluate(
    async ([what, arg]) => {
      const { firestore, functions, auth } = window.kestroTest;
      const db = firestore.getFirestore();
      // The references are built before the try, so an error raised here would reject the promise
      // instead of becoming a returned code.
      const me = firestore.doc(db, "users", auth.getAuth().currentUser?.uid ?? "");
      const other = firestore.doc(db, "users", arg);
      try {
        // Tries to create a chat directly from the page, under a generated id, with the signed-in
        // user as patient and `arg` as professional.
        if (what === "chat") {
          await firestore.addDoc(firestore.collection(db, "chats"), {
            users: [other, me],
            isTavimoChat: true,
            pacienteTavimoChat: me,
            profesionalTavimoChat: other,
          });
        } else if (what === "billing") {
          // The same for a billing record: a patient must not be able to write one himself, not
          // even with zero characters.
          await firestore.addDoc(firestore.collection(db, "profesionalPagoTavimoChat"), {
            user_profesional: other,
            user_paciente: me,
            caracteres_gastados: 0,
            isPagadoo: false,
          });
        } else {
          // Codes from a callable carry the prefix "functions/", those from Firestore are bare;
          // that is why the tests expect "functions/permission-denied" here and
          // "permission-denied" for the two writes.
          await functions.httpsCallable(
            functions.getFunctions(),
            "approveProfessional",
          )({ registration: arg });
        }
        // Reached only when the awaited write or call was accepted.
        return "ok";
      } catch (error) {
        // An error without a code comes back as its text, so an unexpected failure shows in the
        // assertion's message.
        return String((error as { code?: string }).code ?? error);
      }
    },
    [what, arg] as const,
  );
}

/**
 * `button` is the accessible name of the control that opens the gallery. Returns only once the
 * page reports success, so the next step does not overtake the upload.
 */
async function pickPhoto(page: Page, button: string, file: PickedFile) {
  await pickFromGallery(page, () => shownPage(page).getByRole("button", { name: button }).click(), file);
  await page.getByText("Success!").waitFor();
}

describe("the paid chat's professionals", () => {
  const suite = cloudAndBrowserForSuite();
  before(async () => {
    // The callback uses its own `ids`: the outer `uid` is assigned only after provisioning has
    // finished, callback included.
    uid = await provisionAccounts(suite.cloud, accounts, password, async (db, ids) => {
      // The registration is stored under the applicant's uid, so a person has at most one.
      const registration = (who: Account, type_professional: string, verified: boolean) =>
        db.setDocument(`usersTavimoChat/${ids[who]}`, {
          user: new AdminReference(`users/${ids[who]}`),
          type_professional,
          photo_banner: "/assets/images/TAVIMO_APP_BANNER_Trabaja_con_Nosotros3.png",
          description: `${who} acompaña a sus pacientes.`,
          is_professional_verified: verified,
        });
      await registration("vale", "Psicólogo", true);
      // Mia and Leo are verified, but the directory filters on the exact text "Psicólogo": neither
      // the "@" ending nor the small initial may match.
      await registration("mia", "Psicólog@", true);
      await registration("leo", "psicólogo", true);
      // The right profession, but not verified: he must stay out of the directory for that reason
      // alone.
      await registration("beto", "Psicólogo", false);
    });
  });

  it("stores one registration, unverified, under the applicant's uid", async () => {
    const page = await signedIn(suite.browser, suite.cloud.url, "ana");
    // Goes to the form by its route name, without passing through menus.
    await page.evaluate(() =>
      window.kestroTest.nav.currentRouter().pushNamed("registroCardProfesionalTaivmoChat"),
    );
    const step = shownPage(page);
    await step.getByRole("heading", { name: "Card de Presentación" }).waitFor();
    await checkAccessibility(page, "/registroCardProfesionalTaivmoChat");

    // With the form still empty, the step must not advance and marks the required field.
    await step.getByRole("button", { name: "Siguiente" }).click();
    await step.getByText("Campo Requerido").waitFor();
    await step
      .getByRole("textbox", { name: /Elabora una descripción/ })
      .fill("Psicóloga con diez años de consulta.");
    await step.getByRole("combobox", { name: "Elige tu profesión" }).click();
    await page.getByRole("option", { name: "Psicólogo", exact: true }).click();
    // Description and profession are now filled in, but the banner is not, so the step is refused
    // again, this time with the general message.
    await step.getByRole("button", { name: "Siguiente" }).click();
    await page.getByText("Todos los campos son requeridos").waitFor();
    await pickPhoto(page, "Cargar Banner", png("banner.png"));
    await step.locator('[data-banner="uploaded"]').waitFor();
    await step.getByRole("button", { name: "Siguiente" }).click();
    // `and` demands that one element meet both conditions: it is the button of step 2 and it is
    // marked as the current step.
    await step
      .getByRole("button", { name: "Paso 2", exact: true })
      .and(step.locator('[aria-current="step"]'))
      .waitFor();

    await step.getByRole("button", { name: "Guardar" }).click();
    await page.getByText("Todos los campos son requeridos").waitFor();
    // `readDoc` gives null both for an absent document and for a refused read. The same user reads
    // this path successfully further down, after saving.
    assert.equal(await readDoc(page, `usersTavimoChat/${uid.ana}`), null);
    await pickPhoto(page, "Subir foto de la cédula", png("cedula.png"));
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent("filechooser");
    await step.getByRole("button", { name: "Subir hoja de vida en PDF" }).click();
    await (await chooser).setFiles(pdf);
    // The stored icon is the sign that the PDF has been uploaded; saving waits for it.
    await step.locator('[data-cv-icon="stored"]').waitFor();
    await checkAccessibility(page, "/registroCardProfesionalTaivmoChat");

    await step.getByRole("button", { name: "Guardar" }).click();
    const dialog = page.getByRole("dialog");
    await dialog
      .getByText(
        "Tu solicitud está siendo procesada por nuestro equipo. Te notificaremos cuando estés habilitado como Psicólogo de Tavimo Chat.",
      )
      .waitFor();
    await dialog.getByRole("button", { name: "Ok" }).click();
    await page.waitForURL((url) => url.pathname === "/nurses");
    const stored = await readDoc(page, `usersTavimoChat/${uid.ana}`);
    assert.ok(stored);
    // Takes out the values that differ from run to run. The rest is compared as a whole, so an
    // additional stored field would fail the test too.
    const { photo_banner, photo_cedula, pdf_hdv, created_time, ...rest } = stored;
    // Date.parse gives NaN for text that is no date, "undefined" included, so this also proves
    // that the field exists.
    assert.ok(!Number.isNaN(Date.parse(String(created_time))));
    assert.deepEqual(rest, {
      is_professional_verified: false,
      type_professional: "Psicólogo",
      user: `users/${uid.ana}`,
      description: "Psicóloga con diez años de consulta.",
    });
    for (const url of [photo_banner, photo_cedula, pdf_hdv]) assert.match(String(url), /^http/);

    // Back on the registration, a second "Guardar" is refused.
    await page.goBack();
    // The form kept its second step through the return, so its save button can be pressed again at
    // once.
    await shownPage(page).getByRole("button", { name: "Guardar" }).click();
    await page.getByRole("dialog").getByText("Ya se encuentra en un proceso de selección activo").waitFor();
    await page.getByRole("dialog").getByRole("button", { name: "Ok" }).click();
    assert.equal(path(page), "/registroCardProfesionalTaivmoChat");
  });

  it("lets administration approve a registration on the review card, and nobody else", async () => {
    const patient = await signedIn(suite.browser, suite.cloud.url, "tomas");
    // The call is made directly, without the review card, so the refusal comes from the cloud and
    // not from a hidden button.
    assert.equal(await attempt(patient, "approve", uid.ana), "functions/permission-denied");

    const admin = await signedIn(suite.browser, suite.cloud.url, "adri");
    // Opens the option page first and the card on top of it; /pageOptionMode is also where the
    // test expects to land after an answer. Used twice because the first answer leaves the card.
    const openCard = async () => {
      await admin.evaluate(() => window.kestroTest.nav.currentRouter().pushNamed("PageOptionMode"));
      await admin.evaluate(
        (registration) =>
          window.kestroTest.nav
            .currentRouter()
            .pushNamed("dev_info_card", { queryParameters: { registration } }),
        uid.ana,
      );
      await shownPage(admin).getByRole("button", { name: "Aceptar" }).waitFor();
    };
    await openCard();
    const card = shownPage(admin);
    await checkAccessibility(admin, "the review card");
    // An approval touches two documents, the registration and the user, so both are looked at
    // after each answer that must not approve.
    const unchanged = async () => {
      assert.equal((await readDoc(admin, `usersTavimoChat/${uid.ana}`))?.is_professional_verified, false);
      assert.equal((await readDoc(admin, `users/${uid.ana}`))?.ProfesionalTavimoChat, undefined);
    };

    await card.getByRole("button", { name: "Aceptar" }).click();
    const question = admin
      .getByRole("dialog")
      .filter({ hasText: "¿Estás segura de querer pasar a profesionales de TavimoChat?" });
    await question.waitFor();
    await checkAccessibility(admin, "the approval question");
    await question.getByRole("button", { name: "Cancelar" }).click();
    // Waits until the question is gone, so that the button below it can be pressed and the check
    // sees the state after cancelling.
    await question.waitFor({ state: "detached" });
    await unchanged();

    // Leaves the card without a question and without a decision: the registration stays
    // unverified.
    await card.getByRole("button", { name: "En Espera" }).click();
    await admin.waitForURL((url) => url.pathname === "/pageOptionMode");
    await unchanged();

    await openCard();
    await shownPage(admin).getByRole("button", { name: "Aceptar" }).click();
    await admin.getByRole("dialog").getByRole("button", { name: "Confirmar" }).click();
    await admin.waitForURL((url) => url.pathname === "/pageOptionMode");
    // Now both documents have changed: the registration is verified and the user carries the
    // professional flag. The user's role stays "user"; approval adds the flag beside it.
    assert.equal((await readDoc(admin, `usersTavimoChat/${uid.ana}`))?.is_professional_verified, true);
    const applicant = await readDoc(admin, `users/${uid.ana}`);
    assert.equal(applicant?.ProfesionalTavimoChat, true);
    assert.equal(applicant?.role, "user");
  });

  it("lists exactly the verified professionals of a profession, and opens one paid chat per pair", async () => {
    const page = await signedIn(suite.browser, suite.cloud.url, "tomas");
    // The name and parameters are passed in as arguments because the inner function runs in the
    // page.
    const router = (name: string, queryParameters: Record<string, string> = {}) =>
      page.evaluate(
        ([name, queryParameters]) =>
          window.kestroTest.nav.currentRouter().pushNamed(name, { queryParameters }),
        [name, queryParameters] as const,
      );
    // Without a title parameter the heading falls back to "Profesionales"; the second opening
    // passes one and shows it.
    await router("pagePostProfesionalesTavimoChat", { filtro: "Psicólogo" });
    await shownPage(page).getByRole("heading", { name: "Profesionales" }).waitFor();
    await router("pagePostProfesionalesTavimoChat", { titleNabBar: "Psicólogos", filtro: "Psicólogo" });
    const directory = shownPage(page);
    await directory.getByRole("heading", { name: "Psicólogos" }).waitFor();
    const card = directory.locator(`[data-professional="${uid.vale}"]`);
    await card.waitFor();
    // Ana is here only because the previous test approved her.
    await directory.locator(`[data-professional="${uid.ana}"]`).waitFor();
    // count does not wait, hence the waits for both cards before it. Two means Vale and Ana: Mia,
    // Leo and Beto are left out.
    assert.equal(await directory.locator("[data-professional]").count(), 2);
    const text = await card.innerText();
    // The card's whole text is given as the assertion's message, so a failure shows what was
    // there.
    for (const line of ["Dr. Valeria Profesional del Chat", "Rating: 4.5", "Pacientes: 5"])
      assert.ok(text.includes(line), text);
    await checkAccessibility(page, "/pagePostProfesionalesTavimoChat");

    // No coins: the coin store, where the basic plan is bought on the hosted checkout.
    await card.getByRole("button").click();
    await page.waitForURL((url) => url.pathname === "/pageProfesionalTavimoChat");
    const profile = shownPage(page);
    await profile.getByRole("heading", { name: "Psicólogo" }).waitFor();
    await profile.getByText("(35)").waitFor();
    await checkAccessibility(page, "/pageProfesionalTavimoChat");
    await profile.getByRole("button", { name: "Abrir chat" }).click();
    await page.waitForURL((url) => url.pathname === "/store");
    await shownPage(page).locator('[data-plan-tile="Plan Básico"]').click();
    // The checkout opens in a page of its own. As with the file chooser, the wait is set up before
    // the click.
    const hosted = page.context().waitForEvent("page");
    await shownPage(page).getByRole("button", { name: "Pagar $30.000,00" }).click();
    const checkout = await hosted;
    await checkout.getByRole("button", { name: "Aprobar" }).click();
    await checkout.waitForURL(/\/sucessBuyCoin\?/);
    await shownPage(checkout).getByText("Pago confirmado").waitFor();
    await checkout.close();
    // Reads the coins afresh at each call; the result is undefined while the user has no such
    // document or field.
    const balance = async () => (await readDoc(page, `usersTavimoChat/${uid.tomas}`))?.tavimo_coin;
    assert.equal(await balance(), 5000);
    // The professional's uid first, then the patient's: the id of both the chat and its billing
    // record.
    const pair = `${uid.vale}_${uid.tomas}`;
    await router("pagePostProfesionalesTavimoChat", { titleNabBar: "Psicólogos", filtro: "Psicólogo" });
    await shownPage(page).locator(`[data-professional="${uid.vale}"]`).getByRole("button").click();
    await page.waitForURL((url) => url.pathname === "/pageProfesionalTavimoChat");

    // A new chat takes the profile's place.
    await shownPage(page).getByRole("button", { name: "Abrir chat" }).click();
    await page.waitForURL((url) => url.pathname === "/chat2Details");
    // Finding the chat under the pair's id is what makes it one per pair: opening it again leads
    // to the same document.
    const chat = await readDoc(page, `chats/${pair}`);
    assert.ok(chat);
    // These three are set aside because they vary: a number, a time and a mark that may not be
    // there yet. Everything else must match exactly.
    const { group_chat_id, last_message_time, last_message_seen_by, ...chatRest } = chat;
    assert.ok(Number(group_chat_id) >= 1000000 && Number(group_chat_id) <= 9999999);
    // The open chat marks itself seen by its reader, maybe before this read.
    if (last_message_seen_by !== undefined) assert.deepEqual(last_message_seen_by, [`users/${uid.tomas}`]);
    assert.deepEqual(chatRest, {
      isTavimoChat: true,
      users: [`users/${uid.vale}`, `users/${uid.tomas}`],
      last_message: "",
      last_message_sent_by: `users/${uid.tomas}`,
      pacienteTavimoChat: `users/${uid.tomas}`,
      profesionalTavimoChat: `users/${uid.vale}`,
    });
    // The billing record is born together with the chat, with no characters counted and unpaid,
    // and links to the professional's registration as well as to her user.
    assert.deepEqual(await readDoc(page, `profesionalPagoTavimoChat/${pair}`), {
      user_profesional: `users/${uid.vale}`,
      user_paciente: `users/${uid.tomas}`,
      caracteres_gastados: 0,
      isPagadoo: false,
      userTavimoChat: `usersTavimoChat/${uid.vale}`,
    });
    const patient = await readDoc(page, `users/${uid.tomas}`);
    assert.equal(patient?.PacienteTavimoChat, true);
    assert.equal(patient?.role, "user");
    // Opening the chat costs nothing; coins go only when a message is sent.
    assert.equal(await balance(), 5000);
    // One step back leads to the directory, because the new chat replaced the profile in the
    // history.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/pagePostProfesionalesTavimoChat");

    // The same chat again, above the profile; "Hola" costs 4 coins and counts 4 characters.
    await shownPage(page).locator(`[data-professional="${uid.vale}"]`).getByRole("button").click();
    await shownPage(page).getByRole("button", { name: "Abrir chat" }).click();
    await page.waitForURL((url) => url.pathname === "/chat2Details");
    // The reference in the address contains the same pair, so no second chat was made.
    assert.equal(new URL(page.url()).searchParams.get("chatRef")?.includes(pair), true);
    await shownPage(page).getByRole("textbox", { name: "Mensaje" }).fill("Hola");
    await shownPage(page).getByRole("button", { name: "Enviar" }).click();
    // The charge arrives some time after sending, so the balance is polled up to 50 times at 200
    // ms, about ten seconds. From 5000, four characters leave 4996. If that never comes, the
    // assertion below fails with the balance it found.
    for (let tries = 0; tries < 50 && (await balance()) !== 4996; tries++) await page.waitForTimeout(200);
    assert.equal(await balance(), 4996);
    assert.equal((await readDoc(page, `profesionalPagoTavimoChat/${pair}`))?.caracteres_gastados, 4);
    // This time the chat was opened above the profile, so one step back shows the profile and not
    // the directory.
    await page.goBack();
    await page.waitForURL((url) => url.pathname === "/pageProfesionalTavimoChat");

    // Even a patient who already has a paid chat with Vale cannot write a chat or a billing record
    // from his page.
    assert.equal(await attempt(page, "chat", uid.vale), "permission-denied");
    assert.equal(await attempt(page, "billing", uid.vale), "permission-denied");
  });
});

/*
 * Walks through applying for work as a nurse, from the chooser page over four steps to a stored
 * candidacy, and checks who is refused on the way. The setup gives each account a different point
 * in the recruitment, and two of them a professional-chat record. Tests sign in, land on the
 * chooser and tap a tile; after each step of the long test the user's own record is read back.
 * That test depends on its order, since every step needs the one before and the refusals at the
 * end need the finished candidacy.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Page } from "playwright-core";
import { AdminReference } from "../../cloud/functions_host/adminDatabase";
import { checkAccessibility } from "./a11y";
import {
  chooseOption,
  cloudAndBrowserForSuite,
  newPhone,
  onePixelPng,
  type PickedFile,
  photoSourceSheet,
  pickFile,
  pickFromGallery,
  provisionAccounts,
  readOwnRecord,
  shownPage,
  signInOnPage,
} from "./harness";
import "./testHooks";

const password = "secret-work-with-us";

// Ana has never applied; the others are in the recruitment steps, or past them (Tere, taken on).
// Lía has a professional-chat record not yet verified, Nico a verified one.
const accounts = {
  ana: { role: "user", display_name: "Ana", email: "ana@x.co", second_name: "X" },
  cero: { role: "user", isNursePreview: true, nivelCandidatura: 0 },
  lia: { role: "user", isNursePreview: true, nivelCandidatura: 1 },
  nico: { role: "user", isNursePreview: true, nivelCandidatura: 2 },
  tere: { role: "user", isNursePreview: false, nivelCandidatura: 3, isNurse: true },
};
type Account = keyof typeof accounts;

/**
 * The bytes of a very small PDF, used twice: as the wrong kind of file for a photo, and as the CV
 * that is accepted.
 */
const pdf = Buffer.from("%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n");

/**
 * Filled by the `before` hook, so it may be read only from inside a test.
 */
let uid = {} as Record<Account, string>;

async function signedInOnChooser(who: Account, url: string, browser: import("playwright-core").Browser) {
  const page = await (await newPhone(browser)).newPage();
  await signInOnPage(page, url, `${who}@example.com`, password);
  await page.evaluate(() => window.kestroTest.nav.currentRouter().pushNamed("PageOptionMode"));
  // Waiting for the nurses' tile means that the chooser is drawn when the page is handed back, so
  // a test can tap at once.
  await shownPage(page)
    .getByRole("button", { name: /Enfermer@s/ })
    .waitFor();
  return page;
}

const tile = (page: Page, title: RegExp) => shownPage(page).getByRole("button", { name: title });
/**
 * Reads the address as it is now, without waiting. Call it after something on the new page has
 * been awaited, or use `waitForURL`.
 */
const path = (page: Page) => new URL(page.url()).pathname;

/** Expects the alert of a selection under way, closes it, and finds the chooser still there. */
async function refusedWithAlert(page: Page, { check = false } = {}): Promise<void> {
  // Looked up by role alone, so no other dialog may be open when this is called.
  const alert = page.getByRole("dialog");
  await alert.getByText("Ya se encuentra en un proceso de selección activo").waitFor();
  assert.equal(await alert.getByRole("heading").innerText(), "Tavimo App");
  if (check) await checkAccessibility(page, "/pageOptionMode");
  await alert.getByRole("button", { name: "Ok" }).click();
  await alert.waitFor({ state: "detached" });
  // Checked after the alert has gone, as closing it could itself have moved the user on.
  assert.equal(path(page), "/pageOptionMode");
}

/** Taps a picture box and picks `file` from the gallery; `check` names the page whose sheet is checked. */
const pickPhoto = (page: Page, box: string, file: PickedFile, check?: string) =>
  pickFromGallery(
    page,
    async () => {
      await shownPage(page).getByRole("button", { name: box }).click();
      // Without `check` the tap is enough and `pickFromGallery` goes on from there. With it, the
      // sheet must be open first, or the accessibility check would look at the page underneath.
      if (!check) return;
      await photoSourceSheet(page).waitFor();
      await checkAccessibility(page, check);
    },
    file,
  );

/** Holds the next upload until "Uploading file..." has been seen, so that the message can be read. */
async function holdNextUpload(page: Page): Promise<() => Promise<void>> {
  let release: () => void = () => {};
  // A promise runs its function at once, so `release` is already the real resolver when the route
  // below is set up.
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Has to be in place before the file is picked. Requests that match wait here until `release` is
  // called, so the function returned must be called or the upload never goes out.
  await page.route("**/cloud/storage/upload**", async (route) => {
    await released;
    await route.continue();
  });
  return async () => {
    // The order matters: see the message, let the upload go, see the success, and only then remove
    // the route, when no held request still depends on it.
    await page.getByText("Uploading file...").waitFor();
    release();
    await page.getByText("Success!").waitFor();
    await page.unroute("**/cloud/storage/upload**");
  };
}

describe("work with us: the chooser and the nurse application", () => {
  const suite = cloudAndBrowserForSuite();
  before(async () => {
    // The callback uses `ids` because the outer `uid` is assigned only after `provisionAccounts`
    // has resolved.
    uid = await provisionAccounts(suite.cloud, accounts, password, async (db, ids) => {
      await db.setDocument("usersTavimoChat/lia", {
        user: new AdminReference(`users/${ids.lia}`),
        is_professional_verified: false,
      });
      await db.setDocument("usersTavimoChat/nico", {
        user: new AdminReference(`users/${ids.nico}`),
        is_professional_verified: true,
      });
    });
  });

  it("refuses a nurse application under way at level 0, 1 or 2, and a second professional registration", async () => {
    const { browser, cloud } = suite;
    // The three stand at levels 0, 1 and 2 in that order, so each level of a running application
    // is tried once.
    for (const who of ["cero", "lia", "nico"] as const) {
      const page = await signedInOnChooser(who, cloud.url, browser);
      await tile(page, /Enfermer@s/).click();
      await refusedWithAlert(page, { check: who === "cero" });
      // "cero" has no professional-chat record, so there is no second registration to refuse.
      // Lía's record is unverified and Nico's verified, and both are refused, so verification
      // makes no difference.
      if (who !== "cero") {
        await tile(page, /Profesionales Salud/).click();
        await refusedWithAlert(page);
      }
      await page.context().close();
    }
  });

  it("lets a nurse taken on (no longer applying, level 3) apply again", async () => {
    const page = await signedInOnChooser("tere", suite.cloud.url, suite.browser);
    await tile(page, /Enfermer@s/).click();
    // The first field of step 1 is awaited before the path is read, since `path` does not wait for
    // the navigation.
    await shownPage(page).getByRole("textbox", { name: "Primer Nombre" }).waitFor();
    assert.equal(path(page), "/profileNurse1");
    await page.context().close();
  });

  it("sends someone signed out from the application's steps to the start", async () => {
    const page = await (await newPhone(suite.browser)).newPage();
    await page.goto(`${suite.cloud.url}/profileNurse3`);
    // The app has to be running before the redirect can happen, as the address just loaded is the
    // protected step itself.
    await page.waitForFunction(() => window.kestroTest !== undefined);
    await page.waitForURL((url) => url.pathname === "/");
    await page.context().close();
  });

  it("takes a user who has never applied through the four steps to a candidacy at level 0", async () => {
    const { browser, cloud } = suite;
    const page = await signedInOnChooser("ana", cloud.url, browser);
    // A locator is resolved again at each use, so this one follows the user from page to page and
    // serves all four steps.
    const step = shownPage(page);
    await checkAccessibility(page, "/pageOptionMode");

    // The professionals' tile, with no record of hers, opens the registration card.
    await tile(page, /Profesionales Salud/).click();
    await page.waitForURL((url) => url.pathname === "/registroCardProfesionalTaivmoChat");
    await page.goBack();
    await tile(page, /Enfermer@s/).click();
    await page.waitForURL((url) => url.pathname === "/profileNurse1");

    // Step 1: a missing first name writes nothing.
    const field = (name: string) => shownPage(page).getByRole("textbox", { name, exact: true });
    await field("Primer Nombre").waitFor();
    // The second name "X" from her record is filled in beforehand, whereas the first name is
    // absent from the record. That makes the first name the gap that stops the next tap.
    assert.equal(await field("Segundo Nombre (Opcional)").inputValue(), "X");
    await step.getByRole("button", { name: "Siguiente" }).click();
    await page.getByText("Por favor, completa todos los campos requeridos.").waitFor();
    // The page with the red message on it.
    await checkAccessibility(page, "/profileNurse1");
    // The message alone would not prove that nothing was saved, so the record is read as well.
    assert.equal((await readOwnRecord(page)).first_name, undefined);

    // A PDF is no photo; a PNG goes up and its address is written at once.
    await pickPhoto(
      page,
      "Subir foto de perfil",
      {
        name: "hoja.pdf",
        mimeType: "application/pdf",
        buffer: pdf,
      },
      "/profileNurse1",
    );
    await page.getByText("Invalid file format: application/pdf").waitFor();
    assert.equal((await readOwnRecord(page)).photo_url, undefined);
    // The hold goes in before the file is picked, so the upload is caught. The accessibility check
    // below then runs while the upload is still waiting, and `uploaded` lets it finish.
    const uploaded = await holdNextUpload(page);
    await pickPhoto(page, "Subir foto de perfil", {
      name: "yo.png",
      mimeType: "image/png",
      buffer: onePixelPng,
    });
    await checkAccessibility(page, "/profileNurse1");
    await uploaded();
    // Read after "Success!" and before "Siguiente" is tapped, which shows that the photo does not
    // wait for the step to be saved.
    const photo = String((await readOwnRecord(page)).photo_url);
    // Download URLs carry the file's path encoded, and its token after it.
    const photoPath = decodeURIComponent(new URL(photo).pathname);
    assert.ok(photoPath.includes(`users/${uid.ana}/uploads/`), photo);
    assert.ok(photoPath.endsWith(".png"), photo);
    // The picture on the page must come from the stored address and not from a preview of the
    // local file.
    assert.equal(await step.locator('[data-stored-picture="stored"]').getAttribute("src"), photo);

    // A single space is enough for the required field and is stored as typed. The second name is
    // emptied to show that "X" is overwritten, and the second surname, left alone, is stored as an
    // empty string.
    await field("Primer Nombre").fill(" ");
    await field("Segundo Nombre (Opcional)").fill("");
    await field("Primer Apellido").fill("Pérez");
    await step.getByRole("button", { name: "Siguiente" }).click();
    await page.waitForURL((url) => url.pathname === "/profileNurse2");
    assert.deepEqual(
      pick(await readOwnRecord(page), ["first_name", "second_name", "first_lastname", "second_lastname"]),
      { first_name: " ", second_name: "", first_lastname: "Pérez", second_lastname: "" },
    );

    // Step 2: the record's e-mail, not the account's.
    await field("Numero Cedula").waitFor();
    assert.equal(await field("Email").inputValue(), "ana@x.co");
    await checkAccessibility(page, "/profileNurse2");
    await field("Numero Cedula").fill("1045987");
    await step.getByRole("button", { name: "Siguiente" }).click();
    await page.waitForURL((url) => url.pathname === "/profileNurse3");

    // Step 3: the choices and the description.
    const choose = (box: string, option: string) => chooseOption(page, step, box, option);
    await choose("Selecciona tu ciudad", "Cartagena");
    await choose("Selecciona tu perfil", "Enfermera jefe");
    await step
      .getByRole("textbox", { name: "Breve Descripción de tu perfil." })
      .fill("Diez años de cuidado.");
    await checkAccessibility(page, "/profileNurse3");
    await step.getByRole("button", { name: "Siguiente" }).click();
    await page.waitForURL((url) => url.pathname === "/profileNurse4");
    // The ID number and e-mail were entered in step 2 and the rest in step 3, so this checks both.
    // The key is stored as `descrption`, and the lookup has to use that spelling.
    assert.deepEqual(
      pick(await readOwnRecord(page), ["cedula", "email", "city", "tipo_enfermera", "descrption"]),
      {
        cedula: "1045987",
        email: "ana@x.co",
        city: "Cartagena",
        tipo_enfermera: "Enfermera jefe",
        descrption: "Diez años de cuidado.",
      },
    );

    // Step 4: nothing saves without the ID photo and the CV.
    const cvIcon = step.locator("[data-cv-icon]");
    await cvIcon.waitFor();
    // The icon tells whether a CV is stored: number 2 before the upload, number 1 after it.
    assert.match(String(await cvIcon.getAttribute("src")), /Icon_PDF_2\.png$/);
    await checkAccessibility(page, "/profileNurse4");
    await step.getByRole("button", { name: "Guardar" }).click();
    await page.getByText("Por favor, completa todos los campos requeridos.").waitFor();
    // The privacy dialog must not open either, as it is the way to the final save.
    assert.equal(await page.getByRole("dialog").count(), 0);

    await pickPhoto(page, "Subir foto de la cédula", {
      name: "cedula.png",
      mimeType: "image/png",
      buffer: onePixelPng,
    });
    await page.getByText("Success!").waitFor();
    await pickFile(page, () => step.getByRole("button", { name: "Subir hoja de vida en PDF" }).click(), {
      name: "hdv.pdf",
      mimeType: "application/pdf",
      buffer: pdf,
    });
    // Waits for the page to show the CV as stored before reading the record, which would otherwise
    // be read too early.
    await step.locator('[data-cv-icon="stored"]').waitFor();
    assert.match(String(await cvIcon.getAttribute("src")), /Icon_PDF_1\.png$/);
    const documents = await readOwnRecord(page);
    // Staff documents: stored without the token that would open them to whoever reads the address.
    assert.match(String(documents.photo_cedula), /\.png$/);
    // The `$` carries the check in both patterns: a token after the file name would keep the
    // address from ending in ".png" or ".pdf".
    assert.match(String(documents.cv), /\.pdf$/);

    // The privacy terms: "Cancelar" writes nothing.
    const privacy = page.getByRole("dialog").filter({ hasText: "¿Quieres guardar la información?" });
    await step.getByRole("button", { name: "Guardar" }).click();
    await privacy.waitFor();
    assert.ok(
      (await privacy.innerText()).includes(
        "¿Quieres guardar la información? Nos comprometemos a respetar tu privacidad según nuestras políticas: ",
      ),
    );
    await checkAccessibility(page, "/profileNurse4");
    await privacy.getByRole("button", { name: "Cancelar" }).click();
    await privacy.waitFor({ state: "detached" });
    // The candidacy fields are written only on confirmation, while the photo, the ID picture and
    // the CV are in the record already.
    assert.equal((await readOwnRecord(page)).isNursePreview, undefined);

    // "Confirmar" makes her a candidate at level 0, thanks her and opens the home tab.
    await step.getByRole("button", { name: "Guardar" }).click();
    await privacy.getByRole("button", { name: "Confirmar" }).click();
    const thanks = page.getByRole("dialog").filter({ hasText: "Información Guardada" });
    await thanks.waitFor();
    await checkAccessibility(page, "/profileNurse4");
    // Read while the thanks are still open, so the candidacy is stored before she taps "Ok".
    const candidacy = await readOwnRecord(page);
    assert.deepEqual(pick(candidacy, ["isNursePreview", "isNurse", "nivelCandidatura"]), {
      isNursePreview: true,
      isNurse: false,
      nivelCandidatura: 0,
    });
    // A minute's tolerance on either side, since the time was set during the run and its exact
    // value cannot be known.
    assert.ok(Math.abs(Date.parse(String(candidacy.dateCandidatura)) - Date.now()) < 60_000);
    await thanks.getByRole("button", { name: "Ok" }).click();
    await page.waitForURL((url) => url.pathname === "/nurses");

    // The chooser now refuses a second application.
    await page.evaluate(() => window.kestroTest.nav.currentRouter().pushNamed("PageOptionMode"));
    // The same account opened the form through this tile at the start of the test; what has
    // changed is her candidacy at level 0.
    await tile(page, /Enfermer@s/).click();
    await refusedWithAlert(page);

    // Her own rules: no level she raises herself, no page uploaded into her folder.
    const refusals = await page.evaluate(async () => {
      const { firestore, auth } = window.kestroTest;
      const me = firestore.doc(firestore.getFirestore(), "users", auth.getAuth().currentUser?.uid ?? "");
      const codes: string[] = [];
      // She is at level 0, so this tries both the next level and a jump over it.
      for (const level of [1, 2]) {
        // Either outcome pushes one entry, so a write that is let through appears as "allowed" and
        // fails the comparison below.
        await firestore.updateDoc(me, { nivelCandidatura: level }).then(
          () => codes.push("allowed"),
          (error: { code: string }) => codes.push(error.code),
        );
      }
      return codes;
    });
    assert.deepEqual(refusals, ["permission-denied", "permission-denied"]);
    // The id is passed as an argument because the function runs in the browser, where the test's
    // variables do not exist.
    const htmlUpload = await page.evaluate(async (uid) => {
      const { storage } = window.kestroTest;
      const file = storage.ref(storage.getStorage(), `users/${uid}/uploads/pagina.html`);
      return storage
        .uploadBytes(file, new TextEncoder().encode("<script>1</script>"), { contentType: "text/html" })
        .then(
          () => "allowed",
          (error: { code: string }) => error.code,
        );
    }, uid.ana);
    // Her PNG went into this same folder earlier, so the refusal is about the kind of file and not
    // about the place.
    assert.equal(htmlUpload, "storage/unauthorized");
    await page.context().close();
  });
});

/**
 * A key that the record lacks is kept with the value undefined. Strict `deepEqual` tells that
 * apart from an absent key, so a missing field cannot slip through a comparison.
 */
function pick(record: Record<string, unknown>, keys: string[]): Record<string, unknown> {
  return Object.fromEntries(keys.map((key) => [key, record[key]]));
}

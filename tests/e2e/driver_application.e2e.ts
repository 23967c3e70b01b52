/*
 * Takes a driver through a four-step application, and two other users through the profile sheet,
 * checking after each step what their own record holds. The usual pattern is to read the record,
 * act, read it again and pass both to the comparison helper, so an unexpected extra field fails
 * the test just as a missing one does. Photos are written as soon as they are uploaded, which is
 * why a fresh reading is taken after them and before the button under test. The accounts are
 * provisioned once, and each test signs in as a different one, so no test relies on another's
 * writes.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import {
  chooseOption,
  cloudAndBrowserForSuite,
  pickFile,
  png,
  provisionAccounts,
  readOwnRecord,
  shownPage,
  signedInPhone,
} from "./harness";
import "./testHooks";

const password = "secret-driver-application";

// Dora drives already and applies again; Nina is a nurse applicant; Pablo a plain user.
const accounts = {
  dora: { role: "user", isDriver: true, ciudadDriver: "Cartagena", phone_number: "+573001234567" },
  nina: {
    role: "user",
    display_name: "Nina",
    cedula: "1045",
    isNursePreview: true,
    nivelCandidatura: 0,
    cv: "https://files.example.org/hdv-vieja.pdf",
  },
  pablo: { role: "user", display_name: "Pablo" },
};
type Account = keyof typeof accounts;

const pdf = {
  name: "hdv.pdf",
  mimeType: "application/pdf",
  buffer: Buffer.from("%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n"),
};
const requiredFields = "Por favor, completa todos los campos requeridos.";

/** The keys whose values differ between two versions of a record, with their new values. */
function changed(before: Record<string, unknown>, after: Record<string, unknown>) {
  // Keys come from both versions, so a removed field shows up with the value undefined. For
  // example, { city: "A", cv: "x" } against { city: "B", cv: "x" } gives { city: "B" }. Values are
  // compared as JSON text, so a nested object with its keys in another order counts as changed.
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return Object.fromEntries(
    [...keys]
      .filter((key) => JSON.stringify(before[key]) !== JSON.stringify(after[key]))
      .map((key) => [key, after[key]]),
  );
}

/**
 * Hands back only the page; a test that wants to close the whole phone does so through
 * page.context().
 */
const signedIn = async (browser: Browser, url: string, who: Account) =>
  (await signedInPhone(browser, url, `${who}@example.com`, password)).page;

/** Taps a picture box or button and picks `file` from the gallery. */
async function pickPhoto(
  page: Page,
  open: () => Promise<void>,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // The caller supplies the tap, since each photo has its own button; what follows it is the same
  // for all of them.
  await open();
  const sheet = page.getByRole("presentation").filter({ hasText: "Choose Source" });
  await sheet.waitFor();
  await pickFile(page, () => sheet.getByRole("button", { name: "Gallery" }).click(), file);
  // Returning means that the source sheet has gone, not that the upload is stored. Callers wait
  // for a message or a stored-picture marker before they read the record.
  await sheet.waitFor({ state: "detached" });
}

describe("the driver application, and the profile sheet with its replacement sheets", () => {
  const suite = cloudAndBrowserForSuite();
  before(async () => {
    await provisionAccounts(suite.cloud, accounts, password);
  });

  it("takes a driver through the four steps to a pending application", async () => {
    const page = await signedIn(suite.browser, suite.cloud.url, "dora");
    // One locator serves all four steps: Playwright looks it up again at each use, so it follows
    // the router to the page on show.
    const step = shownPage(page);
    // Without exact, Playwright would also accept a longer name that contains this one.
    const field = (name: string) => step.getByRole("textbox", { name, exact: true });
    const next = () => step.getByRole("button", { name: "Siguiente" }).click();
    await page.evaluate(() => window.kestroTest.nav.currentRouter().pushNamed("PageOptionMode"));
    await step.getByRole("button", { name: /Conductor/ }).click();
    await page.waitForURL((url) => url.pathname === "/profileDriver1");

    // Step 1: the names.
    await field("Primer Nombre").fill("Dora");
    await field("Primer Apellido").fill("Díaz");
    await checkAccessibility(page, "/profileDriver1");
    await next();
    await page.waitForURL((url) => url.pathname === "/profileDriver2");

    // Step 2: the number starts from the record; the city is required, the description is not.
    assert.equal(await field("Numero Celular").inputValue(), "+573001234567");
    const city = step.getByRole("combobox", { name: "Seleciona tu ciudad" });
    // The box still shows its own label, so no city is chosen, although the record already has a
    // ciudadDriver.
    assert.equal(await city.innerText(), "Seleciona tu ciudad");
    await field("Numero Cedula").fill("22444");
    await field("Numero Celular").fill("3005556677");
    // Read after the fields are filled but before the button is pressed. It serves twice: the
    // refused attempt must leave the record equal to it, and the accepted one is measured against
    // it.
    const beforeStep2 = await readOwnRecord(page);
    await next();
    await page.getByText(requiredFields).waitFor();
    await checkAccessibility(page, "/profileDriver2");
    assert.deepEqual(await readOwnRecord(page), beforeStep2);
    await city.click();
    await page.getByRole("option", { name: "Barranquilla", exact: true }).click();
    await next();
    await page.waitForURL((url) => url.pathname === "/profileDriver3");
    // The untouched description is still written, as an empty string. ciudadDriver is not among
    // the changes, so choosing a city here leaves it alone.
    assert.deepEqual(changed(beforeStep2, await readOwnRecord(page)), {
      city: "Barranquilla",
      phone_number: "3005556677",
      cedula: "22444",
      descrption: "",
    });

    // Step 3, at the phone's width: every field and drop-down shows its name whole.
    await field("Modelo de Vehiculo").waitFor();
    // A name is cut when its content is wider than its box. One pixel is allowed: in a box of 100,
    // a width of 101 passes and 102 is reported. evaluateAll does not wait for elements, so
    // without the wait above an empty page would pass.
    const cut = await step
      .locator('label, [role="combobox"] span')
      .evaluateAll((names) =>
        names.filter((name) => name.scrollWidth > name.clientWidth + 1).map((name) => name.textContent),
      );
    assert.deepEqual(cut, []);
    // Six entries and the vehicle's photo are not enough without the ownership card's.
    const choose = (box: string, option: string) => chooseOption(page, step, box, option);
    await choose("Vehiculo", "Ambulancia");
    await choose("Categoria", "C2");
    await field("Placa").fill("AMB123");
    await field("Numero de Licencia").fill("7788");
    await field("Versión de Vehiculo").fill("Sprinter");
    await field("Modelo de Vehiculo").fill("2022");
    await pickPhoto(
      page,
      () => step.getByRole("button", { name: "Subir foto del vehículo" }).click(),
      png("auto.png"),
    );
    await page.getByText("Success!").waitFor();
    // The vehicle's photo is on the record already, before the step is submitted, so the refused
    // attempt below has to leave that photo in place and add nothing.
    const beforeStep3 = await readOwnRecord(page);
    // The question mark after the extension shows that this address carries a query, unlike the
    // ownership card's further down.
    assert.match(String(beforeStep3.photo_vehiculo), /\.png\?/);
    await next();
    await page.getByText(requiredFields).waitFor();
    assert.deepEqual(await readOwnRecord(page), beforeStep3);
    await pickPhoto(
      page,
      () => step.getByRole("button", { name: "Subir foto de la tarjeta de propiedad" }).click(),
      png("tarjeta.png"),
    );
    // Indexes start at 0, so this waits for the second stored picture, which exists only once both
    // uploads are done.
    await step.locator('[data-stored-picture="stored"]').nth(1).waitFor();
    await checkAccessibility(page, "/profileDriver3");
    // A new starting point that includes the card's photo, so the comparison after this step shows
    // the six typed or chosen entries alone.
    const withCard = await readOwnRecord(page);
    // The ownership card is a staff document: stored without its token, shown through the rules.
    assert.match(String(withCard.photo_tarjetaPropiedad), /\.png$/);
    // A blob address means that the page obtained the picture's bytes itself and does not point
    // the image at the stored path.
    assert.match(String(await step.locator("[data-stored-picture]").nth(1).getAttribute("src")), /^blob:/);
    await next();
    await page.waitForURL((url) => url.pathname === "/profileDriver4");
    assert.deepEqual(changed(withCard, await readOwnRecord(page)), {
      tipo_vehiculo: "Ambulancia",
      categoria_licencia: "C2",
      num_placa: "AMB123",
      num_licencia: "7788",
      version_vehiculo: "Sprinter",
      modelo_vehiculo: "2022",
    });

    // Step 4: both photos, the privacy terms, then exactly the two flags.
    await pickPhoto(
      page,
      () => step.getByRole("button", { name: "Subir foto de la cédula" }).click(),
      png("cedula.png"),
    );
    await pickPhoto(
      page,
      () => step.getByRole("button", { name: "Subir foto de la licencia de conducción" }).click(),
      png("licencia.png"),
    );
    await step.locator('[data-stored-picture="stored"]').nth(1).waitFor();
    await checkAccessibility(page, "/profileDriver4");
    // Taken once both photos are stored, which leaves only what the confirmation writes to be
    // compared.
    const beforeSave = await readOwnRecord(page);
    // This button only brings up the privacy question; the record is compared after Confirmar.
    await step.getByRole("button", { name: "Guardar" }).click();
    const privacy = page.getByRole("dialog").filter({ hasText: "¿Quieres guardar la información?" });
    await privacy.waitFor();
    await checkAccessibility(page, "/profileDriver4");
    await privacy.getByRole("button", { name: "Confirmar" }).click();
    const saved = page.getByRole("dialog").filter({ hasText: "Información Guardada" });
    await saved.waitFor();
    assert.ok((await saved.innerText()).includes("Por favor, esté atento a su correo electrónico."));
    await checkAccessibility(page, "/profileDriver4");
    // Dora was provisioned with isDriver true, so applying again takes that flag away while the
    // preview flag goes up.
    assert.deepEqual(changed(beforeSave, await readOwnRecord(page)), {
      isDriverPreview: true,
      isDriver: false,
    });
    await saved.getByRole("button", { name: "Ok" }).click();
    await page.waitForURL((url) => url.pathname === "/nurses");

    // Her own rules: no driver's flag she raises herself, no working city she gives herself.
    const refusals = await page.evaluate(async () => {
      // Runs inside her signed-in page, so the writes go out under her own account and the cloud's
      // rules decide on them.
      const { firestore, auth } = window.kestroTest;
      const me = firestore.doc(firestore.getFirestore(), "users", auth.getAuth().currentUser?.uid ?? "");
      const codes: string[] = [];
      // Each change is sent in its own update and awaited before the next. Sent together, one
      // refusal would hide whether the other change was allowed.
      for (const change of [{ isDriver: true }, { ciudadDriver: "Santa Marta" }]) {
        await firestore.updateDoc(me, change).then(
          () => codes.push("allowed"),
          (error: { code: string }) => codes.push(error.code),
        );
      }
      return codes;
    });
    assert.deepEqual(refusals, ["permission-denied", "permission-denied"]);
    await page.context().close();
  });

  /** Opens the profile sheet from the side menu's header arrow. */
  async function openProfileSheet(page: Page) {
    // Needs a page on show that has the menu button.
    await shownPage(page).getByRole("button", { name: "Menú" }).click();
    await page.locator("[data-side-menu]").getByRole("button", { name: "Editar perfil" }).click();
    const sheet = page.locator('[data-sheet="UpdateProfileNurse"]');
    await sheet.waitFor();
    return sheet;
  }

  it("lets a plain user change his photo at once and his name, nothing else", async () => {
    const page = await signedIn(suite.browser, suite.cloud.url, "pablo");
    const sheet = await openProfileSheet(page);
    // The sheet is already open, so this immediate count is meaningful. Pablo lacks the
    // isNursePreview flag that Nina has, and she does get these icons.
    assert.equal(await sheet.locator("[data-applicant-icons]").count(), 0);
    await checkAccessibility(page, "home shell");
    await pickPhoto(
      page,
      () => sheet.getByRole("button", { name: "Cambiar foto de perfil" }).click(),
      png("yo.png"),
    );
    // No save button has been pressed: the upload alone puts the photo on the record.
    await sheet.locator('[data-framed-picture="stored"]').waitFor();
    assert.match(String((await readOwnRecord(page)).photo_url), /\.png\?/);
    // The profile photo is stored without a message, whereas the vehicle's photo announces
    // "Success!".
    assert.equal(await page.locator(".MuiSnackbar-root").count(), 0);

    // Read after the photo was stored, so the name is the only change left to find. Inside this
    // test the constant hides the imported before hook.
    const before = await readOwnRecord(page);
    await sheet.getByRole("textbox", { name: "Nombre" }).fill("Nueva");
    await sheet.getByRole("button", { name: "Guardar" }).click();
    await sheet.waitFor({ state: "detached" });
    assert.deepEqual(changed(before, await readOwnRecord(page)), { display_name: "Nueva" });
    await page.context().close();
  });

  it("lets a nurse applicant replace her CV and her ID photo, each only by Save Changes", async () => {
    const page = await signedIn(suite.browser, suite.cloud.url, "nina");
    const profile = await openProfileSheet(page);
    await profile.locator("[data-applicant-icons]").waitFor();
    await checkAccessibility(page, "home shell");

    // The CV: nothing new to open before an upload, and nothing stored by closing.
    await profile.getByRole("button", { name: "Cambiar hoja de vida" }).click();
    const cvSheet = page.locator('[data-sheet="ChangeHdV"]');
    await cvSheet.waitFor();
    const newCv = cvSheet.locator('[data-cv="new"]');
    // The icon's colour tells whether a new CV has been uploaded: it is not red here and turns
    // #FF0000 after the upload.
    assert.notEqual(await newCv.getAttribute("data-color"), "#FF0000");
    assert.ok(await cvSheet.getByRole("button", { name: "Save Changes" }).isDisabled());
    await cvSheet.getByRole("button", { name: "Abrir la hoja de vida nueva" }).click();
    await page.getByText("No se ha cargado HdV").waitFor();
    await checkAccessibility(page, "home shell");
    // The button leads straight to the file chooser, with no source sheet between, so pickFile is
    // called directly and not through pickPhoto.
    await pickFile(page, () => cvSheet.getByRole("button", { name: "Upload PDF" }).click(), pdf);
    await page.getByText("Success!").waitFor();
    assert.equal(await newCv.getAttribute("data-color"), "#FF0000");
    // Leaves the sheet without saving. The uploaded file must not reach the record, which still
    // has to hold the address Nina was provisioned with.
    await page.keyboard.press("Escape");
    await cvSheet.waitFor({ state: "detached" });
    assert.equal((await readOwnRecord(page)).cv, accounts.nina.cv);

    // The ID photo: uploaded, then saved.
    await profile.getByRole("button", { name: "Cambiar foto de la cédula" }).click();
    const idSheet = page.locator('[data-sheet="ChangePhotoCedula"]');
    await idSheet.waitFor();
    await checkAccessibility(page, "home shell");
    await pickPhoto(
      page,
      () => idSheet.getByRole("button", { name: "Upload Image" }).click(),
      png("cedula.png"),
    );
    await idSheet.locator('[data-framed-picture="stored"]').waitFor();
    // The picture is uploaded and displayed, yet the record has no such field until Save Changes.
    assert.equal((await readOwnRecord(page)).photo_cedula, undefined);
    await idSheet.getByRole("button", { name: "Save Changes" }).click();
    await idSheet.waitFor({ state: "detached" });
    // The pattern ends right after the extension: uploads%2F123.png matches, while the same
    // address followed by a query would not.
    assert.match(String((await readOwnRecord(page)).photo_cedula), /uploads%2F\d+\.png$/);
    await page.context().close();
  });
});

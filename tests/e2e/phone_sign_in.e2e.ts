/*
 * Drives phone sign-in and onboarding through a browser page against a local cloud, taking each
 * SMS code from the cloud's outbox. The first test signs up a new number, trips the profile and
 * policy checks on the way, completes the profile, compares the stored user document and then
 * signs in again from a second page. The second test enters a wrong code for another number, so it
 * doesn't depend on the profile made by the first. signInByPhone expects the number step and
 * returns right after submitting the code; its callers wait for whatever page follows.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import { cloudAndBrowserForSuite, openApp, shownPage } from "./harness";
import "./testHooks";

const localNumber = "3001234567";
const fullNumber = `+57${localNumber}`;

/** The code the local SMS outbox last holds for the number. */
async function lastSmsCode(cloudUrl: string, phoneNumber: string): Promise<string> {
  // The number has to be encoded: a bare "+" in a query string is read as a space, whereas
  // "%2B57..." arrives as "+57...".
  const response = await fetch(
    `${cloudUrl}/cloud/auth/sms-outbox?phoneNumber=${encodeURIComponent(phoneNumber)}`,
  );
  const { messages } = (await response.json()) as { messages: { text: string }[] };
  // Takes the first six digits in a row from the newest message. Newest matters because the first
  // test asks for a code for the same number twice.
  const code = /\d{6}/.exec(messages.at(-1)?.text ?? "")?.[0];
  // There is no retry here: the message must already be in the outbox when this is called, or the
  // test stops with the number named.
  assert.ok(code, `No code was sent to ${phoneNumber}`);
  return code;
}

/** From the onboarding's first step through the SMS code; `check`: each page passes the accessibility check. */
async function signInByPhone(page: Page, cloudUrl: string, check = false): Promise<void> {
  const shown = shownPage(page);
  await shown.getByRole("heading", { name: "Introduce tu número de teléfono" }).waitFor();
  if (check) await checkAccessibility(page, "/");
  // The mask keeps digits only, at most ten.
  await shown.getByLabel("Numero de celular").pressSequentially(`${localNumber}9x`);
  // Twelve characters were typed one by one, 3001234567 then 9 and x. The eleventh digit and the
  // letter must both be dropped, leaving the ten digits.
  assert.equal(await shown.getByLabel("Numero de celular").inputValue(), localNumber);
  await shown.getByRole("button", { name: "Siguiente" }).click();
  await shown.getByRole("heading", { name: "Código de verificación" }).waitFor();
  if (check) await checkAccessibility(page, "/auth4OnboardingPhoneVerify");
  // The doubled backslash escapes the number's leading "+", which a regular expression would
  // otherwise take as a quantifier. The pattern becomes \+573001234567$, so the paragraph must end
  // with the number.
  assert.match((await shown.locator("p").first().textContent()) ?? "", new RegExp(`\\${fullNumber}$`));
  // The code is fetched only now that the verification page is up, which shows that the request
  // for it has gone through.
  await shown.getByLabel("Código de verificación").pressSequentially(await lastSmsCode(cloudUrl, fullNumber));
  await shown.getByRole("button", { name: "Verificar codigo" }).click();
}

function ownUserDocument(page: Page): Promise<Record<string, unknown> | undefined> {
  // Reads with the page's own session, as the signed-in user. The result is undefined while that
  // user has no document.
  return page.evaluate(async () => {
    const { firestore, appAuth } = window.kestroTest;
    const snapshot = await firestore.getDoc(
      firestore.doc(firestore.getFirestore(), "users", appAuth.currentUserUid()),
    );
    return snapshot.data();
  });
}

describe("phone sign-in and onboarding", () => {
  const suite = cloudAndBrowserForSuite();

  it("signs up by phone, completes the profile with its checks, and a later sign-in goes straight home", async () => {
    const { browser, cloud } = suite;
    const page = await openApp(browser, cloud.url);
    await signInByPhone(page, cloud.url, true);
    const shown = shownPage(page);
    await shown.getByRole("heading", { name: "¿Cuál es tu nombre?" }).waitFor();

    // Pressed with neither field filled in, so both messages must appear together.
    await shown.getByRole("button", { name: "Siguiente" }).click();
    await shown.getByText("Por favor ingresa tu nombre para continuar").waitFor();
    await shown.getByText("Por favor ingresa tu cédula para continuar").waitFor();
    await shown.getByLabel("Nombre...").fill("Pedro Pérez");
    // Four characters fall one short of the minimum of five; "1234A" further down has exactly five
    // and passes, letter included.
    await shown.getByLabel("Cédula...").fill("1234");
    await shown.getByRole("button", { name: "Siguiente" }).click();
    await shown.getByText("Requires at least 5 characters.").waitFor();
    // The name's message must go once the name is filled in, even though the other field still
    // holds the step back.
    assert.equal(await shown.getByText("Por favor ingresa tu nombre para continuar").count(), 0);
    await shown.getByLabel("Cédula...").fill("1234A");
    await shown.getByRole("button", { name: "Siguiente" }).click();
    await shown.getByRole("heading", { name: "Sube una foto" }).waitFor();
    // No photo is chosen: this step can be passed without one.
    await shown.getByRole("button", { name: "Siguiente" }).click();

    // The policies must be accepted, by the button and also when the dots jump to the summary.
    await shown.getByRole("heading", { name: "Terminos y condicones y políticas de privacidad" }).waitFor();
    await shown.getByRole("button", { name: "Siguiente" }).click();
    const dialog = page.getByRole("dialog");
    await dialog.getByText("Es necesario aceptar nuestras políticas para poder continuar.").waitFor();
    await dialog.getByRole("button", { name: "Ok" }).click();
    // The same locator finds the next dialog too, so this one must be gone before the flow goes on
    // to raise it again.
    await dialog.waitFor({ state: "detached" });
    // The dots allow a jump past the unaccepted policies, but saving from the summary must raise
    // the dialog and lead back to the policies.
    await shown.getByRole("button", { name: "Paso 5" }).click();
    await shown.getByRole("heading", { name: "¡Tu perfil!" }).waitFor();
    await shown.getByRole("button", { name: "Guardar y completar" }).click();
    await dialog.getByRole("button", { name: "Ok" }).click();
    await shown.getByRole("heading", { name: "Terminos y condicones y políticas de privacidad" }).waitFor();
    // The refused save must not have marked the profile as complete. A user without any document
    // would pass here as well.
    assert.equal((await ownUserDocument(page))?.isLogin, undefined);

    await shown.getByRole("checkbox").check();
    await shown.getByRole("button", { name: "Siguiente" }).click();
    await shown.getByText("Pedro Pérez").waitFor();
    // This user signed up by phone and gave no email, so the summary must not have a row for it.
    assert.equal(await shown.getByText("Email", { exact: true }).count(), 0);
    await shown.getByRole("button", { name: "Guardar y completar" }).click();
    await page.getByText("¡Tu perfil ha sido completado!").waitFor();
    await shownPage(page).getByRole("button", { name: "Tavimo" }).waitFor();

    const stored = await ownUserDocument(page);
    // The home tab, just opened, stores the app's version on its own.
    const { created_time: _created, appVersion: _version, ...rest } = stored ?? {};
    // Creation time and app version vary from run to run and were taken out above. The uid isn't
    // known beforehand either, so it is compared with itself here and checked for being a
    // non-empty string below.
    assert.deepEqual(rest, {
      uid: rest.uid,
      phone_number: fullNumber,
      display_name: "Pedro Pérez",
      photo_url: "",
      email: "",
      cedula: "1234A",
      isLogin: true,
      isUser: true,
      role: "user",
    });
    assert.ok(typeof rest.uid === "string" && rest.uid.length > 0);

    // The same number on another phone: the code leads to the home shell.
    const again = await openApp(browser, cloud.url);
    await signInByPhone(again, cloud.url);
    await shownPage(again).getByRole("button", { name: "Tavimo" }).waitFor();
    // A count is taken at once, without waiting; it means something only because the home shell
    // has already been seen.
    assert.equal(await again.getByRole("heading", { name: "¿Cuál es tu nombre?" }).count(), 0);
    await page.context().close();
    await again.context().close();
  });

  it("a wrong code shows the platform's message and stays", async () => {
    const { browser, cloud } = suite;
    const page = await openApp(browser, cloud.url);
    const shown = shownPage(page);
    await shown.getByLabel("Numero de celular").fill("3007654321");
    await shown.getByRole("button", { name: "Siguiente" }).click();
    // Submitting before any code is typed must give a message of its own.
    await shown.getByRole("button", { name: "Verificar codigo" }).click();
    await page.getByText("Enter SMS verification code.").waitFor();
    const code = await lastSmsCode(cloud.url, "+573007654321");
    // The wrong code is chosen against the real one: "000000" normally, "111111" if the real code
    // happens to be "000000", so the two can never match.
    await shown.getByLabel("Código de verificación").fill(code === "000000" ? "111111" : "000000");
    await shown.getByRole("button", { name: "Verificar codigo" }).click();
    // Only the prefix is fixed; the wording after it is left open.
    await page.getByText(/^Error: /).waitFor();
    assert.equal(await shown.getByRole("heading", { name: "Código de verificación" }).count(), 1);
    await page.context().close();
  });
});

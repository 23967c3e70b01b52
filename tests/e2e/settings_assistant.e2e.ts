import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Browser, Locator, Page } from "playwright-core";
import { geminiTestMarkers } from "../../cloud/stand_ins/gemini";
import { checkAccessibility } from "./a11y";
import { cloudAndBrowserForSuite, newPhone, provisionAccounts, shownPage, signInOnPage } from "./harness";
import "./testHooks";

const password = "secret-settings-1";
const accounts = {
  ana: { display_name: "Ana", role: "user" },
  bea: { display_name: "Bea", role: "user" },
  sofia: { display_name: "Sofía", role: "isSuperUser", isSuperUser: true },
  pedro: { display_name: "Pedro", role: "isPacienteParticular", isPacienteParticular: true },
} as const;
type Account = keyof typeof accounts;
let uid: Record<Account, string>;

async function signedIn(browser: Browser, url: string, who: Account): Promise<Page> {
  const phone = await newPhone(browser);
  await phone.grantPermissions(["notifications", "geolocation"]);
  const page = await phone.newPage();
  await signInOnPage(page, url, `${who}@example.com`, password);
  return page;
}

async function open(page: Page, route: string): Promise<Locator> {
  await page.evaluate((route) => window.kestroTest.nav.currentRouter().pushNamed(route), route);
  const shown = shownPage(page).locator(`main[data-page="${route}"]`);
  await shown.waitFor();
  return shown;
}

const stored = (page: Page, key: string) =>
  page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? null : JSON.parse(raw);
  }, key);

async function untilStored(page: Page, key: string, value: unknown) {
  await page.waitForFunction(
    ([k, v]) => localStorage.getItem(k) === (v === null ? null : JSON.stringify(v)),
    [key, value] as const,
  );
}

// The theme fades in over 200 ms, so wait for the colour to settle.
const backgroundSettlesOn = (page: Page, colour: string) =>
  page.waitForFunction((c) => getComputedStyle(document.body).backgroundColor === c, colour);
const dark = "rgb(29, 36, 40)";
const light = "rgb(241, 244, 248)";

/** Registers this phone for its user, as the app does at sign-in. */
const registerDevice = (page: Page, who: string) =>
  page.evaluate(async (who) => {
    const { functions, messaging } = window.kestroTest;
    const fcmToken = await messaging.getToken();
    await functions.httpsCallable(
      functions.getFunctions(),
      "addFcmToken",
    )({
      userDocPath: `users/${who}`,
      fcmToken,
      deviceType: "Android",
    });
  }, who);

/** A push from `page`'s user to the recipients, titled `title`. */
const sendPush = (page: Page, sender: string, recipients: string[], title: string) =>
  page.evaluate(
    async ([sender, recipients, title]) => {
      const { addDoc, collection, doc, getFirestore, Timestamp } = window.kestroTest.firestore;
      const db = getFirestore();
      await addDoc(collection(db, "ks_user_push_notifications"), {
        notification_title: title,
        notification_text: "Aviso de prueba",
        user_refs: recipients.map((id) => `users/${id}`).join(","),
        initial_page_name: "notificaciones",
        parameter_data: "{}",
        sender: doc(db, "users", sender),
        timestamp: Timestamp.now(),
      });
    },
    [sender, recipients, title] as const,
  );

describe("settings and the assistant", () => {
  const suite = cloudAndBrowserForSuite();
  before(async () => {
    uid = await provisionAccounts(suite.cloud, accounts, password);
  });

  it("keeps the dark mode and the language on the device", async () => {
    const page = await signedIn(suite.browser, suite.cloud.url, "ana");
    let settings = await open(page, "configuracion");
    await backgroundSettlesOn(page, light);
    await checkAccessibility(page, "/configuracion");
    const nightMode = () => settings.getByRole("switch", { name: "Modo nocturno" });
    assert.equal(await nightMode().isChecked(), false);

    await nightMode().check();
    await backgroundSettlesOn(page, dark);
    assert.equal(await stored(page, "__theme_mode__"), true);
    await page.reload();
    settings = shownPage(page).locator('main[data-page="configuracion"]');
    await settings.waitFor();
    await backgroundSettlesOn(page, dark);
    assert.equal(await nightMode().isChecked(), true);
    await nightMode().uncheck();
    await backgroundSettlesOn(page, light);
    assert.equal(await stored(page, "__theme_mode__"), false);

    await settings.getByRole("combobox", { name: "Language" }).click();
    await page.getByRole("option", { name: "English" }).click();
    await page.waitForFunction(() => document.documentElement.lang === "en");
    assert.equal(await stored(page, "__locale_key__"), "en");
    await page.reload();
    await page.waitForFunction(() => document.documentElement.lang === "en");
    settings = shownPage(page).locator('main[data-page="configuracion"]');
    // The English column is empty: the Spanish texts stay.
    for (const text of ["Configuración", "Seleccionar idioma", "Modo nocturno", "Versión App: 1.1.9"]) {
      await settings.getByText(text, { exact: true }).waitFor();
    }
    await page.context().close();
  });

  it("turns this phone's pushes off and on again, and tells where location is switched off", async () => {
    const ana = await signedIn(suite.browser, suite.cloud.url, "ana");
    const bea = await signedIn(suite.browser, suite.cloud.url, "bea");
    await registerDevice(ana, uid.ana);
    await registerDevice(bea, uid.bea);
    await sendPush(bea, uid.bea, [uid.ana], "Primero");
    await ana.getByRole("button", { name: /Primero/ }).waitFor();

    let settings = await open(ana, "Configuraciones2");
    await checkAccessibility(ana, "/configuraciones2");
    const pushes = () => settings.getByRole("switch", { name: "Push Notifications" });
    assert.equal(await pushes().isChecked(), true);
    await pushes().uncheck();
    await untilStored(ana, "__pushes_off__", true);
    // Bea's own copy shows that the push has gone out.
    await sendPush(bea, uid.bea, [uid.ana, uid.bea], "Apagado");
    await bea.getByRole("button", { name: /Apagado/ }).waitFor();

    await ana.evaluate(() => window.kestroTest.nav.currentRouter().pop());
    settings = await open(ana, "Configuraciones2");
    assert.equal(await pushes().isChecked(), false);
    await pushes().check();
    await untilStored(ana, "__pushes_off__", null);
    await sendPush(bea, uid.bea, [uid.ana], "Encendido");
    await ana.getByRole("button", { name: /Encendido/ }).waitFor();
    assert.equal(await ana.getByRole("button", { name: /Apagado/ }).count(), 0);

    const location = settings.getByRole("switch", { name: "Servicios de ubicación" });
    await ana.waitForFunction(
      () => document.querySelector<HTMLInputElement>('[data-setting="location"] input')?.checked,
    );
    await location.click();
    await ana.locator(".MuiSnackbarContent-root", { hasText: "ajustes del teléfono" }).waitFor();
    assert.equal(await location.isChecked(), true);
    await ana.context().close();
    await bea.context().close();
  });

  it("answers a super user's questions one after the other, and nobody else's", async () => {
    const page = await signedIn(suite.browser, suite.cloud.url, "sofia");
    const assistant = await open(page, "page_Preguntale_a_TAVIMO");
    await assistant.getByRole("heading", { name: "Preguntale a TAVIMO" }).waitFor();
    await checkAccessibility(page, "/pagePreguntaleATAVIMO");
    const question = assistant.getByRole("textbox", { name: "Escribeme tu pregunta" });
    await question.fill("¿Cuántos turnos hay hoy?");
    await assistant.getByRole("button", { name: "Enviar" }).click();
    const answer = assistant.locator("[data-answer]");
    await answer.getByText(/\(respuesta local de .+\) ¿Cuántos turnos hay hoy\?/).waitFor();
    assert.equal(await question.inputValue(), "");

    await question.fill(`Falla ${geminiTestMarkers.error}`);
    await assistant.getByRole("button", { name: "Enviar" }).click();
    await page.locator(".MuiSnackbarContent-root").waitFor();
    await answer.waitFor({ state: "detached" });
    assert.equal(await question.inputValue(), "");
    await page.context().close();

    const patient = await signedIn(suite.browser, suite.cloud.url, "pedro");
    const blank = await open(patient, "page_Preguntale_a_TAVIMO");
    await patient.waitForTimeout(300);
    assert.equal(await blank.innerText(), "");
    const refusal = await patient.evaluate(async () => {
      const { functions } = window.kestroTest;
      return functions
        .httpsCallable(
          functions.getFunctions(),
          "geminiGenerateText",
        )({ prompt: "Hola" })
        .then(
          () => "answered",
          (error: { code?: string }) => error.code,
        );
    });
    assert.match(String(refusal), /permission-denied/);
    await patient.context().close();
  });
});

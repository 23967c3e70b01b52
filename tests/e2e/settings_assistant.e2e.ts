/*
 * Checks that device settings survive a reload, that the push switch really governs what a phone
 * receives, and that the assistant answers a super user and refuses a patient. Settings are
 * verified both on the page and in the browser's local storage. Each test signs in its own
 * accounts and closes their browser contexts at the end, so stored settings do not carry over to
 * the next test. The account ids filled in by `before` are needed for registering devices and
 * addressing pushes.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { geminiTestMarkers } from "../../cloud/stand_ins/gemini";
import { checkAccessibility } from "./a11y";
import {
  backgroundSettlesOn,
  cloudAndBrowserForSuite,
  openPage,
  provisionAccounts,
  registerDevice,
  shownPage,
  signedInPhone,
  storedOnDevice,
  writePushTrigger,
} from "./harness";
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

/**
 * Notifications and location are granted from the start: the push test registers devices, and the
 * location switch is expected to begin switched on.
 */
const signedIn = async (browser: Browser, url: string, who: Account) =>
  (
    await signedInPhone(browser, url, `${who}@example.com`, password, {
      permissions: ["notifications", "geolocation"],
    })
  ).page;

async function untilStored(page: Page, key: string, value: unknown) {
  // Values are stored as JSON text, so true is awaited as "true". Passing null waits for the key
  // to be gone, since `getItem` gives null for an absent key.
  await page.waitForFunction(
    ([k, v]) => localStorage.getItem(k) === (v === null ? null : JSON.stringify(v)),
    [key, value] as const,
  );
}

const dark = "rgb(29, 36, 40)";
const light = "rgb(241, 244, 248)";

/** A push trigger from `sender` to `recipients`, which the cloud must take. */
const sendPush = async (page: Page, sender: string, recipients: string[], title: string) =>
  assert.equal(
    await writePushTrigger(page, sender, recipients, {
      title,
      text: "Aviso de prueba",
      initialPage: "notificaciones",
    }),
    "written",
  );

describe("settings and the assistant", () => {
  const suite = cloudAndBrowserForSuite();
  before(async () => {
    uid = await provisionAccounts(suite.cloud, accounts, password);
  });

  it("keeps the dark mode and the language on the device", async () => {
    const page = await signedIn(suite.browser, suite.cloud.url, "ana");
    let settings = await openPage(page, "configuracion");
    await backgroundSettlesOn(page, light);
    await checkAccessibility(page, "/configuracion");
    // A function, not a fixed locator, because `settings` is assigned again after the reload and
    // the switch must be looked up in the current one.
    const nightMode = () => settings.getByRole("switch", { name: "Modo nocturno" });
    assert.equal(await nightMode().isChecked(), false);

    await nightMode().check();
    await backgroundSettlesOn(page, dark);
    assert.equal(await storedOnDevice(page, "__theme_mode__"), true);
    // A reload drops everything held in memory but keeps local storage, so a dark page afterwards
    // must have got its mode from the device.
    await page.reload();
    settings = shownPage(page).locator('main[data-page="configuracion"]');
    await settings.waitFor();
    await backgroundSettlesOn(page, dark);
    assert.equal(await nightMode().isChecked(), true);
    await nightMode().uncheck();
    await backgroundSettlesOn(page, light);
    // Switching back stores an explicit false; the key is not removed, unlike the push switch's
    // key in the next test.
    assert.equal(await storedOnDevice(page, "__theme_mode__"), false);

    await settings.getByRole("combobox", { name: "Language" }).click();
    await page.getByRole("option", { name: "English" }).click();
    await page.waitForFunction(() => document.documentElement.lang === "en");
    assert.equal(await storedOnDevice(page, "__locale_key__"), "en");
    await page.reload();
    // The language has to be applied again from storage at start-up, not just at the moment of
    // choosing it.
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
    // Both phones are registered before the first push. Bea needs her own registration because she
    // later serves as the witness that a push was delivered.
    await registerDevice(ana, uid.ana);
    await registerDevice(bea, uid.bea);
    await sendPush(bea, uid.bea, [uid.ana], "Primero");
    await ana.getByRole("button", { name: /Primero/ }).waitFor();

    let settings = await openPage(ana, "Configuraciones2");
    await checkAccessibility(ana, "/configuraciones2");
    const pushes = () => settings.getByRole("switch", { name: "Push Notifications" });
    assert.equal(await pushes().isChecked(), true);
    await pushes().uncheck();
    // The switch's effect must be stored before the next push is sent, or that push might still be
    // shown.
    await untilStored(ana, "__pushes_off__", true);
    // Bea's own copy shows that the push has gone out.
    await sendPush(bea, uid.bea, [uid.ana, uid.bea], "Apagado");
    await bea.getByRole("button", { name: /Apagado/ }).waitFor();

    // Leaves the page and opens it again, so the switch has to take its position from what was
    // stored, not from the state it was left in.
    await ana.evaluate(() => window.kestroTest.nav.currentRouter().pop());
    settings = await openPage(ana, "Configuraciones2");
    assert.equal(await pushes().isChecked(), false);
    await pushes().check();
    // Switching pushes on removes the key altogether, so an absent key means that pushes are on.
    await untilStored(ana, "__pushes_off__", null);
    await sendPush(bea, uid.bea, [uid.ana], "Encendido");
    await ana.getByRole("button", { name: /Encendido/ }).waitFor();
    // Checked after the later push has arrived on this same phone, so the one sent while pushes
    // were off has had its chance to appear.
    assert.equal(await ana.getByRole("button", { name: /Apagado/ }).count(), 0);

    const location = settings.getByRole("switch", { name: "Servicios de ubicación" });
    await ana.waitForFunction(
      () => document.querySelector<HTMLInputElement>('[data-setting="location"] input')?.checked,
    );
    // A plain `click`, because the switch is meant to stay on and show a hint about the phone's
    // settings instead. `uncheck` would fail here, as it insists on the state changing.
    await location.click();
    await ana.locator(".MuiSnackbarContent-root", { hasText: "ajustes del teléfono" }).waitFor();
    assert.equal(await location.isChecked(), true);
    await ana.context().close();
    await bea.context().close();
  });

  it("answers a super user's questions one after the other, and nobody else's", async () => {
    const page = await signedIn(suite.browser, suite.cloud.url, "sofia");
    const assistant = await openPage(page, "page_Preguntale_a_TAVIMO");
    await assistant.getByRole("heading", { name: "Preguntale a TAVIMO" }).waitFor();
    await checkAccessibility(page, "/pagePreguntaleATAVIMO");
    const question = assistant.getByRole("textbox", { name: "Escribeme tu pregunta" });
    await question.fill("¿Cuántos turnos hay hoy?");
    await assistant.getByRole("button", { name: "Enviar" }).click();
    const answer = assistant.locator("[data-answer]");
    // The local model's reply repeats the question, which ties the shown answer to what was asked.
    // The emptied field afterwards shows that the page is ready for the next question.
    await answer.getByText(/\(respuesta local de .+\) ¿Cuántos turnos hay hoy\?/).waitFor();
    assert.equal(await question.inputValue(), "");

    // The marker makes the local model fail on purpose. The page must then show a message and
    // remove the previous answer, so that it is not taken for a reply to this question.
    await question.fill(`Falla ${geminiTestMarkers.error}`);
    await assistant.getByRole("button", { name: "Enviar" }).click();
    await page.locator(".MuiSnackbarContent-root").waitFor();
    await answer.waitFor({ state: "detached" });
    assert.equal(await question.inputValue(), "");
    await page.context().close();

    const patient = await signedIn(suite.browser, suite.cloud.url, "pedro");
    const blank = await openPage(patient, "page_Preguntale_a_TAVIMO");
    // Gives the page time to show something late; an immediate check would also pass on a page
    // that was merely still loading.
    await patient.waitForTimeout(300);
    assert.equal(await blank.innerText(), "");
    // Asks the server function directly, since a blank page alone would not show that the server
    // refuses a patient. Both outcomes become plain values, so a successful call yields "answered"
    // and fails the match.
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

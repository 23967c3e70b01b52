/*
 * Checks that the theme and the language chosen on the settings page are stored on the device and
 * survive a reload. Each scenario starts on a new phone, so nothing is stored at first and the
 * defaults can be seen.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { checkAccessibility } from "./a11y";
import { backgroundSettlesOn, cloudAndBrowserForSuite, newPhone, storedOnDevice } from "./harness";

const light = "rgb(241, 244, 248)";
const dark = "rgb(29, 36, 40)";

describe("theme mode and language", () => {
  const suite = cloudAndBrowserForSuite();

  it("keeps dark mode across a reload", async () => {
    const phone = await newPhone(suite.browser);
    const page = await phone.newPage();
    await page.goto(`${suite.cloud.url}/dev/start`);
    await page.getByRole("heading", { name: "Configuración" }).waitFor();
    // Nothing is stored until the user chooses, so the light background that follows is the
    // default, not a saved setting.
    assert.equal(await storedOnDevice(page, "__theme_mode__"), null);
    await backgroundSettlesOn(page, light);
    await checkAccessibility(page, "/dev/start");

    await page.getByLabel("Modo nocturno").check();
    await backgroundSettlesOn(page, dark);
    assert.equal(await storedOnDevice(page, "__theme_mode__"), true);

    await page.reload();
    await page.getByRole("heading", { name: "Configuración" }).waitFor();
    await backgroundSettlesOn(page, dark);
    assert.equal(await page.getByLabel("Modo nocturno").isChecked(), true);
    await phone.close();
  });

  it("shows Spanish on an es-CO phone, and Spanish texts for empty English ones", async () => {
    const phone = await newPhone(suite.browser);
    const page = await phone.newPage();
    await page.goto(`${suite.cloud.url}/dev/start`);
    await page.getByRole("heading", { name: "Configuración" }).waitFor();
    // Spanish is active although no locale is stored, as the null below confirms.
    assert.equal(await page.evaluate(() => document.documentElement.lang), "es");
    assert.equal(await storedOnDevice(page, "__locale_key__"), null);

    await page.getByRole("button", { name: "English" }).click();
    await page.waitForFunction(() => document.documentElement.lang === "en");
    assert.equal(await storedOnDevice(page, "__locale_key__"), "en");
    // The page's language is now English, yet the Spanish heading must remain: a text whose
    // English version is empty falls back to Spanish.
    await page.getByRole("heading", { name: "Configuración" }).waitFor();
    await page.getByText("Seleccionar idioma").waitFor();

    await page.reload();
    // The stored choice must win over the phone's own language after the reload.
    await page.waitForFunction(() => document.documentElement.lang === "en");
    await page.getByText("Modo nocturno").waitFor();
    await phone.close();
  });
});

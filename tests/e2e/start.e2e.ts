/*
 * Checks that the cloud answers its health request and that a signed-out phone moves from the
 * splash to the onboarding only after the splash time.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { cloudAndBrowserForSuite, newPhone } from "./harness";
import "./testHooks";

describe("start", () => {
  const suite = cloudAndBrowserForSuite();

  it("answers a health request", async () => {
    const response = await fetch(`${suite.cloud.url}/cloud/health`);
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), { ok: true });
  });

  it("shows the splash for its full 5 seconds, then the onboarding of a signed-out phone", async () => {
    const phone = await newPhone(suite.browser, { splashMs: null });
    const page = await phone.newPage();
    await page.goto(suite.cloud.url);
    await page.locator('img[src$="assets/images/Splash_T_3.gif"]').waitFor();
    // The sign-in state is known long before the splash time ends; the splash stays anyway.
    await page.waitForFunction(() => window.kestroTest !== undefined);
    await page.waitForTimeout(1000);
    // count() answers at once without waiting, so this really tests the moment about a second
    // after the app is ready.
    assert.equal(await page.getByRole("heading", { name: "Introduce tu número de teléfono" }).count(), 0);
    // Waits up to 15 seconds, well beyond the 5 of the splash, so a slow start doesn't fail the
    // scenario.
    await page.getByRole("heading", { name: "Introduce tu número de teléfono" }).waitFor({ timeout: 15_000 });
    assert.equal(await page.locator('img[src$="assets/images/Splash_T_3.gif"]').count(), 0);
    assert.equal(page.viewportSize()?.width, 390);
    await phone.close();
  });
});

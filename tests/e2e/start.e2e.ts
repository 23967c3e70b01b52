import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser } from "playwright-core";
import { LocalCloud, launchBrowser, newPhone } from "./harness";

describe("start", () => {
  let cloud: LocalCloud;
  let browser: Browser;
  before(async () => {
    [cloud, browser] = await Promise.all([LocalCloud.start(), launchBrowser()]);
  });
  after(async () => {
    await browser?.close();
    await cloud?.dispose();
  });

  it("answers a health request", async () => {
    const response = await fetch(`${cloud.url}/cloud/health`);
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), { ok: true });
  });

  it("shows the first screen on a phone", async () => {
    const phone = await newPhone(browser);
    const page = await phone.newPage();
    await page.goto(cloud.url);
    await page.getByRole("heading", { name: "Kestro" }).waitFor();
    assert.equal(page.viewportSize()?.width, 390);
    await phone.close();
  });
});

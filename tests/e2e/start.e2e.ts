import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { cloudAndBrowserForSuite, newPhone } from "./harness";

describe("start", () => {
  const suite = cloudAndBrowserForSuite();

  it("answers a health request", async () => {
    const response = await fetch(`${suite.cloud.url}/cloud/health`);
    assert.equal(response.status, 200);
    assert.deepEqual(await response.json(), { ok: true });
  });

  it("shows the first screen on a phone", async () => {
    const phone = await newPhone(suite.browser);
    const page = await phone.newPage();
    await page.goto(suite.cloud.url);
    await page.getByRole("heading", { name: "Kestro" }).waitFor();
    assert.equal(page.viewportSize()?.width, 390);
    await phone.close();
  });
});

/*
 * Tests the tab bar and the photo upload on the app's gallery page, in a browser against a local
 * cloud. Each test opens the page on a new phone and may first install scripts, routes or
 * listeners that must be there before the page loads. Results are read from the layout, from the
 * messages shown and from the log the page keeps of what its controls did. The upload tests pick
 * the same image bytes under different names and types, and either hold, watch or replace the
 * upload request.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import { cloudAndBrowserForSuite, newPhone } from "./harness";

// A 1 × 1 PNG.
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==",
  "base64",
);

describe("the controls gallery", () => {
  const suite = cloudAndBrowserForSuite();

  // `setUp` runs before the navigation because init scripts affect only later page loads, and
  // routes and listeners miss requests made before they were added.
  async function openGallery(setUp?: (page: Page) => Promise<unknown>): Promise<Page> {
    const phone = await newPhone(suite.browser);
    const page = await phone.newPage();
    await setUp?.(page);
    await page.goto(`${suite.cloud.url}/dev/gallery`);
    await page.getByRole("heading", { name: "Galería de controles" }).waitFor();
    return page;
  }

  /** How far the middle of tab `index` is from the middle of the strip, in pixels. */
  const offCentre = (page: Page, index: number) =>
    page.evaluate((i) => {
      // Compares the two middles in viewport coordinates. A strip from 0 with width 390 has its
      // middle at 195; a tab from 150 with width 80 has its middle at 190, so the answer is 5.
      const strip = document.querySelector('[role="tablist"]') as HTMLElement;
      const tab = strip.querySelectorAll('[role="tab"]')[i] as HTMLElement;
      const s = strip.getBoundingClientRect();
      const t = tab.getBoundingClientRect();
      return Math.abs(t.left + t.width / 2 - (s.left + s.width / 2));
    }, index);

  const log = (page: Page) => page.getByTestId("gallery-log").innerText();

  it("opens the tab bar with tab 3 of 6 centred before any frame, and centres tab 5 when tapped", async () => {
    const page = await openGallery((page) =>
      // Read on the strip's first layout, before the browser paints it: a resize observer made once
      // React has put the strip in the page reports after the bar's own observers, before the paint.
      // A string, not a function: the test runner's transform would add helpers the page lacks.
      page.addInitScript(`
        new MutationObserver((_, observer) => {
          const strip = document.querySelector('[role="tablist"]');
          if (!strip) return;
          observer.disconnect();
          new ResizeObserver((_, sizes) => {
            sizes.disconnect();
            const tab = strip.querySelectorAll('[role="tab"]')[2];
            const s = strip.getBoundingClientRect();
            const t = tab.getBoundingClientRect();
            window.firstFrame = {
              offCentre: Math.abs(t.left + t.width / 2 - (s.left + s.width / 2)),
              scrollable: strip.scrollWidth > strip.clientWidth,
              selected: tab.getAttribute("aria-selected"),
            };
          }).observe(strip);
        }).observe(document, { childList: true, subtree: true });
      `),
    );
    // The init script sets `firstFrame` from an observer callback, at some point after the
    // navigation, so the value has to be awaited before it is read.
    await page.waitForFunction(() => "firstFrame" in window);
    const first = await page.evaluate(
      () => (window as unknown as { firstFrame: Record<string, unknown> }).firstFrame,
    );
    // A strip that fits on the screen would have nothing to scroll, and the centring check would
    // then say nothing about the bar's scrolling.
    assert.equal(first.scrollable, true, "the strip is too narrow for all six tabs");
    assert.equal(first.selected, "true");
    // Allows just under 2 pixels, because scroll positions and tab widths may be fractional.
    assert.ok((first.offCentre as number) < 2, `tab 3 is ${first.offCentre}px off centre at the first frame`);

    await page.getByRole("tab", { name: "Viernes" }).click();
    await page.waitForFunction(
      () => document.querySelectorAll('[role="tab"]')[4]?.getAttribute("aria-selected") === "true",
    );
    // The tab is marked as selected before the strip has necessarily come to rest, so the
    // measurement waits a little.
    await page.waitForTimeout(400);
    assert.ok((await offCentre(page, 4)) < 2, "tab 5 is centred after the tap");
    assert.match(await log(page), /tab 5/);
    await checkAccessibility(page, "/dev/gallery");
  });

  // Signs in a test user first, then goes through the source sheet to the file chooser. The bytes
  // are a PNG whatever `name` and `mimeType` say, so only those two differ between an accepted and
  // a refused photo.
  async function pickPhoto(page: Page, name: string, mimeType: string) {
    await page.getByRole("button", { name: "Crear usuario de prueba" }).click();
    await page.getByText(/signed in \w+/).waitFor();
    await page.getByRole("button", { name: "Subir foto" }).click();
    // The wait must start before the click: an event fired before anyone listens would be missed.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Gallery" }).click();
    await (await chooser).setFiles({ name, mimeType, buffer: png });
  }

  it('uploads "Foto.PNG" under the user\'s uploads, keeping its extension', async () => {
    // The promise's callback runs immediately, so `release` is the real resolver before the route
    // can use it. The empty function only gives the variable a value to start with.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const page = await openGallery((page) =>
      page.route("**/cloud/storage/upload**", async (route) => {
        // Holds the request until the test has seen "Uploading file...", a message that could
        // otherwise vanish too quickly to observe.
        await held;
        await route.continue();
      }),
    );
    await pickPhoto(page, "Foto.PNG", "image/png");
    await page.getByText("Uploading file...").waitFor();
    release();
    await page.getByText("Success!").waitFor();

    const uid = /signed in (\w+)/.exec(await log(page))?.[1];
    const url = (await page.getByTestId("uploaded-url").getAttribute("href")) ?? "";
    // The object's path is a single encoded segment after "/o/": "users%2Fabc%2Fuploads%2F1.PNG"
    // decodes to "users/abc/uploads/1.PNG".
    const storagePath = decodeURIComponent(new URL(url).pathname.split("/o/")[1]);
    // The name must be exactly 16 digits, and the extension must keep its capitals.
    assert.match(storagePath, new RegExp(`^users/${uid}/uploads/\\d{16}\\.PNG$`));
    const stored = await fetch(url);
    assert.equal(stored.headers.get("content-type"), "image/png");
    // Compares the downloaded bytes with the picked ones, so an upload that altered or cut the
    // file fails here.
    assert.deepEqual(Buffer.from(await stored.arrayBuffer()), png);
    assert.match(await log(page), /next step ran/);
  });

  it('refuses a ".webp" photo and uploads nothing', async () => {
    const uploads: string[] = [];
    const page = await openGallery(async (page) => {
      // Records upload requests as they leave the page, so even one that failed would be noticed.
      page.on(
        "request",
        (request) => request.url().includes("/cloud/storage/upload") && uploads.push(request.url()),
      );
    });
    await pickPhoto(page, "foto.webp", "image/webp");
    await page.getByText("Invalid file format: image/webp").waitFor();
    assert.deepEqual(uploads, []);
  });

  it('says "Failed to upload data" when storage fails, and the page goes no further', async () => {
    const page = await openGallery((page) =>
      page.route("**/cloud/storage/upload**", (route) =>
        route.fulfill({
          status: 503,
          contentType: "application/json",
          body: JSON.stringify({ error: { code: "storage/unknown", message: "down" } }),
        }),
      ),
    );
    await pickPhoto(page, "Foto.PNG", "image/png");
    await page.getByText("Failed to upload data").waitFor();
    assert.doesNotMatch(await log(page), /next step ran/);
    assert.equal(await page.getByTestId("uploaded-url").count(), 0);
  });
});

/*
 * Drives the /dev/controls2 page in a browser and checks its calendars, maps, place picker,
 * players, picture viewer and voice recorder by what they show. The suite supplies one cloud and
 * one browser; openControls puts a new phone context in the shared phone variable and closePhone
 * closes it, so the two go in pairs and the tests must run one after another. Results are read
 * from text the page prints into elements such as reports, center, place and recording. Where
 * nothing is supposed to happen there is no event to await, so a test lets a fixed time pass
 * before it asserts.
 */
import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { BrowserContext, CDPSession, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import { cloudAndBrowserForSuite, launchBrowser, newPhone } from "./harness";

/**
 * The first flag replaces real capture devices with a synthetic source, the second answers the
 * media permission prompt by itself, so recording needs neither hardware nor a click.
 */
const fakeMicrophone = ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"];

describe("generic controls", () => {
  const suite = cloudAndBrowserForSuite({}, fakeMicrophone);
  let phone: BrowserContext;

  // The clock is fixed before goto, so the page's very first render already sees the given date.
  // Without a date the page keeps the real clock.
  async function openControls(at?: Date): Promise<Page> {
    phone = await newPhone(suite.browser);
    const page = await phone.newPage();
    if (at) await page.clock.setFixedTime(at);
    await page.goto(`${suite.cloud.url}/dev/controls2`);
    return page;
  }

  async function closePhone() {
    await phone.close();
  }

  describe("calendar", () => {
    it("reports today once, pages months in Spanish and starts weeks on Monday", async () => {
      const page = await openControls(new Date("2030-12-15T10:30:00-05:00"));
      const month = page.getByTestId("calendar-month-sample");
      await month.getByRole("heading", { name: "diciembre de 2030" }).waitFor();
      await checkAccessibility(page, "/dev/controls2");
      // The list holds one entry right after loading, before any tap: the calendar reports today
      // by itself, as a span from 0:00:00 to 23:59:00 of the same day.
      assert.deepEqual(await month.getByTestId("reports").locator("li").allTextContents(), [
        "15/12/2030, 0:00:00 - 15/12/2030, 23:59:00",
      ]);
      assert.equal(await month.getByRole("columnheader").first().textContent(), "lun");

      // One step forward and two back go December, January, December, November, which crosses the
      // year boundary in both directions.
      await month.getByRole("button", { name: "Siguiente" }).click();
      await month.getByRole("heading", { name: "enero de 2031" }).waitFor();
      await month.getByRole("button", { name: "Anterior" }).click();
      await month.getByRole("button", { name: "Anterior" }).click();
      await month.getByRole("heading", { name: "noviembre de 2030" }).waitFor();
      // Paging never reports.
      assert.equal(await month.getByTestId("reports").locator("li").count(), 1);
      await closePhone();
    });

    it("moves seven days per step in week view and reports a tapped day", async () => {
      // 29 December 2030 is a Sunday, the last day of a week that starts on Monday, so the seven
      // cells must run from the 23rd to the 29th.
      const page = await openControls(new Date("2030-12-29T09:00:00-05:00"));
      const week = page.getByTestId("calendar-week-sample");
      await week.getByRole("heading", { name: "diciembre de 2030" }).waitFor();
      // Reads the cells anew on each call, in document order, so index 0 is the first day of the
      // week on show.
      const shownDays = () =>
        week.getByRole("gridcell").evaluateAll((cells) => cells.map((c) => c.getAttribute("data-date")));
      assert.deepEqual(await shownDays(), [
        "2030-12-23",
        "2030-12-24",
        "2030-12-25",
        "2030-12-26",
        "2030-12-27",
        "2030-12-28",
        "2030-12-29",
      ]);
      // The next week starts on 30 December but is headed January 2031, so the heading can't be
      // derived from the week's first day.
      await week.getByRole("button", { name: "Siguiente" }).click();
      await week.getByRole("heading", { name: "enero de 2031" }).waitFor();
      assert.equal((await shownDays())[0], "2030-12-30");
      // Two steps back from 30 December give the 23rd, then the 16th.
      await week.getByRole("button", { name: "Anterior" }).click();
      await week.getByRole("button", { name: "Anterior" }).click();
      assert.equal((await shownDays())[0], "2030-12-16");

      // The second tap on the same day must add nothing: the list ends with today's report and a
      // single one for the 18th.
      await week.locator('[data-date="2030-12-18"]').click();
      await week.locator('[data-date="2030-12-18"]').click();
      assert.deepEqual(await week.getByTestId("reports").locator("li").allTextContents(), [
        "29/12/2030, 0:00:00 - 29/12/2030, 23:59:00",
        "18/12/2030, 0:00:00 - 18/12/2030, 23:59:00",
      ]);
      await closePhone();
    });
  });

  describe("map and place picker", () => {
    it("centres on a tapped marker and reports it; a map without gestures ignores taps", async () => {
      const page = await openControls();
      const map = page.getByTestId("map-interactive-sample");
      // Waiting for the starting centre shows that the map is up before a marker is tapped.
      await map.getByTestId("center").filter({ hasText: "11.2408,-74.1990" }).waitFor();
      await map.getByTitle("11.2425,-74.2111").click();
      await map.getByTestId("tapped").filter({ hasText: "catedral" }).waitFor();
      await map.getByTestId("center").filter({ hasText: "11.2425,-74.2111" }).waitFor();

      const still = page.getByTestId("map-static-sample");
      await still.getByTestId("center").filter({ hasText: "11.2408,-74.1990" }).waitFor();
      const pin = still.getByTitle("11.2268,-74.1806");
      const box = await pin.boundingBox();
      assert.ok(box);
      // A raw mouse click at the pin's centre is used because a locator click first waits until
      // the element can receive the pointer, which a map that ignores gestures need not allow.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(400);
      assert.equal(await still.getByTestId("center").textContent(), "11.2408,-74.1990");
      await closePhone();
    });

    it("brings the camera to the device's position with the location button", async () => {
      const page = await openControls();
      // Permission and position have to be in place before the button is pressed; the permission
      // is granted for the cloud's origin alone.
      await phone.grantPermissions(["geolocation"], { origin: suite.cloud.url });
      await phone.setGeolocation({ latitude: 10.9878, longitude: -74.7889 });
      const map = page.getByTestId("map-interactive-sample");
      await map.getByTestId("center").filter({ hasText: "11.2408,-74.1990" }).waitFor();
      await map.getByRole("button", { name: "Mi ubicación" }).click();
      await map.getByTestId("center").filter({ hasText: "10.9878,-74.7889" }).waitFor();
      await closePhone();
    });

    it("fills a place from the search, with the locality as its city", async () => {
      const page = await openControls();
      await page.getByRole("button", { name: "Buscar dirección" }).click();
      await page.getByPlaceholder("Search").fill("castillo san felipe");
      await page.getByRole("button", { name: /Castillo San Felipe de Barajas/ }).click();
      await page.getByRole("button", { name: "Castillo San Felipe de Barajas" }).waitFor();
      // The page prints the chosen place as JSON. State and country are expected as the short
      // codes BOL and CO, although the address spells both out.
      const place = JSON.parse((await page.getByTestId("place").textContent()) ?? "{}");
      assert.deepEqual(place, {
        latLng: { latitude: 10.42264, longitude: -75.53928 },
        name: "Castillo San Felipe de Barajas",
        address: "Cra. 17, Cartagena, Bolívar, Colombia",
        city: "Cartagena",
        state: "BOL",
        country: "CO",
        zipCode: "130001",
      });
      await closePhone();
    });
  });

  describe("players", () => {
    it("lets one video play at a time", async () => {
      const page = await openControls();
      const videos = page.locator('[data-testid="kestro-video"] video');
      // readyState 1 means the metadata has loaded. Both videos must get that far before either is
      // played.
      await page.waitForFunction(() => {
        const all = [...document.querySelectorAll("video")];
        return all.length === 2 && all.every((video) => video.readyState >= 1);
      });
      const playing = () => videos.evaluateAll((all) => all.map((v) => !(v as HTMLVideoElement).paused));
      await videos.nth(0).evaluate((v: HTMLVideoElement) => v.play());
      assert.deepEqual(await playing(), [true, false]);
      await videos.nth(1).evaluate((v: HTMLVideoElement) => v.play());
      // play() resolves for the second video without waiting for the first to stop, so the pause
      // is awaited before both states are compared.
      await page.waitForFunction(() => document.querySelectorAll("video")[0].paused);
      assert.deepEqual(await playing(), [false, true]);
      await closePhone();
    });

    it("pauses a voice note when a page is pushed over it, not for a sheet", async () => {
      const page = await openControls();
      const audio = page.getByTestId("audio");
      await audio.getByTestId("playback-text").filter({ hasText: "00:00/00:03" }).waitFor();
      // The button's label tells the state: "Pausar" while the note plays, "Reproducir" while it
      // is stopped.
      await audio.getByRole("button", { name: "Reproducir" }).click();
      await audio.getByRole("button", { name: "Pausar" }).waitFor();

      await audio.getByRole("button", { name: "Abrir hoja" }).click();
      await page.getByText("Hoja inferior").waitFor();
      // Gives a wrong pause time to show. The note lasts about three seconds, so a much longer
      // wait could outlast the playback it checks.
      await page.waitForTimeout(300);
      await page.getByRole("button", { name: "Cerrar hoja" }).click();
      await audio.getByRole("button", { name: "Pausar" }).waitFor();

      await audio.getByRole("button", { name: "Abrir página" }).click();
      await page.getByRole("button", { name: "Volver" }).click();
      await audio.getByRole("button", { name: "Reproducir" }).waitFor();
      // Coming back from the pushed page must not resume the note, so the label is checked again
      // after a moment.
      await page.waitForTimeout(300);
      assert.equal(await audio.getByRole("button", { name: "Pausar" }).count(), 0);
      await closePhone();
    });
  });

  describe("full-screen picture", () => {
    // Sends two-finger touches over the DevTools protocol, both fingers level and equally far from
    // x = 195. The scale reached is to divided by from.
    async function pinch(cdp: CDPSession, from: number, to: number) {
      const points = (spread: number) => [
        { x: 195 - spread / 2, y: 420, id: 1 },
        { x: 195 + spread / 2, y: 420, id: 2 },
      ];
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(from) });
      for (let step = 1; step <= 5; step++) {
        // Five even moves make it a gradual gesture: from 200 to 50 the spreads are 170, 140, 110,
        // 80 and 50.
        const spread = from + ((to - from) * step) / 5;
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(spread) });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    }

    it("closes after a pinch released at 0.25, not at 0.5", async () => {
      const page = await openControls();
      const cdp = await phone.newCDPSession(page);
      await page.getByRole("img", { name: "Adjunto" }).click();
      const view = page.getByRole("dialog", { name: "Imagen" });
      await view.waitFor();

      // 100 / 200 releases at 0.5: the view stays open and its scale springs back to 1.
      await pinch(cdp, 200, 100);
      await page.waitForTimeout(200);
      assert.equal(await view.count(), 1);
      assert.equal(await view.getByTestId("zoomable-image").getAttribute("data-scale"), "1");

      // 50 / 200 releases at 0.25, which closes the view.
      await pinch(cdp, 200, 50);
      await view.waitFor({ state: "detached" });

      await page.getByRole("img", { name: "Adjunto" }).click();
      await view.getByRole("button", { name: "Cerrar" }).click();
      await view.waitFor({ state: "detached" });
      await closePhone();
    });
  });

  describe("voice recording", () => {
    it("records the fake microphone into a file with bytes", async () => {
      const page = await openControls();
      const section = page.getByTestId("recording-section");
      await section.getByRole("button", { name: "Grabar" }).click();
      await page.waitForTimeout(1000);
      await section.getByRole("button", { name: "Detener" }).click();
      // The filter makes textContent wait until the recorder has handed over its file, which
      // happens some time after the stop button.
      const text = await section
        .getByTestId("recording")
        .filter({ hasText: "recordedFileBytes" })
        .textContent();
      // The text is a file name and a byte count separated by a space. A missing count becomes NaN
      // and fails the check for more than zero.
      const [name, size] = (text ?? "").split(" ");
      assert.match(name, /^recordedFileBytes\.(webm|ogg|m4a)$/);
      assert.ok(Number(size) > 0);
      await closePhone();
    });

    it("tells the user when the microphone is refused", async () => {
      // The fake prompt would accept whatever the permission says: this browser has only the fake device.
      const refusing = await launchBrowser(["--use-fake-device-for-media-stream"]);
      // This context is kept out of the shared phone variable; closing its browser at the end
      // closes it too.
      const context = await newPhone(refusing);
      const page = await context.newPage();
      await page.goto(`${suite.cloud.url}/dev/controls2`);
      const cdp = await context.newCDPSession(page);
      // The denial is set per browser context, so the id of the context that owns this page has to
      // be looked up first.
      const { targetInfo } = await cdp.send("Target.getTargetInfo");
      await cdp.send("Browser.setPermission", {
        browserContextId: targetInfo.browserContextId,
        permission: { name: "microphone" },
        setting: "denied",
        origin: suite.cloud.url,
      });
      const section = page.getByTestId("recording-section");
      await section.getByRole("button", { name: "Grabar" }).click();
      await page.getByText("You have not provided permission to record audio.").waitFor();
      // The snack bar covers the button: stopping now must hand over nothing.
      await section.getByRole("button", { name: "Detener" }).dispatchEvent("click");
      await page.waitForTimeout(200);
      assert.equal(await section.getByTestId("recording").textContent(), "");
      await refusing.close();
    });
  });
});

/*
 * Walks a browser page of phone size through the onboarding, sign-in, home and chat pages and
 * measures how they are laid out. walkPages does the navigation, seeds one chat halfway and hands
 * each settled page to a callback; the first scenario measures there with layoutFaults, the second
 * with smallTapTargets. Both measuring functions run inside the page and return plain strings, so
 * a scenario collects them over the whole walk and compares the list with an empty one, which
 * reports all faults together. The third scenario needs no walk and checks only the country code
 * field.
 */
import assert from "node:assert/strict";
import { mkdirSync } from "node:fs";
import { describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { cloudAndBrowserForSuite, newPhone, shownPage } from "./harness";
import "./testHooks";

/**
 * Used twice: the suite starts its cloud with it, and walkPages signs in with it. It goes into
 * page.evaluate as an argument because code run in the page can't see this module's variables.
 */
const demoPassword = "e2e-demo-password";
const screenshots = "test-results/small-phones";

/** The phone's screen; 130 % text is the screen at 1/1.3 of its width and height, everything 1.3 times larger. */
const screens = [
  { name: "360x640", width: 360, height: 640 },
  { name: "360x640-text130", width: Math.floor(360 / 1.3), height: Math.floor(640 / 1.3) },
];

/**
 * What sticks out of the screen's width or is cut: elements reaching past either side (unless a
 * scrolling or clipping box of the page holds them), and one-line texts ended by an ellipsis.
 */
function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const faults: string[] = [];
    if (document.documentElement.scrollWidth > width) {
      faults.push(`the document scrolls sideways (${document.documentElement.scrollWidth} > ${width})`);
    }
    // Router pages that are not on top carry aria-hidden="true"; measuring them too would report
    // faults nobody sees.
    const shown = document.querySelector('[data-ks-page][aria-hidden="false"]');
    // No named functions in here: the scenario's compiler would wrap them in a helper the page lacks.
    for (const element of shown?.querySelectorAll("*") ?? []) {
      const rect = element.getBoundingClientRect();
      // Boxes without an area draw nothing that could stick out.
      if (rect.width === 0 || rect.height === 0) continue;
      const text = `<${element.tagName.toLowerCase()}> "${(element.textContent ?? "").trim().slice(0, 40)}"`;
      let heldByBox = false;
      // The climb stops below the shown page itself, so an overflow rule on that page excuses
      // nothing; only a box inside it counts as holding the element.
      for (let box = element.parentElement; box && box !== shown; box = box.parentElement) {
        if (getComputedStyle(box).overflowX !== "visible") heldByBox = true;
      }
      // Half a pixel of slack absorbs fractional layout: at width 360 a right edge of 360.4 passes
      // and 360.6 is a fault.
      if ((rect.right > width + 0.5 || rect.left < -0.5) && !heldByBox) {
        faults.push(`${text} spans ${Math.round(rect.left)} to ${Math.round(rect.right)}`);
      }
      // scrollWidth and clientWidth are rounded to whole pixels, so a difference of 1 can be
      // rounding alone; from 2 on the ellipsis really hides text.
      if (
        getComputedStyle(element).textOverflow === "ellipsis" &&
        element.scrollWidth > element.clientWidth + 1
      ) {
        faults.push(`${text} is cut (${element.scrollWidth} > ${element.clientWidth})`);
      }
    }
    return faults;
  });
}

/** Controls whose tap target is smaller than 48 by 48 around their centre, or covered there. */
function smallTapTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const shown = document.querySelector('[data-ks-page][aria-hidden="false"]');
    const controls = shown?.querySelectorAll<HTMLElement>(
      'button, a[href], input, textarea, [role="button"], [role="combobox"], [role="checkbox"], [role="tab"]',
    );
    const small: string[] = [];
    for (const control of controls ?? []) {
      // The onboarding's step dots sit five in a row beside two buttons: 48 high, narrower.
      if (control.matches('button[aria-label^="Paso "]')) continue;
      if (control.closest('[aria-hidden="true"]') || getComputedStyle(control).visibility === "hidden")
        continue;
      const rect = control.getBoundingClientRect();
      // elementFromPoint only answers for points inside the viewport, so a control that is partly
      // above or below it can't be probed.
      if (rect.width === 0 || rect.bottom > innerHeight || rect.top < 0) continue;
      // A field takes taps on its whole box.
      const target = control.closest(".MuiInputBase-root") ?? control;
      const [x, y] = [rect.left + rect.width / 2, rect.top + rect.height / 2];
      // Four points, half a pixel inside the edges of a 48 by 48 square around the centre. A
      // button from x = 100 to 148 has its centre at 124 and is probed at 100.5 and 147.5, both
      // hits; one 40 wide, from 104 to 144, is missed at both unless its target box is larger.
      const misses = [
        [x - 23.5, y],
        [x + 23.5, y],
        [x, y - 23.5],
        [x, y + 23.5],
      ].filter(([px, py]) => {
        // The topmost element at the point must be the target or lie within it, so an overlay
        // counts as a miss, and so does a point off the screen, where the result is null.
        const hit = document.elementFromPoint(px, py);
        return !hit || !target.contains(hit);
      });
      if (misses.length > 0) {
        const name = control.getAttribute("aria-label") ?? control.textContent?.trim();
        small.push(
          `${control.tagName.toLowerCase()} "${name}" (${Math.round(rect.width)}x${Math.round(rect.height)})`,
        );
      }
    }
    return small;
  });
}

/** Walks a new phone of the given size through the built pages, giving each to `look` once it settles. */
async function walkPages(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number },
  look: (page: Page, name: string) => Promise<void>,
): Promise<void> {
  const phone = await newPhone(browser);
  // Granted before the app loads, so the browser has no notification question left to ask during
  // the walk.
  await phone.grantPermissions(["notifications"]);
  const page = await phone.newPage();
  await page.setViewportSize(viewport);
  await page.goto(url);
  // The navigation and the seeding below both go through this hook, so nothing can start before
  // the app has set it.
  await page.waitForFunction(() => window.kestroTest !== undefined);
  // A locator is resolved anew at each use, so this one follows whichever page is on top after
  // each push.
  const shown = shownPage(page);
  const go = (location: string) =>
    page.evaluate((location) => window.kestroTest.nav.currentRouter().pushLocation(location), location);
  // A visible heading doesn't prove that movement has ended, and rectangles taken during a
  // transition would be wrong; the fixed pause covers that.
  const settled = () => page.waitForTimeout(700);

  await shown.getByRole("heading", { name: "Introduce tu número de teléfono" }).waitFor();
  await settled();
  await look(page, "onboarding");
  // %2B is an encoded plus sign; a bare + in a query string would be read as a space.
  await go("/auth4OnboardingPhoneVerify?phoneNumber=%2B573001234567");
  await shown.getByRole("heading", { name: "Código de verificación" }).waitFor();
  await settled();
  await look(page, "phone-code");
  await go("/login1");
  await shown.getByRole("button", { name: "Ingresar" }).waitFor();
  await settled();
  await look(page, "sign-in");
  await go("/singup");
  await shown.getByRole("button", { name: "Registrarse" }).waitFor();
  await settled();
  await look(page, "sign-up");

  // The chat is written through the app's own client, so each write runs as whoever is signed in
  // at that moment, and the order of sign-ins matters. The nurse signs in first only to learn her
  // uid.
  await page.evaluate(async (password) => {
    const { auth, firestore } = window.kestroTest;
    const nurse = await auth.signInWithEmailAndPassword(auth.getAuth(), "enfermera@kestro.test", password);
    await auth.signOut(auth.getAuth());
    // The relative starts the chat: anyone may start one with staff, not with a patient or a relative.
    const relative = await auth.signInWithEmailAndPassword(auth.getAuth(), "familiar@kestro.test", password);
    const db = firestore.getFirestore();
    const chat = firestore.doc(db, "chats", "small");
    // With a fixed id a second walk against the same data overwrites this chat, and the later
    // steps can address it as "small".
    await firestore.setDoc(chat, {
      users: [firestore.doc(db, "users", nurse.user.uid), firestore.doc(db, "users", relative.user.uid)],
      last_message: "Buenos días, ¿cómo amaneció la paciente hoy?",
      last_message_time: new Date(),
      last_message_seen_by: [],
    });
    await auth.signOut(auth.getAuth());
    // The nurse sends the message and stays signed in, so the remaining pages are seen as hers.
    const { user } = await auth.signInWithEmailAndPassword(auth.getAuth(), "enfermera@kestro.test", password);
    await firestore.addDoc(firestore.collection(db, "chat_messages"), {
      user: firestore.doc(db, "users", user.uid),
      chat,
      text: "Buenos días, ¿cómo amaneció la paciente hoy?",
      timestamp: new Date(),
    });
  }, demoPassword);
  // Loads the app afresh with the nurse's session, which leads to the home shell instead of the
  // onboarding.
  await page.goto(url);
  await shown.getByRole("button", { name: "Tavimo" }).waitFor();
  await settled();
  await look(page, "home-shell");
  await go("/chat2Main");
  // Waiting for the other member's name, not just the row, makes sure the row is measured with its
  // content.
  await shown.locator('[data-chat-row="small"]').getByText("Fernanda Familiar").waitFor();
  await settled();
  await look(page, "chat-list");
  await go("/chat2Details?chatRef=small");
  // The text may match several elements, and waitFor on a locator with more than one match throws;
  // first() avoids that.
  await shown.getByText("¿cómo amaneció la paciente hoy?").first().waitFor();
  await settled();
  await look(page, "chat");
  await phone.close();
}

describe("small phones and large text", () => {
  const suite = cloudAndBrowserForSuite({ DEMO_MODE: "true", DEMO_PASSWORD: demoPassword });

  it("the built pages fit 360×640 and 130 % text: nothing wider than the screen, no text cut", async () => {
    mkdirSync(screenshots, { recursive: true });
    const faults: string[] = [];
    // The second entry comes to 276 by 492, since 360 / 1.3 = 276.9 and 640 / 1.3 = 492.3 are
    // rounded down.
    for (const screen of screens) {
      await walkPages(suite.browser, suite.cloud.url, screen, async (page, name) => {
        await page.screenshot({ path: `${screenshots}/${name}-${screen.name}.png` });
        for (const fault of await layoutFaults(page)) faults.push(`${screen.name} ${name}: ${fault}`);
      });
    }
    assert.deepEqual(faults, []);
  });

  it("every control of the built pages takes a 48 by 48 tap", async () => {
    const small: string[] = [];
    await walkPages(suite.browser, suite.cloud.url, { width: 390, height: 844 }, async (page, name) => {
      for (const control of await smallTapTargets(page)) small.push(`${name}: ${control}`);
    });
    assert.deepEqual(small, []);
  });

  it("the country code shows whole, at the phone's width and at 360", async () => {
    for (const width of [390, 360]) {
      const phone = await newPhone(suite.browser);
      const page = await phone.newPage();
      await page.setViewportSize({ width, height: 640 });
      await page.goto(suite.cloud.url);
      const code = shownPage(page).getByRole("combobox", { name: "Pais" });
      await code.waitFor();
      assert.equal(await code.innerText(), "+57");
      // The text is whole when its content is no wider than its box; innerText above returns "+57"
      // even if the span is visually clipped.
      const fits = await code
        .locator("span")
        .first()
        .evaluate((text) => text.scrollWidth <= text.clientWidth);
      assert.ok(fits, `"+57" is cut at ${width}`);
      await phone.close();
    }
  });
});

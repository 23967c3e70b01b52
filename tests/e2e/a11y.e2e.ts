/*
 * Tries the accessibility check on tiny pages with known faults, in a real browser. One page is
 * opened up front and each test replaces its content, so the tests depend on running one after
 * another.
 */
import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { checkAccessibility, checkAccessibilityAgainst } from "./a11y";
import { launchBrowser, newPhone } from "./harness";

/**
 * The language and title are there because axe reports pages that lack them; with both set, the
 * body's fault is the only finding.
 */
const fixture = (body: string) =>
  `<!doctype html><html lang="es"><head><title>Prueba</title></head><body><main>${body}</main></body></html>`;

/**
 * About 1.9:1, well under the 4.5:1 that AA asks of normal text.
 */
const greyOnWhite = '<p id="faint" style="color:#bbbbbb;background:#ffffff">Texto claro</p>';

describe("the accessibility check", () => {
  let browser: Browser;
  let page: Page;
  before(async () => {
    browser = await launchBrowser();
    page = await (await newPhone(browser)).newPage();
  });
  after(async () => {
    // If the launch failed there is no browser to close, and this hook should not add a second
    // error.
    await browser?.close();
  });

  it("fails on an input without a name and passes once it has its label", async () => {
    await page.setContent(fixture('<input id="phone" type="text">'));
    // The s flag lets the dot cross line breaks: the message puts the rule and the element on
    // different lines.
    await assert.rejects(checkAccessibility(page, "fixture"), /label.*#phone/s);
    await page.setContent(
      fixture('<label for="phone">Numero de celular</label><input id="phone" type="text">'),
    );
    await checkAccessibility(page, "fixture");
  });

  it("fails on text in the colour of its background, which axe only leaves for review", async () => {
    await page.setContent(fixture('<p id="hidden" style="color:#ffffff;background:#ffffff">Jornada día</p>'));
    await assert.rejects(checkAccessibility(page, "fixture"), /color-contrast.*#hidden/s);
  });

  it("lets through only the named page, rule and element of an exception", async () => {
    const exception = { page: "fixture", rule: "color-contrast", element: "#faint", why: "prueba" };
    await page.setContent(fixture(greyOnWhite));
    await checkAccessibilityAgainst(page, "fixture", [exception]);
    // Each variant differs from the working exception in one field, so each condition is shown to
    // matter on its own.
    for (const other of [
      { ...exception, page: "other" },
      { ...exception, rule: "label" },
      { ...exception, element: "#other" },
      { ...exception, text: "Otro texto" },
    ]) {
      await assert.rejects(checkAccessibilityAgainst(page, "fixture", [other]), /color-contrast/);
    }
    // An exception covers its element only, never a second one with the same fault.
    await page.setContent(fixture(`${greyOnWhite}<p style="color:#bbbbbb">Otro texto</p>`));
    await assert.rejects(checkAccessibilityAgainst(page, "fixture", [exception]), /Otro texto/);
  });
});

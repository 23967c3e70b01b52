import type { Browser, Locator, Page } from "playwright-core";
import { signedInPhone } from "./harness";

export { longPress, type Stored, storedDocuments } from "./harness";

import "./testHooks";

// What the shift scenarios share: demo accounts on phones with a fixed clock, the calendar's
// developer page, and the documents as the cloud stored them.

export const demoPassword = "kestro-demo";
/** Tuesday 5 March 2024, mid-morning in Bogotá. */
export const now = new Date("2024-03-05T10:00:00-05:00");

/** A phone whose clock stands at `clock`, signed in with a demo account. */
export const signedIn = async (browser: Browser, url: string, account: string, clock = now) =>
  (await signedInPhone(browser, url, `${account}@kestro.test`, demoPassword, { clock })).page;

/** The developer page that shows the shift calendar, pushed on top. */
export async function openCalendar(page: Page): Promise<Locator> {
  await page.evaluate(() => window.kestroTest.nav.currentRouter().pushNamed("dev_calendar_turnos"));
  const calendar = page.locator('[data-ks-page][aria-hidden="false"] [data-calendar-turnos]');
  await calendar.waitFor();
  return calendar;
}

/** Picks a day-and-time in the sheet's pickers: today, at `hour`:00. */
export async function pickTime(page: Page, button: string, hour: number): Promise<void> {
  await page.getByRole("button", { name: button }).click();
  await page.locator(".MuiDateCalendar-root").waitFor();
  await page.getByRole("button", { name: "Aceptar" }).click();
  const clock = page.getByRole("dialog").filter({ has: page.getByRole("listbox") });
  const hours = clock.getByRole("listbox");
  await hours.focus();
  await hours.press("Home");
  for (let step = 0; step < hour; step++) await hours.press("ArrowUp");
  await hours.press("Enter");
  await clock.getByRole("button", { name: "Aceptar" }).click();
  await clock.waitFor({ state: "detached" });
}

/** Chooses `option` in the sheet's drop-down that shows `hint`. */
export async function choose(page: Page, sheet: Locator, hint: string, option: string): Promise<void> {
  await sheet.getByRole("combobox").filter({ hasText: hint }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

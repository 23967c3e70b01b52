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

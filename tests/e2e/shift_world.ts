import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import type { Browser, Locator, Page } from "playwright-core";
import { newPhone } from "./harness";

export { longPress } from "./harness";

import "./testHooks";

// What the shift scenarios share: demo accounts on phones with a fixed clock, the calendar's
// developer page, and the documents as the cloud stored them.

export const demoPassword = "kestro-demo";
/** Tuesday 5 March 2024, mid-morning in Bogotá. */
export const now = new Date("2024-03-05T10:00:00-05:00");

export type Stored = Record<
  string,
  { stringValue?: string; referenceValue?: string; geoPointValue?: unknown }
>;

/** A collection's documents as the cloud stored them, read from its data folder (past the rules). */
export function storedDocuments(dataDir: string, collection: string): Stored[] {
  const db = new BetterSqlite3(path.join(dataDir, "firestore.sqlite"), { readonly: true });
  try {
    const rows = db.prepare("SELECT fields FROM documents WHERE collection = ?").all(collection);
    return rows.map((row) => JSON.parse((row as { fields: string }).fields) as Stored);
  } finally {
    db.close();
  }
}

/** A phone whose clock stands at `clock`, signed in with a demo account. */
export async function signedIn(browser: Browser, url: string, account: string, clock = now): Promise<Page> {
  const phone = await newPhone(browser);
  await phone.clock.setFixedTime(clock);
  const page = await phone.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.kestroTest !== undefined);
  await page.evaluate(
    async ([email, password]) => {
      const { auth } = window.kestroTest;
      await auth.signInWithEmailAndPassword(auth.getAuth(), email, password);
    },
    [`${account}@kestro.test`, demoPassword],
  );
  return page;
}

/** The developer page that shows the shift calendar, pushed on top. */
export async function openCalendar(page: Page): Promise<Locator> {
  await page.evaluate(() => window.kestroTest.nav.currentRouter().pushNamed("dev_calendar_turnos"));
  const calendar = page.locator('[data-ks-page][aria-hidden="false"] [data-calendar-turnos]');
  await calendar.waitFor();
  return calendar;
}

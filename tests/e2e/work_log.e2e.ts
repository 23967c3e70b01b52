/*
 * Follows a developer reporting a day of work, from the start of the morning to the start of the
 * afternoon, and checks who may change a day. The phone's clock is fixed at one Monday morning, so
 * dates, labels and the picker's limits do not depend on when the tests run. The setup stores an
 * open day for Dana today and one for Diego yesterday. The tests work through the page's sheets
 * and cards, then read the stored documents, and at the end try forbidden writes directly against
 * the database.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Browser, Locator, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  newPhone,
  provisionAccounts,
  readDocument,
  shownPage,
  signInOnPage,
} from "./harness";
import "./testHooks";

const password = "secret-worklog-1";
// Monday 4 March 2024, 09:00 in Bogotá.
const now = new Date("2024-03-04T09:00:00-05:00");
/**
 * Takes "HH:MM", as the seconds are added here. The written offset makes the moment the same
 * whatever zone the tests run in: `at("08:00")` is 13:00 UTC.
 */
const at = (time: string) => new Date(`2024-03-04T${time}:00-05:00`);

// Diego and Dana are developers acting as plain users; Sofía is a super user who is not one.
const accounts = {
  diego: { display_name: "Diego", role: "user", isDeveloperTavimo: true },
  dana: { display_name: "Dana", role: "user", isDeveloperTavimo: true },
  sofia: { display_name: "Sofía", role: "isSuperUser", isSuperUser: true },
} as const;
type Account = keyof typeof accounts;
/**
 * Unassigned until the `before` hook has run; read it only inside tests or helpers that they call.
 */
let uid: Record<Account, string>;

async function openWorkLog(browser: Browser, url: string, who: Account): Promise<Locator> {
  const phone = await newPhone(browser);
  // Set before the page exists, so that the app has this time from its first line of code on.
  await phone.clock.setFixedTime(now);
  const page = await phone.newPage();
  await signInOnPage(page, url, `${who}@example.com`, password);
  await page.evaluate(() => window.kestroTest.nav.currentRouter().pushNamed("calendarDeveloper"));
  const log = shownPage(page).locator('main[data-page="calendarDeveloper"]');
  // The progress bar may come first or be gone already, so either one shows that the page has
  // opened. The next wait is the one for the log itself.
  await log.locator("[data-work-log-day], [role=progressbar]").first().waitFor();
  // Waits for "attached" and not for the default "visible", so an element with nothing in it
  // passes too.
  await log.locator("[data-work-log-day]").waitFor({ state: "attached" });
  return log;
}

/**
 * A missing document reads as an empty object, so a check on one field gives undefined instead of
 * throwing.
 */
const stored = async (page: Page, path: string) => (await readDocument(page, path)) ?? {};

/** The days of a developer in the log, as he reads them. */
const daysOf = (page: Page, who: string) =>
  page.evaluate(async (developer) => {
    const { firestore } = window.kestroTest;
    const db = firestore.getFirestore();
    const days = firestore.query(
      firestore.collection(db, "CalendarDeveloper"),
      firestore.where("developer", "==", firestore.doc(db, "users", developer)),
    );
    // Paths are returned because the result of `evaluate` is serialised on its way to the test,
    // and a document reference would not survive that as a working object.
    return (await firestore.getDocs(days)).docs.map((day) => day.ref.path);
  }, who);

/** Today in the date picker (the only day it offers), then a time on the clock, by keyboard. */
async function pickMoment(page: Page, sheet: Locator, pickLabel: string, hour: number, minute: number) {
  await sheet.getByRole("button", { name: pickLabel }).click();
  const datePicker = page.getByRole("dialog").filter({ has: page.locator(".MuiDateCalendar-root") });
  await datePicker.waitFor();
  // The clock says 4 March, so the 3rd and the 5th are its neighbours: one proves that the past is
  // closed, the other the future.
  for (const otherDay of ["3", "5"]) {
    assert.equal(
      await datePicker.getByRole("gridcell", { name: otherDay, exact: true }).isDisabled(),
      true,
      otherDay,
    );
  }
  // Accepts without choosing, as the picker opens with today already selected.
  await datePicker.getByRole("button", { name: "Aceptar" }).click();
  const timePicker = page.getByRole("dialog").filter({ has: page.getByRole("listbox") });
  const hours = timePicker.getByRole("listbox");
  await hours.focus();
  // "Home" puts the hand at zero and each "ArrowUp" adds one, so the number of presses is the
  // value itself: 15:30 takes 15 presses here and 30 on the minutes.
  await hours.press("Home");
  for (let step = 0; step < hour; step++) await hours.press("ArrowUp");
  await hours.press("Enter");
  // The same lookup as for the hours, but "Enter" has moved the clock on, so the listbox found now
  // is the one for minutes.
  const minutes = timePicker.getByRole("listbox");
  await minutes.focus();
  await minutes.press("Home");
  for (let step = 0; step < minute; step++) await minutes.press("ArrowUp");
  await timePicker.getByRole("button", { name: "Aceptar" }).click();
  await timePicker.waitFor({ state: "detached" });
}

const card = (log: Locator, id: string) => log.locator(`[data-work-day="${id}"]`);

describe("the developers' work log", () => {
  const suite = cloudAndBrowserForSuite();
  before(async () => {
    uid = await provisionAccounts(suite.cloud, accounts, password, async (db, uid) => {
      // Dana's morning has a start and no end, so there is something to finish on her card. That
      // makes the absence of buttons for others a real check.
      await db.setDocument("CalendarDeveloper/dana-hoy", {
        developer: db.reference(`users/${uid.dana}`),
        dateInicio_dia: at("07:00"),
        dateInicio_tarde: at("08:30"),
      });
      // Yesterday's day gives Diego a document of his own while leaving today free for him to
      // report.
      await db.setDocument("CalendarDeveloper/diego-ayer", {
        developer: db.reference(`users/${uid.diego}`),
        dateInicio_dia: new Date("2024-03-03T08:00:00-05:00"),
      });
    });
  });

  it("lets a developer report his morning from 08:00, refuses an end before it, and adds the afternoon", async () => {
    const log = await openWorkLog(suite.browser, suite.cloud.url, "diego");
    const page = log.page();
    await card(log, "dana-hoy").waitFor();
    await checkAccessibility(page, "/calendarDeveloper");

    await log.getByRole("button", { name: "Reportar inicio" }).click();
    const start = page.locator('[data-sheet="ReportarInicioCalendarDeveloper"]');
    await start.getByRole("heading", { name: "Crear Reporte jornada dia" }).waitFor();
    await checkAccessibility(page, "ReportarInicioCalendarDeveloper");
    await pickMoment(page, start, "Incio de jornada", 8, 0);
    await start.getByText("lunes, 4 marzo 2024 8:00").waitFor();
    await start.getByRole("button", { name: "Reportar Inicio" }).click();
    await start.waitFor({ state: "detached" });

    // The new document's id is not known beforehand, so it is found as the one day of Diego's that
    // the setup did not write.
    const today = (await daysOf(page, uid.diego)).filter((path) => path !== "CalendarDeveloper/diego-ayer");
    assert.equal(today.length, 1);
    // Compares the whole document, which also proves that no end and no afternoon were written.
    // `stored` gives references as paths and times as ISO strings.
    assert.deepEqual(await stored(page, today[0]), {
      developer: `users/${uid.diego}`,
      dateInicio_dia: at("08:00").toISOString(),
    });
    const mine = card(log, today[0].split("/")[1]);
    await mine.getByText("Jornada día").waitFor();
    await mine.getByText(/^Reporte de Inicio: lunes, 4 marzo 2024 8:00/).waitFor();
    // The afternoon is not offered while the morning is open; the button is used further down,
    // once the end is reported.
    assert.equal(await mine.getByRole("button", { name: "Reportar inicio de jornada tarde" }).count(), 0);

    await mine.getByRole("button", { name: "Finalizar jornada día" }).click();
    const end = page.locator('[data-sheet="ReportarFinCalendarDeveloper"]');
    await end.getByRole("heading", { name: "Finalizar reporte jornada dia" }).waitFor();
    await checkAccessibility(page, "ReportarFinCalendarDeveloper");
    // 07:00 is an hour before the reported start of 08:00, so the report has to be refused.
    await pickMoment(page, end, "Fin de jornada", 7, 0);
    await end.getByRole("button", { name: "Reportar Fin" }).click();
    await page
      .locator(".MuiSnackbarContent-root", {
        hasText: "La hora de fin no puede ser anterior a la de inicio.",
      })
      .waitFor();
    assert.equal((await stored(page, today[0])).dateFin_dia, undefined);

    // The sheet stays open after the refusal, so the time is picked again in the same one.
    await pickMoment(page, end, "Fin de jornada", 15, 30);
    await end.getByRole("button", { name: "Reportar Fin" }).click();
    await end.waitFor({ state: "detached" });
    // From 08:00 to 15:30 is seven and a half hours, and the card shows 8.0: the total is rounded
    // to a whole hour and still written with one decimal.
    await mine.getByText("Total de horas: 8.0").waitFor();

    await mine.getByRole("button", { name: "Reportar inicio de jornada tarde" }).click();
    const afternoon = page.locator('[data-sheet="ReportarInicioCalendarDeveloper"]');
    await afternoon.getByRole("heading", { name: "Crear Reporte jornada tarde" }).waitFor();
    await pickMoment(page, afternoon, "Incio de jornada", 16, 0);
    await afternoon.getByRole("button", { name: "Reportar Inicio" }).click();
    await afternoon.waitFor({ state: "detached" });
    await mine.getByText("Jornada tarde").waitFor();
    assert.equal((await stored(page, today[0])).dateInicio_tarde, at("16:00").toISOString());
    await page.context().close();
  });

  it("shows nobody a button to end another's day, and the rules refuse it", async () => {
    const log = await openWorkLog(suite.browser, suite.cloud.url, "diego");
    const danas = card(log, "dana-hoy");
    // Waits for the card's content first, since counting buttons on a card not yet drawn would
    // give zero in any case.
    await danas.getByText("Dana").waitFor();
    assert.equal(await danas.getByRole("button").count(), 0);
    const refusals = await log.page().evaluate(async (dana) => {
      const { firestore } = window.kestroTest;
      const db = firestore.getFirestore();
      // The first write ends Dana's day; the second hands Diego's own day over to Dana. So the
      // rules are tested both on whose day it is and on changing the owner.
      const writes: [string, Record<string, unknown>][] = [
        ["CalendarDeveloper/dana-hoy", { dateFin_dia: new Date() }],
        ["CalendarDeveloper/diego-ayer", { developer: firestore.doc(db, "users", dana) }],
      ];
      const answers: (string | undefined)[] = [];
      for (const [path, data] of writes) {
        // Both outcomes become a string, so a write that goes through shows up as "written" in the
        // comparison rather than ending the loop.
        answers.push(
          await firestore.updateDoc(firestore.doc(db, path), data).then(
            () => "written",
            (error: { code?: string }) => error.code,
          ),
        );
      }
      return answers;
    }, uid.dana);
    assert.deepEqual(refusals, ["permission-denied", "permission-denied"]);
    await log.page().context().close();

    const boss = await openWorkLog(suite.browser, suite.cloud.url, "sofia");
    await card(boss, "dana-hoy").getByText("Dana").waitFor();
    // A day has to be listed before the counts below, or zero buttons would only mean an empty
    // log.
    await boss.locator("[data-work-day]").first().waitFor();
    // Sofía sees the days but is no developer, so she can neither start a day of her own nor touch
    // those of others.
    assert.equal(await boss.getByRole("button", { name: "Reportar inicio" }).count(), 0);
    assert.equal(await boss.locator("[data-work-day]").getByRole("button").count(), 0);
    await boss.page().context().close();
  });
});

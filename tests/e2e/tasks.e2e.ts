/*
 * Checks the super user's task list, the personal list and the creation form in a real browser, at
 * several screen widths. Tasks are written straight to the cloud through `task`; the rows show
 * fixed sample texts, so it is the number of rows that ties a page to the data. The scenarios
 * share one cloud and run in order: t1 to t3 are seeded, the first scenario adds t4 and the third
 * t0, so a task added in one can change the counts in a later one.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Browser, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  openPage,
  provisionAccounts,
  shownPage,
  signedInPhone,
  writeAsAdministrator,
} from "./harness";
import "./testHooks";
import type { AdminDatabase } from "../../functions/types";

const password = "secret-tasks-1";

// Sofía is the super user, Nora a nurse.
const accounts = {
  sofia: { display_name: "Sofía", role: "isSuperUser", isSuperUser: true },
  nora: { display_name: "Nora", role: "isNurseActiva", isNurse: true, isNurseActiva: true },
};
type Account = keyof typeof accounts;
/**
 * Read by `task` whenever it builds a reference, so it has to be filled before the first task is
 * written.
 */
let uid = {} as Record<Account, string>;

/** A task as written outside the app: its owner and the people assigned. */
const task = (db: AdminDatabase, owner: Account, assigned: Account[]) => ({
  owner: db.reference(`users/${uid[owner]}`),
  users_assigned: assigned.map((who) => db.reference(`users/${uid[who]}`)),
  project_name: `Proyecto de ${owner}`,
  description: "Cualquier cosa",
  number_tasks: 4,
  completed_tasks: 1,
});

/**
 * `clock` sets the phone's time; only the due-date scenario passes one, as its result depends on
 * the current day.
 */
const signedIn = async (browser: Browser, who: Account, url: string, clock?: Date) =>
  (await signedInPhone(browser, url, `${who}@example.com`, password, { clock })).page;

const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
/**
 * Written the way `getComputedStyle` reports a colour, since it is compared as plain text; a hex
 * value would never match.
 */
const dark = "rgb(29, 36, 40)";

describe("the task pages", () => {
  const suite = cloudAndBrowserForSuite();
  before(async () => {
    uid = await provisionAccounts(suite.cloud, accounts, password, async (db, ids) => {
      // The seeding callback runs before `provisionAccounts` returns, so the outer assignment
      // comes too late for `task`. Without this line the references would point to
      // `users/undefined`.
      uid = ids;
      // Sofía owns all three tasks but is assigned only t1 and t2, so a list by owner and a list
      // by assignee differ: three rows against two.
      await db.setDocument("Task/t1", task(db, "sofia", ["sofia"]));
      await db.setDocument("Task/t2", task(db, "sofia", ["nora", "sofia"]));
      await db.setDocument("Task/t3", task(db, "sofia", ["nora"]));
    });
  });

  it("lists every task as the same sample row, live, with columns by the screen's width", async () => {
    const page = await signedIn(suite.browser, "sofia", suite.cloud.url);
    // Starts narrow; the later steps to 600 and 800 bring in the extra columns and then the side
    // navigation.
    await page.setViewportSize({ width: 400, height: 844 });
    const list = await openPage(page, "listTaskSuperUser");
    const rows = list.locator("[data-task-row]");
    await list.locator("[data-task-row]").nth(2).waitFor();
    assert.equal(await rows.count(), 3);
    // None of the stored project names or descriptions appears: each row reads the same, whatever
    // its task holds.
    assert.deepEqual(await rows.allInnerTexts(), Array(3).fill("Product Testing\nIn Progress"));
    // A count of zero means the texts are not in the page at all, which is stricter than their
    // being hidden.
    for (const hidden of ["All Tasks", "Search all tasks...", "Due Date"]) {
      assert.equal(await list.getByText(hidden, { exact: true }).count(), 0, hidden);
    }
    await checkAccessibility(page, "/listTaskSuperUser");

    // A task written while the page is open adds a row; the chips and the search filter nothing.
    await writeAsAdministrator(suite.cloud, async (db) => {
      await db.setDocument("Task/t4", task(db, "nora", ["nora"]));
    });
    // The fourth row must arrive without a reload, and the longer timeout leaves time for the live
    // update.
    await rows.nth(3).waitFor({ timeout: 15_000 });
    await list.getByRole("button", { name: "Completed" }).click();
    assert.equal(await list.getByRole("button", { name: "Completed" }).getAttribute("aria-pressed"), "true");
    assert.equal(await rows.count(), 4);

    await page.setViewportSize({ width: 600, height: 844 });
    await list.getByRole("heading", { name: "All Tasks" }).waitFor();
    await list.getByRole("textbox", { name: "Search all tasks..." }).fill("nada");
    await list.locator("[data-task-header]").getByText("Due Date").waitFor();
    assert.equal(await rows.count(), 4);
    // The date is part of the row from this width on; at 400 the row's whole text was just the
    // title and the status.
    assert.match(await rows.first().innerText(), /June 5th/);
    assert.equal(await list.locator("[data-side-navigation]").count(), 0);

    // From 800 wide the side navigation; its "Dark Mode" turns the whole app dark, kept on the phone.
    await page.setViewportSize({ width: 800, height: 844 });
    const navigation = list.locator("[data-side-navigation]");
    await navigation.waitFor();
    const tile = (name: string) => navigation.getByRole("button", { name });
    assert.equal(await tile("Light Mode").getAttribute("aria-pressed"), "true");
    await checkAccessibility(page, "/listTaskSuperUser");
    await tile("Dark Mode").click();
    // Polls until the colour matches exactly, so a gradual change passes. The callback runs in the
    // browser and cannot see `dark`, which is why it is passed as an argument.
    await page.waitForFunction((c) => getComputedStyle(document.body).backgroundColor === c, dark);
    assert.equal(await tile("Dark Mode").getAttribute("aria-pressed"), "true");
    await page.reload();
    // After a reload the test hooks may not exist yet, hence the `?.`. Waiting for the user's
    // document lets the restored sign-in finish before the page is opened.
    await page.waitForFunction(() => window.kestroTest?.appAuth.currentUserDocument !== undefined);
    const again = await openPage(page, "listTaskSuperUser");
    await again.locator("[data-task-row]").nth(3).waitFor();
    assert.equal(await background(page), dark);
    await checkAccessibility(page, "/listTaskSuperUser");
    await again.locator("[data-side-navigation]").getByRole("button", { name: "Light Mode" }).click();

    await again.getByRole("button", { name: "Crear Task" }).click();
    await shownPage(page).locator('main[data-page="CreateTask"]').waitFor();
    await page.context().close();
  });

  it("sends a nurse home from the super user's task pages", async () => {
    const page = await signedIn(suite.browser, "nora", suite.cloud.url);
    for (const path of ["/listTaskSuperUser", "/createTask"]) {
      // Loads the address directly instead of moving within the app, so the redirect is checked
      // for someone who enters by URL.
      await page.goto(`${suite.cloud.url}${path}`);
      await page.waitForFunction(() => location.pathname === "/");
    }
    await page.context().close();
  });

  it("shows my tasks as sample rows whose ticks outlive new results", async () => {
    const page = await signedIn(suite.browser, "sofia", suite.cloud.url);
    const list = await openPage(page, "listTaskUser");
    const mine = list.locator('[data-tab-view="mine"]');
    const rows = mine.locator("[data-task-row]");
    await rows.nth(1).waitFor();
    // t1 and t2 are assigned to Sofía. She also owns t3, but it is assigned to Nora alone and
    // stays out, so the list goes by assignment.
    assert.equal(await rows.count(), 2);
    assert.deepEqual(await rows.locator("[data-task-title]").allTextContents(), [
      "Build out a design system in Kestro",
      "Build out a design system in Kestro",
    ]);
    // The badge is fixed text, not a count: it says 12 beside two rows.
    assert.equal(await mine.locator("[data-badge]").textContent(), "12");
    assert.equal(await list.getByRole("tab", { selected: true }).textContent(), "Mis Tasks");
    // A phone's width: neither the navigation column nor the detail panel.
    assert.equal(await list.locator("[data-navigation-column], [data-detail-panel]").count(), 0);
    await checkAccessibility(page, "/listTaskUser");

    // Ticks t2, the second row, so that a row inserted above it shows whether ticks follow the
    // task or the position.
    await rows.nth(1).getByRole("checkbox").check();
    await writeAsAdministrator(suite.cloud, async (db) => {
      await db.setDocument("Task/t0", task(db, "nora", ["sofia"]));
    });
    await rows.nth(2).waitFor({ timeout: 15_000 });
    // t0 comes first by id; the tick stays with its task, t2.
    assert.deepEqual(
      await rows
        .getByRole("checkbox")
        .evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).checked)),
      [false, false, true],
    );

    // "Esta semana" holds its three fixed rows, the first ticked.
    await list.getByRole("tab", { name: "Esta semana" }).click();
    const week = list.locator('[data-tab-view="week"]');
    assert.deepEqual(
      await week
        .getByRole("checkbox")
        .evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).checked)),
      [true, false, false],
    );

    // Wide enough for the navigation column and the detail panel; "Post Note" keeps the note.
    await page.setViewportSize({ width: 1100, height: 900 });
    const panel = list.locator("[data-detail-panel]");
    const note = panel.getByRole("textbox", { name: "Leave a note here..." });
    await note.fill("Revisar mañana");
    // The wait is set up before the click; started afterwards, it could miss a message logged at
    // once.
    const logged = page.waitForEvent("console", (message) => message.text() === "Button pressed ...");
    await panel.getByRole("button", { name: "Post Note" }).click();
    await logged;
    assert.equal(await note.inputValue(), "Revisar mañana");
    await checkAccessibility(page, "/listTaskUser");
    const theSwitch = list.getByRole("switch", { name: "Modo oscuro" });
    await theSwitch.click();
    await page.waitForFunction((c) => getComputedStyle(document.body).backgroundColor === c, dark);
    // Switches back, so the phone ends in light mode as it began.
    await theSwitch.click();
    await page.context().close();
  });

  it("keeps the task form on the page: the tag, a due date within its bounds, and a button that only logs", async () => {
    // The day before the last day that can be chosen, 1 January 2050.
    const page = await signedIn(
      suite.browser,
      "sofia",
      suite.cloud.url,
      new Date("2049-12-31T10:00:00-05:00"),
    );
    const form = await openPage(page, "CreateTask");
    await form.getByRole("heading", { name: "Crear Task" }).waitFor();
    const dueDate = form.locator("[data-due-date]");
    assert.equal(await dueDate.textContent(), "Select a date");
    assert.equal(
      await form.getByRole("button", { name: "Product Design" }).getAttribute("aria-pressed"),
      "true",
    );
    // The tag is already selected; pressing it again must not clear it, so the form keeps a tag.
    await form.getByRole("button", { name: "Product Design" }).click();
    assert.equal(
      await form.getByRole("button", { name: "Product Design" }).getAttribute("aria-pressed"),
      "true",
    );
    await checkAccessibility(page, "/createTask");

    const writes: string[] = [];
    page.on("websocket", (socket) =>
      socket.on("framesent", ({ payload }) => {
        if (String(payload).includes('"op":"commit"')) writes.push(String(payload));
      }),
    );
    const logged = page.waitForEvent("console", (message) => message.text() === "Button pressed ...");
    await form.getByRole("button", { name: "Asignar Task" }).click();
    await logged;
    // Still the same page: the button logs its message and leads nowhere.
    assert.equal(await shownPage(page).getAttribute("data-ks-page"), "CreateTask");

    await dueDate.click();
    const picker = page.getByRole("dialog");
    await picker.waitFor();
    await checkAccessibility(page, "/createTask");
    // A day's cell, by its local midnight in Bogotá.
    const day = (month: number, date: number) =>
      picker.locator(`[data-timestamp="${Date.UTC(month === 0 ? 2050 : 2049, month, date, 5)}"]`);
    // The phone's clock stands at 31 December, so the 30th is past and locked, while today can
    // still be chosen.
    assert.equal(await day(11, 30).isDisabled(), true);
    assert.equal(await day(11, 31).isDisabled(), false);
    await picker.getByRole("button", { name: /next month|siguiente/i }).click();
    // Waits for December's cells to leave before reading January's, so the checks do not run
    // halfway through the month change.
    await day(11, 31).waitFor({ state: "detached" });
    assert.equal(await day(0, 1).isDisabled(), false);
    // The first day beyond the upper bound; together with 1 January just above, this pins the
    // limit to the exact day.
    assert.equal(await day(0, 2).isDisabled(), true);
    await day(0, 1).click();
    await picker.getByRole("button", { name: "Aceptar" }).click();
    await picker.waitFor({ state: "detached" });
    // The chosen day is shown in Spanish as weekday, day and month, without the year: 1 January
    // 2050 is a Saturday.
    assert.equal(await dueDate.textContent(), "sáb, 1 ene");
    assert.deepEqual(writes, []);

    // With nothing beneath it, the close button goes home.
    await page.goto(`${suite.cloud.url}/createTask`);
    const alone = shownPage(page).locator('main[data-page="CreateTask"]');
    await alone.getByRole("button", { name: "Cerrar" }).click();
    await page.waitForFunction(() => location.pathname === "/");
    await page.context().close();
  });
});

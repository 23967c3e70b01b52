/*
 * Drives the super user's two user lists and the role editor in a browser, and checks each change
 * against the stored user document. The setup provisions the accounts, keeps their ids in the
 * shared `uid`, and adds enough filler users to make the directory load in pages. Tests sign in on
 * a new phone, open a list, find rows and editors by user id, and poll the store after a write.
 * They share one cloud, so Beto's and Ana's changed documents stay changed for the tests that
 * follow, which check those users by name and not by role.
 */
import assert from "node:assert/strict";
import { before, describe, it } from "node:test";
import type { Browser, Locator, Page } from "playwright-core";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  documentsReceived,
  newPhone,
  provisionAccounts,
  pushRoute,
  shownPage,
  signInOnPage,
} from "./harness";
import "./testHooks";

const password = "secret-admin-1";

// The super user who grants the roles, a coordinator who may not, and the users listed.
const accounts = {
  sofia: { display_name: "Sofía Súper", role: "isSuperUser", isSuperUser: true },
  coral: { display_name: "Coral", role: "isCoordinadora", isCoordinadora: true },
  ana: {
    display_name: "Ana",
    role: "isDriver",
    isDriver: true,
    ciudadDriver: "Santa Marta",
    appVersion: "1.1.9",
    // 5 January 2024, 10:00 in Bogotá.
    created_time: new Date(Date.UTC(2024, 0, 5, 15)),
    phone_number: "+573001234567",
  },
  anaMaria: { display_name: "Ana María", role: "user" },
  anaMariaLower: { display_name: "ana maría", role: "user" },
  beto: { display_name: "Beto", role: "user" },
  nadie: { display_name: "", role: "", photo_url: "" },
};
type Account = keyof typeof accounts;
/**
 * Empty until the `before` hook assigns it. The helpers below look ids up when they are called, so
 * they must not run before the setup has finished.
 */
let uid = {} as Record<Account, string>;

// Enough users for the directory to read them in pages.
const FILLERS = 120;
/**
 * Padding to three digits makes text order equal number order, from "Usuario 000" to "Usuario
 * 119". The names fall after "Sofía Súper" and before "ana maría", since lower case sorts after
 * upper case here.
 */
const filler = (n: number) => `Usuario ${String(n).padStart(3, "0")}`;

async function signedIn(browser: Browser, url: string, who: Account) {
  const page = await (await newPhone(browser)).newPage();
  // Listening starts before sign-in, so documents read while the app starts are counted too.
  const received = documentsReceived(page);
  await signInOnPage(page, url, `${who}@example.com`, password);
  // Counts afresh at each call, so one test can compare the start with the end. The slash in
  // "users/" keeps `usersTavimoChat/` documents out of the count.
  return { page, usersRead: () => [...received].filter((path) => path.startsWith("users/")).length };
}

/** The page `name` pushed, once its first user row shows. */
async function openUserList(page: Page, name: "pageIngeneriaYDesarrollo" | "listAllUser"): Promise<Locator> {
  await pushRoute(page, name);
  const shown = shownPage(page).locator(`main[data-page="${name}"]`);
  // The main element can be there before its data, so the wait is for a row. A page that never
  // lists a user cannot be opened with this helper.
  await shown.locator("[data-user-row]").first().waitFor();
  return shown;
}

/** The user's stored document, as the super user reads it. */
const stored = (page: Page, who: Account) =>
  page.evaluate(async (id) => {
    const { firestore } = window.kestroTest;
    return (await firestore.getDoc(firestore.doc(firestore.getFirestore(), "users", id))).data() ?? {};
  }, uid[who]);

/**
 * Polls up to 50 times, 100 ms apart, so for about five seconds plus the reads. Only the keys in
 * `expected` are compared, with `===`, so the values must be primitives: a date or an object would
 * never match.
 */
async function untilStored(page: Page, who: Account, expected: Record<string, unknown>) {
  for (let tries = 0; tries < 50; tries++) {
    const data = await stored(page, who);
    if (Object.entries(expected).every(([key, value]) => data[key] === value)) return data;
    await page.waitForTimeout(100);
  }
  // Reached only when the polling ran out. It compares the whole document, so the failure prints
  // what is stored beside what was expected.
  assert.deepEqual(await stored(page, who), expected);
}

/**
 * Found by id because names overlap: text matching on "Ana" would also find "Ana María".
 */
const row = (list: Locator, who: Account) => list.locator(`[data-user-row="${uid[who]}"]`);

async function openEditor(list: Locator, who: Account): Promise<Locator> {
  // The click goes to the version line and not to the middle of the row, because the row also
  // holds a photo button that opens a viewer instead.
  await row(list, who).locator(`[data-user-line="version"]`).click();
  // The sheet is looked up on the page and not inside the list. Matching `data-user` as well makes
  // sure that the editor is the one of the row tapped.
  const editor = list.page().locator(`[data-sheet="AjusteUser"][data-user="${uid[who]}"]`);
  await editor.waitFor();
  return editor;
}

const tile = (editor: Locator, name: string) => editor.getByRole("checkbox", { name, exact: true });

/** Drags a sheet down from its top edge, off its buttons. */
async function dragDown(page: Page, sheet: Locator) {
  const box = await sheet.boundingBox();
  // `boundingBox` gives null for an element that is not visible, so this fails here with a clear
  // cause instead of at the arithmetic below.
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + 6);
  await page.mouse.down();
  // Ten steps send moves in between, as a finger would, rather than one jump. From 6 to 500 pixels
  // below the top edge, the drag covers 494 pixels.
  await page.mouse.move(box.x + box.width / 2, box.y + 500, { steps: 10 });
  await page.mouse.up();
  // A fixed pause, because a sheet that stays open gives no event to wait for. Without it, the
  // check that the sheet is still there could run before it had time to close.
  await page.waitForTimeout(400);
}

describe("the super user's user administration", () => {
  const suite = cloudAndBrowserForSuite();
  before(async () => {
    // The inner `uid` is needed here: the outer one is assigned only when `provisionAccounts` has
    // resolved, which is after this callback.
    uid = await provisionAccounts(suite.cloud, accounts, password, async (db, uid) => {
      await db.setDocument("usersTavimoChat/sofia", { user: db.reference(`users/${uid.sofia}`) });
      for (let n = 0; n < FILLERS; n++) await db.setDocument(`users/filler${n}`, { display_name: filler(n) });
    });
  });

  it("lists every user by name in pages, each row with its photo, dates and role; a tap opens the editor", async () => {
    const { page, usersRead } = await signedIn(suite.browser, suite.cloud.url, "sofia");
    const directory = await openUserList(page, "pageIngeneriaYDesarrollo");
    await directory.getByRole("heading", { name: "Ingenieria y Desarrollo" }).waitFor();
    const rows = directory.locator("[data-user-row]");
    // The first page alone, and only the rows on screen, are there.
    assert.ok(usersRead() <= 51, `${usersRead()} users read at first`);
    // Seven accounts and 120 fillers make 127 users, so fewer than 30 mounted rows shows that the
    // list mounts only a part of them.
    assert.ok((await rows.count()) < 30, `${await rows.count()} rows mounted`);
    // The user with the empty name sorts first, ahead of "Ana". Only five names are compared,
    // since how many more are mounted depends on the screen.
    assert.deepEqual(
      await rows
        .locator("[data-user-name]")
        .allTextContents()
        .then((t) => t.slice(0, 5)),
      ["", "Ana", "Ana María", "Beto", "Coral"],
    );

    const ana = row(directory, "ana");
    assert.equal(await ana.locator("[data-user-name]").textContent(), "Ana");
    assert.equal(
      await ana.locator('[data-user-line="registered"]').textContent(),
      "Registro App: 5 ene 2024",
    );
    assert.equal(await ana.locator('[data-user-line="version"]').textContent(), "Versión App: 1.1.9");
    assert.equal(await ana.locator("[data-user-role]").textContent(), "isDriver");
    // Users without a photo show the placeholder, each with a tag of its own.
    const nadie = row(directory, "nadie");
    assert.match((await nadie.locator("img").getAttribute("src")) ?? "", /no_photo\.svg$/);
    // The tag is the picture's path followed by the row's place in the list. Nadie is first and
    // gets 0, Ana is second and gets 1, although both show the same placeholder.
    assert.equal(
      await nadie.getByRole("button", { name: "Ver foto" }).getAttribute("data-photo-tag"),
      "/assets/images/no_photo.svg0",
    );
    assert.equal(
      await ana.getByRole("button", { name: "Ver foto" }).getAttribute("data-photo-tag"),
      "/assets/images/no_photo.svg1",
    );
    await checkAccessibility(page, "/pageIngeneriaYDesarrollo");

    // The search field and the chips filter nothing.
    await directory.getByRole("textbox", { name: "Search all users..." }).fill("Beto");
    await directory.getByRole("button", { name: "Owners" }).click();
    // The nameless user is still first; a filter on "Beto" would have put Beto here.
    assert.equal(await rows.first().locator("[data-user-name]").textContent(), "");

    await nadie.getByRole("button", { name: "Ver foto" }).click();
    const photo = page.getByRole("dialog", { name: "Imagen" });
    await photo.waitFor();
    await photo.getByRole("button", { name: "Cerrar" }).click();
    await photo.waitFor({ state: "detached" });

    const editor = await openEditor(directory, "nadie");
    // The editor shows the words "name" and "role" for a user whose own are empty, whereas the
    // directory row showed an empty name.
    assert.equal(await editor.locator("[data-user-name]").textContent(), "name");
    assert.equal(await editor.locator("[data-user-role]").textContent(), "role");
    assert.equal(await editor.getByRole("checkbox").count(), 12);
    await checkAccessibility(page, "/pageIngeneriaYDesarrollo");
    await editor.getByRole("button", { name: "Cerrar" }).click();
    await editor.waitFor({ state: "detached" });

    // Down to the end, a page at a time: every user comes, the last by name last.
    const scroller = directory.locator("[data-scroller]");
    const last = directory.locator(`[data-user-row="${uid.anaMariaLower}"]`);
    // The last row does not exist in the page until the list has scrolled near it, so the loop
    // scrolls until it is mounted. 100 steps of 600 pixels are the upper bound, and the short
    // pause lets rows and the next page of users arrive.
    for (let step = 0; step < 100 && (await last.count()) === 0; step++) {
      await scroller.evaluate((element) => element.scrollBy(0, 600));
      await page.waitForTimeout(30);
    }
    await last.waitFor();
    assert.ok(usersRead() > FILLERS, "the later pages were read as the list scrolled");
    // Still few rows after the whole scroll, so rows left behind are unmounted and do not pile up.
    assert.ok((await rows.count()) < 40, `${await rows.count()} rows mounted at the end`);
    await page.context().close();
  });

  it("grants the driver's role with Cartagena and withdraws it keeping the city; a user acting in it goes back to user", async () => {
    const { page } = await signedIn(suite.browser, suite.cloud.url, "sofia");
    const directory = await openUserList(page, "pageIngeneriaYDesarrollo");
    const editor = await openEditor(directory, "beto");
    // `check` throws unless the box is checked after the click, so the tile has to show as checked
    // while the city is still to be chosen.
    await tile(editor, "Conductor").check();
    const cities = page.locator('[data-sheet="ElegirCiudadDriver"]');
    await cities.waitFor();
    assert.deepEqual(await cities.getByRole("button").allTextContents(), [
      "Santa Marta",
      "Barranquilla",
      "Cartagena",
      "Cancelar",
    ]);
    await checkAccessibility(page, "/pageIngeneriaYDesarrollo");
    await cities.getByRole("button", { name: "Cartagena" }).click();
    await cities.waitFor({ state: "detached" });
    // Granting the role sets the flag and the city but leaves `role` at "user": being allowed to
    // drive does not make Beto act as a driver.
    await untilStored(page, "beto", { isDriver: true, ciudadDriver: "Cartagena", role: "user" });
    assert.equal(await tile(editor, "Conductor").isChecked(), true);

    await tile(editor, "Conductor").uncheck();
    await untilStored(page, "beto", { isDriver: false, ciudadDriver: "Cartagena", role: "user" });
    await editor.getByRole("button", { name: "Cerrar" }).click();
    await editor.waitFor({ state: "detached" });

    // Ana, unlike Beto, has `role` "isDriver" when the role is withdrawn, so here `role` must
    // change as well. Her city stays, as his did.
    const anaEditor = await openEditor(directory, "ana");
    await tile(anaEditor, "Conductor").uncheck();
    await untilStored(page, "ana", { isDriver: false, ciudadDriver: "Santa Marta", role: "user" });
    await anaEditor.locator("[data-user-role]").getByText("user", { exact: true }).waitFor();
    // The directory is live: the row acts in the role now stored.
    await row(directory, "ana").locator("[data-user-role]").getByText("user", { exact: true }).waitFor();
    await page.context().close();
  });

  it("writes nothing when a city sheet closes without a city; only the driver's closes by dragging", async () => {
    const { page } = await signedIn(suite.browser, suite.cloud.url, "sofia");
    const directory = await openUserList(page, "pageIngeneriaYDesarrollo");
    const editor = await openEditor(directory, "anaMaria");
    // The whole document is kept, so the comparison at the end catches a write to any field and
    // not only to those of the two roles.
    const before = await stored(page, "anaMaria");

    await tile(editor, "Laboratorio").check();
    const laboratory = page.locator('[data-sheet="ElegirCiudadLab"]');
    await laboratory.waitFor();
    await checkAccessibility(page, "/pageIngeneriaYDesarrollo");
    await dragDown(page, laboratory);
    assert.equal(await laboratory.count(), 1, "the laboratory's sheet stays when dragged");
    await laboratory.getByRole("button", { name: "Cancelar" }).click();
    await laboratory.waitFor({ state: "detached" });
    // The tile was checked when the sheet opened, so this shows that cancelling puts it back.
    assert.equal(await tile(editor, "Laboratorio").isChecked(), false);

    await tile(editor, "Conductor").check();
    const driver = page.locator('[data-sheet="ElegirCiudadDriver"]');
    await driver.waitFor();
    await dragDown(page, driver);
    await driver.waitFor({ state: "detached" });
    assert.equal(await tile(editor, "Conductor").isChecked(), false);
    assert.equal(await editor.count(), 1, "the editor stays under its city sheet");
    assert.deepEqual(await stored(page, "anaMaria"), before);
    await page.context().close();
  });

  it("narrows the list of all users to the exact name, and lists everyone by name again on reset", async () => {
    const { page } = await signedIn(suite.browser, suite.cloud.url, "sofia");
    const list = await openUserList(page, "listAllUser");
    const names = () => list.locator("[data-user-row] [data-user-name]").allTextContents();
    await checkAccessibility(page, "/listAllUser");
    const field = list.getByRole("textbox", { name: "Search all users..." });

    // An empty field applies nothing.
    await list.getByRole("button", { name: "Aplicar filtro" }).click();
    assert.deepEqual((await names()).slice(0, 3), ["", "Ana", "Ana María"]);

    await field.fill("Ana María");
    // Gives a filter that reacts to typing the time to act, as the next line has to show that
    // nothing happened.
    await page.waitForTimeout(300);
    assert.equal((await names()).length > 3, true, "typing alone filters nothing");
    await list.getByRole("button", { name: "Aplicar filtro" }).click();
    await list.locator(`[data-user-row="${uid.anaMaria}"]`).waitFor();
    // Both waits are needed. Ana María's row is there before the filter too, so only the going of
    // Ana's row shows that the filter has been applied.
    await list.locator(`[data-user-row="${uid.ana}"]`).waitFor({ state: "detached" });
    // "ana maría" is left out, so case counts, and so is "Ana", so a shared beginning is not
    // enough.
    assert.deepEqual(await names(), ["Ana María"]);
    // Rows have no action but the photo.
    await list.locator("[data-user-name]").click();
    assert.equal(await page.locator("[data-sheet]").count(), 0);

    await list.getByRole("button", { name: "Restablecer filtro" }).click();
    await list.locator(`[data-user-row="${uid.ana}"]`).waitFor();
    assert.deepEqual((await names()).slice(0, 5), ["", "Ana", "Ana María", "Beto", "Coral"]);
    // Reset clears the filter but leaves the typed name in the field.
    assert.equal(await field.inputValue(), "Ana María");
    await page.context().close();
  });

  it("sends a coordinator who opens either page to the home", async () => {
    const { page } = await signedIn(suite.browser, suite.cloud.url, "coral");
    for (const route of ["pageIngeneriaYDesarrollo", "listAllUser"]) {
      // Pushed straight on the router, since `openUserList` would wait for user rows that a
      // coordinator is not to be shown.
      await page.evaluate((name) => window.kestroTest.nav.currentRouter().pushNamed(name), route);
      await page.waitForFunction(() => window.location.pathname === "/");
      assert.equal(await page.locator(`main[data-page="${route}"]`).count(), 0);
    }
    await page.context().close();
  });
});

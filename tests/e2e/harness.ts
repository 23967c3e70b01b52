import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before } from "node:test";
import BetterSqlite3 from "better-sqlite3";
import { type Browser, type BrowserContext, chromium, type Locator, type Page } from "playwright-core";
import { startCloudServer } from "../../cloud/server";
import type { AdminDatabase } from "../../functions/types";

/** The Chromium to drive: the setting CHROMIUM_PATH, else the first one on PATH. */
export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    const found = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).stdout.trim();
    if (found) return found;
  }
  return null;
}

export const missingChromiumMessage =
  "Chromium was not found. Install it (Debian: `apt-get install chromium`) or set CHROMIUM_PATH to its path.";

export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingChromiumMessage);
  return chromium.launch({
    executablePath,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--disable-background-networking",
      "--disable-component-update",
      // The app's files that a scenario serves itself (appFilesOnPhone) still reach the local cloud.
      "--disable-features=LocalNetworkAccessChecks",
      ...extraArgs,
    ],
  });
}

/** What a phone is set to before the app opens on it. */
export interface PhoneSettings {
  /** How long the splash shows: cut short (0) unless given; `null` keeps the app's own. */
  splashMs?: number | null;
  /** The time the phone's clock stands still at. */
  clock?: Date;
  /** What the app is allowed, e.g. "notifications", "geolocation". */
  permissions?: string[];
  /** Where the phone is; the app is allowed the position. */
  at?: { latitude: number; longitude: number };
}

/** A browser context shaped like the phones the app runs on, set as `settings` says. */
export async function newPhone(
  browser: Browser,
  { splashMs = 0, clock, permissions = [], at }: PhoneSettings = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    timezoneId: "America/Bogota",
    locale: "es-CO",
  });
  if (splashMs !== null) {
    await context.addInitScript((ms: number) => Object.assign(window, { kestroSplashMs: ms }), splashMs);
  }
  if (clock) await context.clock.setFixedTime(clock);
  const granted = at ? [...permissions, "geolocation"] : permissions;
  if (granted.length > 0) await context.grantPermissions(granted);
  if (at) await context.setGeolocation({ ...at, accuracy: 5 });
  return context;
}

const builtApp = path.resolve("dist");

/**
 * Serves the app's own files to `phone` from the build folder, as the Android shell holds them, so
 * that the app opens and reloads while the cloud is stopped; only the cloud's addresses reach it.
 * Routes a scenario adds later (to fail a file, say) come first.
 */
export async function appFilesOnPhone(phone: BrowserContext, cloud: LocalCloud): Promise<void> {
  const origin = new URL(cloud.url).origin;
  await phone.route(
    (url) => url.origin === origin && !url.pathname.startsWith("/cloud/"),
    async (route) => {
      const file = path.join(builtApp, decodeURIComponent(new URL(route.request().url()).pathname));
      const isFile = file.startsWith(builtApp) && existsSync(file) && statSync(file).isFile();
      await route.fulfill({ path: isFile ? file : path.join(builtApp, "index.html") });
    },
  );
}

/** A local cloud in its own process, on a free port, with a data folder of its own. */
export class LocalCloud {
  url = "";
  private child: ChildProcess | null = null;

  private constructor(
    readonly dataDir: string,
    private readonly env: Record<string, string>,
  ) {}

  /**
   * Demo accounts are off in tests unless asked for with `{ DEMO_MODE: "true" }`. The index check is
   * always on, whatever `.env` says, so a query without its index fails here, not in production.
   */
  static async start(env: Record<string, string> = {}): Promise<LocalCloud> {
    const cloud = new LocalCloud(mkdtempSync(path.join(tmpdir(), "local-cloud-")), {
      DEMO_MODE: "false",
      SMS_OUTBOX: "true",
      ...env,
      FIRESTORE_REQUIRE_INDEXES: "true",
    });
    await cloud.launch(0);
    return cloud;
  }

  /** Starts (or starts again, on the same port and data) the cloud process. */
  async launch(port = Number(new URL(this.url).port)): Promise<void> {
    const child = spawn(process.execPath, ["--import", "tsx", "cloud/main.ts"], {
      env: { ...process.env, ...this.env, PORT: String(port), LOCAL_CLOUD_DATA_DIR: this.dataDir },
      stdio: ["ignore", "pipe", "pipe"],
    });
    this.child = child;
    let errors = "";
    child.stderr?.on("data", (chunk: Buffer) => {
      errors += chunk.toString();
    });
    this.url = await new Promise<string>((resolve, reject) => {
      let output = "";
      child.stdout?.on("data", (chunk: Buffer) => {
        output += chunk.toString();
        const match = /Open (http:\/\/\S+)/.exec(output);
        if (match?.[1]) resolve(match[1]);
      });
      child.once("exit", (code) => reject(new Error(`The local cloud exited (${code}): ${errors}`)));
    });
  }

  /** Stops the process: gracefully, or at once with SIGKILL. */
  async stop(signal: NodeJS.Signals = "SIGTERM"): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      child.once("exit", () => resolve());
      child.kill(signal);
    });
  }

  async dispose(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/**
 * Makes `accounts` (each signing in as `<name>@example.com` with `password`, with a record of its
 * uid, e-mail and fields) and whatever else `more` writes as an administrator, between two runs of
 * the cloud. Answers each account's uid.
 */
export async function provisionAccounts<Name extends string>(
  cloud: LocalCloud,
  accounts: Record<Name, Record<string, unknown>>,
  password: string,
  more: (db: AdminDatabase, uid: Record<Name, string>) => Promise<void> = async () => {},
): Promise<Record<Name, string>> {
  await cloud.stop();
  const server = await startCloudServer({ port: 0, dataDir: cloud.dataDir });
  const uid = {} as Record<Name, string>;
  for (const [name, fields] of Object.entries(accounts) as [Name, Record<string, unknown>][]) {
    const { user } = await server.services.auth.createUser(`${name}@example.com`, password);
    uid[name] = user.uid;
    await server.services.admin.setDocument(`users/${user.uid}`, {
      uid: user.uid,
      email: `${name}@example.com`,
      ...fields,
    });
  }
  await more(server.services.admin, uid);
  await server.close();
  await cloud.launch();
  return uid;
}

/**
 * Writes as an administrator (as the server does) between two runs of the cloud; the browsers'
 * live queries reopen by themselves once it is back.
 */
export async function writeAsAdministrator(
  cloud: LocalCloud,
  write: (db: AdminDatabase) => Promise<void>,
): Promise<void> {
  await cloud.stop();
  const server = await startCloudServer({ port: 0, dataDir: cloud.dataDir });
  await write(server.services.admin);
  await server.close();
  await cloud.launch();
}

/**
 * A local cloud and a browser for one suite: started before its tests, ended after them. `browserArgs`
 * go to Chromium (a fake microphone, say).
 */
export function cloudAndBrowserForSuite(
  env?: Record<string, string>,
  browserArgs: string[] = [],
): {
  readonly cloud: LocalCloud;
  readonly browser: Browser;
} {
  const suite = {} as { cloud: LocalCloud; browser: Browser };
  before(async () => {
    [suite.cloud, suite.browser] = await Promise.all([LocalCloud.start(env), launchBrowser(browserArgs)]);
  });
  after(async () => {
    await suite.browser?.close();
    await suite.cloud?.dispose();
  });
  return suite;
}

/**
 * Runs `check` in the page every 100 ms until it answers true (at most 10 s). Playwright's own
 * `waitForFunction` does not await an async predicate, so reads of the database poll from here.
 */
export async function untilInPage(page: Page, check: () => Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    if (await page.evaluate(check)) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`Still not true after 10 s: ${what}`);
}

/**
 * The paths of the documents the page's document service has sent it, growing as they come: what a
 * page reads. Register it before the page opens the app, whose one connection it follows.
 */
export function documentsReceived(page: Page): Set<string> {
  const paths = new Set<string>();
  page.on("websocket", (socket) =>
    socket.on("framereceived", ({ payload }) => {
      for (const path of documentPathsIn(String(payload))) paths.add(path);
    }),
  );
  return paths;
}

/** Holds the mouse down on the middle of `target` for longer than a long press takes. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error("The long-pressed element is not shown");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/**
 * The documents in one message of the document service, each of which travels as
 * {"path":…,"fields":…}; a text inside a value has its quotes escaped, so it cannot look like one.
 */
export function documentPathsIn(message: string): string[] {
  return Array.from(message.matchAll(/"path":"([^"]+)","fields":/g), ([, path]) => path);
}

/** The page on top of the app's page stack; the pages below stay in the document, hidden. */
export function shownPage(page: Page): Locator {
  return page.locator('[data-ks-page][aria-hidden="false"]');
}

/** Opens the app at `url` on `page`, once its test hooks have loaded. */
export async function openAppOnPage(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.kestroTest !== undefined);
}

/**
 * Opens the app at `url` on `page` and signs in through its test hooks; answers once the user's
 * record has loaded, with the account's uid.
 */
export async function signInOnPage(
  page: Page,
  url: string,
  email: string,
  password: string,
): Promise<string> {
  await openAppOnPage(page, url);
  const uid = await page.evaluate(
    async ([email, password]) => {
      const { auth } = window.kestroTest;
      return (await auth.signInWithEmailAndPassword(auth.getAuth(), email, password)).user.uid;
    },
    [email, password],
  );
  await page.waitForFunction(() => window.kestroTest.appAuth.currentUserDocument !== undefined);
  return uid;
}

/**
 * Opens the app at `url` on `page` and makes a new account, signed in; with `record`, also the
 * user's record (its uid and e-mail, and `record`'s fields). Answers the account's uid.
 */
export async function signUpOnPage(
  page: Page,
  url: string,
  email: string,
  password: string,
  record?: Record<string, unknown>,
): Promise<string> {
  await openAppOnPage(page, url);
  return page.evaluate(
    async ([email, password, record]) => {
      const { auth, firestore } = window.kestroTest;
      const { user } = await auth.createUserWithEmailAndPassword(auth.getAuth(), email, password);
      if (record) {
        await firestore.setDoc(firestore.doc(firestore.getFirestore(), "users", user.uid), {
          uid: user.uid,
          email,
          ...record,
        });
      }
      return user.uid;
    },
    [email, password, record] as const,
  );
}

/** A new phone set as `settings`, with the app open and signed in as `email`; its page and uid. */
export async function signedInPhone(
  browser: Browser,
  url: string,
  email: string,
  password: string,
  settings: PhoneSettings = {},
): Promise<{ page: Page; uid: string }> {
  const page = await (await newPhone(browser, settings)).newPage();
  return { page, uid: await signInOnPage(page, url, email, password) };
}

/** A phone that allows notifications, with the app open at `url` and its test hooks loaded. */
export async function openApp(browser: Browser, url: string): Promise<Page> {
  const page = await (await newPhone(browser, { permissions: ["notifications"] })).newPage();
  await openAppOnPage(page, url);
  return page;
}

/** Pushes the route `name` on the signed-in app's page stack, without waiting for it to show. */
export async function pushRoute(
  page: Page,
  name: string,
  queryParameters: Record<string, string> = {},
): Promise<void> {
  await page.evaluate(
    ([name, queryParameters]) => window.kestroTest.nav.currentRouter().pushNamed(name, { queryParameters }),
    [name, queryParameters] as const,
  );
}

/** Pushes the route `name` and answers its page once shown. */
export async function openPage(
  page: Page,
  name: string,
  queryParameters: Record<string, string> = {},
): Promise<Locator> {
  await pushRoute(page, name, queryParameters);
  const shown = shownPage(page).locator(`main[data-page="${name}"]`);
  await shown.waitFor();
  return shown;
}

/** Opens the chat page of the chat `chatId`, built with its record as the app's lists open it. */
export async function openChat(page: Page, chatId: string): Promise<Locator> {
  await page.evaluate(async (chatId) => {
    const { firestore, nav, records } = window.kestroTest;
    const chat = await records.ChatsRecord.getDocumentOnce(
      firestore.doc(firestore.getFirestore(), "chats", chatId),
    );
    const router = nav.currentRouter();
    router.pushNamed("chat_2_Details", {
      queryParameters: router.queryFor("chat_2_Details", { chatRef: chat }),
      extra: { chatRef: chat },
    });
  }, chatId);
  const chat = shownPage(page);
  await chat.locator('main[data-page="chat_2_Details"]').waitFor();
  return chat;
}

/** Writes `writes` (each merged into its document) as the user signed in on `page`. */
export async function mergeDocuments(
  page: Page,
  writes: [path: string, data: Record<string, unknown>][],
): Promise<void> {
  await page.evaluate(async (writes) => {
    const { firestore } = window.kestroTest;
    const db = firestore.getFirestore();
    for (const [path, data] of writes) await firestore.setDoc(firestore.doc(db, path), data, { merge: true });
  }, writes);
}

/** The home tab's "Atención médica domiciliaria" tile, swiped to the centre, opens the nursing launcher. */
export async function openLauncher(page: Page): Promise<void> {
  await tapHomeTile(page, "Atención médica domiciliaria");
  await page.locator('[data-sheet="BotoonSheetNurses1"]').waitFor();
}

/** Opens the home tab and taps its service tile `name`, once swiped to the centre. */
export async function tapHomeTile(page: Page, name: string): Promise<void> {
  await page.evaluate(() => window.kestroTest.nav.currentRouter().goNamed("Nurses"));
  await shownPage(page).locator('[data-tab-page="Nurses"][data-on-load="done"]').waitFor();
  const carousel = shownPage(page).locator("[data-carousel]");
  const tile = carousel.locator('[data-current="true"]').getByRole("img", { name });
  const box = await carousel.boundingBox();
  if (!box) throw new Error("The home tab's carousel is not shown");
  for (let turn = 0; turn < 4 && (await tile.count()) === 0; turn++) {
    await carousel.dispatchEvent("pointerdown", { clientX: box.x + box.width * 0.8, bubbles: true });
    await carousel.dispatchEvent("pointerup", { clientX: box.x + box.width * 0.2, bubbles: true });
  }
  await tile.click();
}

/**
 * Swipes the tab views that show `panel` one page on, as a sideways wheel turn does: the tab views
 * move only for the user's own swipe, never for a scroll a script makes.
 */
export async function swipeToNextTab(page: Page, panel: Locator): Promise<void> {
  const box = await panel.boundingBox();
  if (!box) throw new Error("the tab's panel is not on screen");
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height, 200) / 2);
  await page.mouse.wheel(box.width, 0);
}

/** The administration page pushed on the stack, at a tab of the signed-in user's tab set; the tab's panel. */
export async function openAdministrationTab(
  page: Page,
  set: "isAdmin" | "isSuperUser",
  tab: number,
): Promise<Locator> {
  const shown = await openPage(page, "Page_Administracion");
  // A tap before the page's first frame has run its start-up may be undone by it: tap until it holds.
  const button = shown.locator(`[data-tab-set="${set}"]`).getByRole("tab").nth(tab);
  for (let tries = 0; tries < 3; tries++) {
    await button.click();
    await page.waitForTimeout(500);
    if ((await button.getAttribute("aria-selected")) === "true") break;
  }
  return shown.locator(`#administracion-${set}-tab-${tab}-panel`);
}

/** The payments of a payee, as administration reads them, with references as paths. */
export const paymentsOf = (page: Page, payee: string) =>
  page.evaluate(async (payee) => {
    const { firestore } = window.kestroTest;
    const db = firestore.getFirestore();
    const found = await firestore.getDocs(
      firestore.query(
        firestore.collection(db, "historialPagos"),
        firestore.where("user", "==", firestore.doc(db, "users", payee)),
      ),
    );
    return found.docs.map((snapshot) => {
      const data = snapshot.data();
      const user = data.user instanceof firestore.DocumentReference ? data.user.path : data.user;
      return { ...data, user, date_pago: data.date_pago instanceof firestore.Timestamp };
    });
  }, payee);

/** A field as the cloud stores it: one key naming its kind and holding its value. */
export interface StoredValue {
  stringValue?: string;
  referenceValue?: string;
  booleanValue?: boolean;
  numberValue?: number;
  timestampValue?: string;
  geoPointValue?: unknown;
  arrayValue?: StoredValue[];
  [kind: string]: unknown;
}

/** A document's fields as the cloud stores them. */
export type Stored = Record<string, StoredValue>;

/** A collection's documents as the cloud stored them, by id, read from its data folder (past the rules). */
export function storedDocumentsById(dataDir: string, collection: string): [id: string, fields: Stored][] {
  const db = new BetterSqlite3(path.join(dataDir, "firestore.sqlite"), { readonly: true });
  try {
    const rows = db
      .prepare("SELECT id, fields FROM documents WHERE collection = ? ORDER BY id")
      .all(collection) as { id: string; fields: string }[];
    return rows.map(({ id, fields }) => [id, JSON.parse(fields) as Stored]);
  } finally {
    db.close();
  }
}

/** A collection's documents as the cloud stored them, in the order of their ids. */
export function storedDocuments(dataDir: string, collection: string): Stored[] {
  return storedDocumentsById(dataDir, collection).map(([, fields]) => fields);
}

/** A stored document's fields as plain values: references as their ids, lists item by item. */
export function plainFields(fields: Stored): Record<string, unknown> {
  const plain = (value: StoredValue): unknown => {
    if ("referenceValue" in value) return String(value.referenceValue).split("/").pop();
    if ("arrayValue" in value) return (value.arrayValue as StoredValue[]).map(plain);
    return value.stringValue ?? value.booleanValue ?? value.numberValue ?? value.timestampValue;
  };
  return Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, plain(value)]));
}

/** What a push trigger says and where its notification leads. */
export interface PushTrigger {
  title: string;
  text: string;
  initialPage: string;
  parameters?: Record<string, string>;
  sound?: string;
}

/**
 * Writes a push trigger from `sender` to `recipients` as the user signed in on `page`, as the app
 * does; answers "written", or the refusal's code.
 */
export function writePushTrigger(
  page: Page,
  sender: string,
  recipients: readonly string[],
  trigger: PushTrigger,
): Promise<string> {
  return page.evaluate(
    async ([sender, recipients, { title, text, initialPage, parameters = {}, sound }]) => {
      const { addDoc, collection, doc, getFirestore, Timestamp } = window.kestroTest.firestore;
      const db = getFirestore();
      try {
        await addDoc(collection(db, "ks_user_push_notifications"), {
          notification_title: title,
          notification_text: text,
          ...(sound === undefined ? {} : { notification_sound: sound }),
          user_refs: recipients.map((uid) => `users/${uid}`).join(","),
          initial_page_name: initialPage,
          parameter_data: JSON.stringify(parameters),
          sender: doc(db, "users", sender),
          timestamp: Timestamp.now(),
        });
        return "written";
      } catch (error) {
        return (error as { code?: string }).code ?? String(error);
      }
    },
    [sender, recipients, trigger] as const,
  );
}

/** Registers this phone's push token for the user `uid`, as the app does once signed in. */
export function registerDevice(page: Page, uid: string): Promise<void> {
  return page.evaluate(async (uid) => {
    const { functions, messaging } = window.kestroTest;
    const fcmToken = await messaging.getToken();
    const addFcmToken = functions.httpsCallable(functions.getFunctions(), "addFcmToken", { timeout: 60_000 });
    await addFcmToken({ userDocPath: `users/${uid}`, fcmToken, deviceType: "Android" });
  }, uid);
}

/** A value the app keeps on the device under `key`, or null. */
export const storedOnDevice = (page: Page, key: string) =>
  page.evaluate((key) => {
    const raw = localStorage.getItem(key);
    return raw === null ? null : JSON.parse(raw);
  }, key);

/** Waits until the page's background is `colour`: the theme fades in over 200 ms. */
export const backgroundSettlesOn = (page: Page, colour: string) =>
  page.waitForFunction((colour) => getComputedStyle(document.body).backgroundColor === colour, colour);

/**
 * A document as the user signed in on `page` reads it, null when absent: references as their paths
 * (in lists too), points as [latitude, longitude], and times as ISO texts, or with `times: "midnight"`
 * as whether they fall at the phone's local midnight.
 */
export function readDocument(
  page: Page,
  path: string,
  { times = "iso" }: { times?: "iso" | "midnight" } = {},
): Promise<Record<string, unknown> | null> {
  return page.evaluate(
    async ([path, times]) => {
      const { firestore } = window.kestroTest;
      const snapshot = await firestore.getDoc(firestore.doc(firestore.getFirestore(), path));
      if (!snapshot.exists()) return null;
      return Object.fromEntries(
        Object.entries(snapshot.data() ?? {}).map(([key, value]) => {
          if (value instanceof firestore.DocumentReference) return [key, value.path];
          if (value instanceof firestore.GeoPoint) return [key, [value.latitude, value.longitude]];
          if (Array.isArray(value))
            return [
              key,
              value.map((item) => (item instanceof firestore.DocumentReference ? item.path : item)),
            ];
          if (!(value instanceof firestore.Timestamp)) return [key, value];
          const date = value.toDate();
          if (times === "iso") return [key, date.toISOString()];
          return [key, { midnight: date.getHours() + date.getMinutes() + date.getSeconds() === 0 }];
        }),
      );
    },
    [path, times] as const,
  );
}

/** A file a scenario picks: its name, type and bytes. */
export interface PickedFile {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

/** A one-pixel PNG image. */
export const onePixelPng = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/** The one-pixel image as a PNG file named `name`. */
export const png = (name: string): PickedFile => ({ name, mimeType: "image/png", buffer: onePixelPng });

/** Picks `file` through the page's file chooser, which `open` opens. */
export async function pickFile(page: Page, open: () => Promise<void>, file: PickedFile): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await open();
  await (await chooser).setFiles(file);
}

/** The sheet that asks where a photo comes from. */
export const photoSourceSheet = (page: Page) =>
  page.getByRole("presentation").filter({ hasText: "Choose Source" });

/** Picks `file` from the gallery, once `open` has brought up the sheet that asks where a photo comes from. */
export async function pickFromGallery(
  page: Page,
  open: () => Promise<void>,
  file: PickedFile,
): Promise<void> {
  await open();
  const sheet = photoSourceSheet(page);
  await sheet.waitFor();
  await pickFile(page, () => sheet.getByRole("button", { name: "Gallery" }).click(), file);
}

/** The signed-in user's own record, as `readDocument` gives it; {} when there is none. */
export async function readOwnRecord(page: Page): Promise<Record<string, unknown>> {
  const uid = await page.evaluate(() => window.kestroTest.auth.getAuth().currentUser?.uid ?? "");
  return (await readDocument(page, `users/${uid}`)) ?? {};
}

/** Opens the side menu from the shown page's "Menú" button; answers the menu. */
export async function openSideMenu(page: Page): Promise<Locator> {
  await shownPage(page).getByRole("button", { name: "Menú" }).click();
  const menu = page.locator("[data-side-menu]");
  await menu.waitFor();
  return menu;
}

/** Picks `option` in the list that the combo box `box` within `form` opens. */
export async function chooseOption(page: Page, form: Locator, box: string, option: string): Promise<void> {
  await form.getByRole("combobox", { name: box }).click();
  await page.getByRole("option", { name: option, exact: true }).click();
}

import assert from "node:assert/strict";
import { describe, it } from "node:test";
import type { Browser } from "playwright-core";
import { checkAccessibility } from "./a11y";
import {
  cloudAndBrowserForSuite,
  documentsReceived,
  newPhone,
  shownPage,
  signedInPhone,
  signInOnPage,
  writeAsAdministrator,
} from "./harness";
import { demoPassword, signedIn } from "./shift_world";
import "./testHooks";

const SHIFTS = 130;
const MESSAGES = 120;
const GROUPS = 70;
const DAY_SHIFTS = 30;
/** The demo patient's care group, where the demo nurse writes. */
const demoCareGroup = "demo-grupo-paciente";

/** The shift rows a page added, each batch with each row's top on screen, and how many it removed. */
interface RowsSeen {
  batches: { top: number }[][];
  removed: number;
}

declare global {
  interface Window {
    rowsSeen?: RowsSeen;
  }
}

/** A demo account's phone, and how many documents of `collection` its app has been sent so far. */
async function countingPhone(browser: Browser, url: string, account: string, collection: string) {
  const page = await (await newPhone(browser)).newPage();
  const received = documentsReceived(page);
  await signInOnPage(page, url, `${account}@kestro.test`, demoPassword);
  const sent = () => [...received].filter((path) => path.startsWith(`${collection}/`)).length;
  return { page, sent };
}

describe("long lists", () => {
  const suite = cloudAndBrowserForSuite({ DEMO_MODE: "true", DEMO_PASSWORD: demoPassword });

  it("read the shift history page by page as it scrolls, mount only what is on screen, and redraw a changed row in place", async () => {
    const { browser, cloud } = suite;
    const { page: carla, sent: shifts } = await countingPhone(
      browser,
      cloud.url,
      "coordinacion",
      "calendarTurnosNurse",
    );
    // One shift a day, the newest first in the history: shift 0 is the oldest.
    const ids = await carla.evaluate(async (count) => {
      const { firestore } = window.kestroTest;
      const db = firestore.getFirestore();
      const batch = firestore.writeBatch(db);
      const ids: string[] = [];
      for (let day = 0; day < count; day++) {
        const reference = firestore.doc(firestore.collection(db, "calendarTurnosNurse"));
        const start = new Date(Date.UTC(2024, 0, 1 + day, 13));
        batch.set(reference, {
          estadoTurno: "agendado",
          date_time_inicio: start,
          date_time_fin: new Date(start.getTime() + 4 * 3600_000),
        });
        ids.push(reference.id);
      }
      await batch.commit();
      return ids;
    }, SHIFTS);
    const newestFirst = [...ids].reverse();

    await carla.evaluate(() =>
      window.kestroTest.nav.currentRouter().pushNamed("historialCalendarTurnosNurse"),
    );
    const history = shownPage(carla).locator('[data-page="historialCalendarTurnosNurse"]');
    const rows = history.locator("[data-history-shift]");
    await rows.first().waitFor();
    const mounted = () =>
      rows.evaluateAll((found) => found.map((row) => row.getAttribute("data-history-shift")));
    const first = await mounted();
    assert.deepEqual(first, newestFirst.slice(0, first.length));
    assert.ok(first.length < 30, `${first.length} rows mounted at first`);
    assert.equal(shifts(), 50);
    await checkAccessibility(carla, "/historialCalendarTurnosNurse");

    // Down to the end: every shift comes once and in order, a page at a time, and few rows are mounted.
    const scroller = shownPage(carla);
    const seen: string[] = [];
    const readSoFar = new Set<number>();
    for (let step = 0; step < 200 && seen.at(-1) !== newestFirst.at(-1); step++) {
      for (const id of await mounted()) if (id && !seen.includes(id)) seen.push(id);
      assert.ok((await rows.count()) < 40, `${await rows.count()} rows mounted`);
      readSoFar.add(shifts());
      await scroller.evaluate((element) => element.scrollBy(0, 500));
      await carla.waitForTimeout(30);
    }
    assert.deepEqual(seen, newestFirst);
    assert.deepEqual(
      [...readSoFar].sort((a, b) => a - b),
      [50, 100, SHIFTS],
    );

    // A page pushed over it and popped again finds it as it was left.
    const position = await scroller.evaluate((element) => element.scrollTop);
    const before = await mounted();
    await carla.evaluate(() => window.kestroTest.nav.currentRouter().pushNamed("chat_2_main"));
    await shownPage(carla).locator('[data-page="chat_2_main"]').waitFor();
    await carla.evaluate(() => window.kestroTest.nav.currentRouter().pop());
    await history.waitFor();
    assert.equal(await shownPage(carla).evaluate((element) => element.scrollTop), position);
    assert.deepEqual(await mounted(), before);

    // Another client closes a shift on screen: its row changes in place, without being mounted again.
    const shown = newestFirst[SHIFTS - 2];
    const row = history.locator(`[data-history-shift="${shown}"]`);
    await row.evaluate((element) => element.setAttribute("data-marked", ""));
    const admin = await signedIn(browser, cloud.url, "superusuario");
    await admin.evaluate(async (id) => {
      const { firestore } = window.kestroTest;
      await firestore.updateDoc(firestore.doc(firestore.getFirestore(), "calendarTurnosNurse", id), {
        estadoTurno: "finalizado",
        estadoCierreTurno: "tarde",
      });
    }, shown);
    await carla.waitForFunction(
      (id) =>
        getComputedStyle(document.querySelector(`[data-history-shift="${id}"] [data-state-bar]`) as Element)
          .backgroundColor === "rgb(66, 162, 157)",
      shown,
    );
    assert.equal(await row.getAttribute("data-marked"), "");
    await admin.context().close();
    await carla.context().close();
  });

  it("read a long chat thread newest first, a page at a time as it scrolls back to its start", async () => {
    const { browser, cloud } = suite;
    const { page: nurse, sent } = await countingPhone(browser, cloud.url, "enfermera", "chat_messages");
    // Written from her other phone, so that this phone's cache does not already hold them.
    const { page: otherPhone } = await signedInPhone(
      browser,
      cloud.url,
      "enfermera@kestro.test",
      demoPassword,
    );
    // A minute apart, older than the demo group's own messages: m0 is the oldest of the thread.
    await otherPhone.evaluate(
      async ([chatId, count]) => {
        const { firestore, appAuth } = window.kestroTest;
        const db = firestore.getFirestore();
        const batch = firestore.writeBatch(db);
        const me = firestore.doc(db, "users", appAuth.currentUserUid());
        for (let i = 0; i < count; i++)
          batch.set(firestore.doc(firestore.collection(db, "chat_messages")), {
            chat: firestore.doc(db, "chats", chatId),
            user: me,
            text: `m${i}`,
            timestamp: new Date(Date.UTC(2024, 0, 1, 12, i)),
          });
        await batch.commit();
      },
      [demoCareGroup, MESSAGES] as const,
    );
    await otherPhone.context().close();

    await nurse.evaluate(
      (chatRef) =>
        window.kestroTest.nav.currentRouter().pushNamed("chat_2_Details", { queryParameters: { chatRef } }),
      demoCareGroup,
    );
    const thread = shownPage(nurse).locator("[data-thread]");
    await thread.locator("[data-message]").first().waitFor();
    assert.equal(sent(), 50);

    // Up to its start: the older pages come as the thread scrolls back, every message once, in order.
    const oldest = thread.locator("[data-message]").getByText("m0", { exact: true });
    // Sampled apart from the scrolling, which can ask for the next page as soon as one arrives.
    const readSoFar = new Set<number>([sent()]);
    const sampling = setInterval(() => readSoFar.add(sent()), 5);
    for (let step = 0; step < 100 && (await oldest.count()) === 0; step++) {
      await thread.evaluate((element) => element.scrollBy(0, -600));
      await nurse.waitForTimeout(50);
    }
    await oldest.waitFor();
    clearInterval(sampling);
    readSoFar.add(sent());
    // Each of these messages' text is an element of its own in its row.
    const mine = await thread.locator("[data-message]").evaluateAll((rows) =>
      rows.flatMap((row) => {
        const text = [...row.querySelectorAll("*")].find((element) =>
          /^m\d+$/.test(element.textContent ?? ""),
        );
        return text ? [Number(text.textContent?.slice(1))] : [];
      }),
    );
    assert.deepEqual(
      mine,
      Array.from({ length: MESSAGES }, (_, i) => MESSAGES - 1 - i),
    );
    assert.ok([...readSoFar].includes(100), `read ${[...readSoFar].join(", ")}`);
    await nurse.context().close();
  });

  it("open the console's shift calendar on a busy day with only the rows that fit under the month, none drawn and dropped", async () => {
    const { browser, cloud } = suite;
    const today = new Date();
    await writeAsAdministrator(cloud, async (db) => {
      const [nurse] = await db.findDocuments("users", "email", "enfermera@kestro.test");
      const [patient] = await db.findDocuments("users", "email", "paciente@kestro.test");
      for (let i = 0; i < DAY_SHIFTS; i++)
        await db.setDocument(`calendarTurnosNurse/busy-day-${i}`, {
          date_time_inicio: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 6, i),
          date_time_fin: new Date(today.getFullYear(), today.getMonth(), today.getDate(), 18, i),
          user_nurse: nurse.path.split("/")[1],
          user_paciente: patient.path.split("/")[1],
          estadoTurno: "agendado",
        });
    });
    const { page: carla, sent: shifts } = await countingPhone(
      browser,
      cloud.url,
      "coordinacion",
      "calendarTurnosNurse",
    );
    // Every row as it is added and whether it is dropped, from before the calendar opens.
    await carla.evaluate(() => {
      const seen: RowsSeen = { batches: [], removed: 0 };
      window.rowsSeen = seen;
      new MutationObserver((records) => {
        const added: Element[] = [];
        for (const record of records) {
          for (const node of record.addedNodes)
            if (node instanceof Element) added.push(...node.querySelectorAll("[data-shift]"));
          for (const node of record.removedNodes)
            if (node instanceof Element) seen.removed += node.querySelectorAll("[data-shift]").length;
        }
        if (added.length > 0)
          seen.batches.push(added.map((row) => ({ top: row.getBoundingClientRect().top })));
      }).observe(document.body, { childList: true, subtree: true });
    });
    // In her console's calendar tab, which scrolls on its own below the console's header.
    await carla.evaluate(() =>
      window.kestroTest.nav
        .currentRouter()
        .pushNamed("Page_Coordinadora", { queryParameters: { indexTab: "2" } }),
    );
    const calendar = shownPage(carla).locator('[role="tabpanel"] [data-calendar-turnos]');
    await calendar.locator('[data-shift-list="all"] [data-shift]').first().waitFor();
    // The margin below the screen comes with the next frame.
    await carla.waitForFunction(() => (window.rowsSeen?.batches.length ?? 0) > 1);
    await carla.waitForTimeout(300);
    const { seen, screenHeight } = await carla.evaluate(() => ({
      seen: window.rowsSeen as RowsSeen,
      screenHeight: window.innerHeight,
    }));
    const [first] = seen.batches;
    assert.ok(
      first.length > 0 && first.every((row) => row.top < screenHeight),
      `first rows at ${first.map((row) => Math.round(row.top))}`,
    );
    assert.equal(seen.removed, 0, "no row is dropped while the calendar opens");
    assert.ok(shifts() < DAY_SHIFTS, `${shifts()} of the day's ${DAY_SHIFTS} shifts read at first`);
    await carla.context().close();
  });

  it("scroll the coordinator's console tab to the last of her care groups", async () => {
    const { browser, cloud } = suite;
    await writeAsAdministrator(cloud, async (db) => {
      const [coordinator] = await db.findDocuments("users", "email", "coordinacion@kestro.test");
      for (let i = 0; i < GROUPS; i++)
        await db.setDocument(`chats/long-list-group-${i}`, {
          users: [db.reference(coordinator.path)],
          isPacienteParticular: true,
          last_message: `g${i}`,
          last_message_time: new Date(Date.UTC(2024, 0, 1, 12, i)),
          group_chat_id: 1_000_000 + i,
        });
    });
    const { page: carla, sent: chats } = await countingPhone(browser, cloud.url, "coordinacion", "chats");
    await carla.evaluate(() =>
      window.kestroTest.nav
        .currentRouter()
        .pushNamed("Page_Coordinadora", { queryParameters: { indexTab: "0" } }),
    );
    const panel = shownPage(carla).locator('[role="tabpanel"]');
    const oldest = panel.locator('[data-chat-row="long-list-group-0"]');
    await panel.locator("[data-chat-row]").first().waitFor();
    assert.ok(chats() < GROUPS, `${chats()} chats read at first`);
    // The tab's own box scrolls: the list follows it down to its last row, reading the pages it needs.
    for (let step = 0; step < 100 && (await oldest.count()) === 0; step++) {
      await panel.evaluate((element) => element.scrollBy(0, 600));
      await carla.waitForTimeout(50);
    }
    await oldest.waitFor();
    assert.ok((await panel.locator("[data-chat-row]").count()) < 40, "only the rows on screen are mounted");
    await carla.context().close();
  });
});

import type { Browser, Page } from "playwright-core";
import { documentPathsIn, newPhone, signInOnPage } from "../tests/e2e/harness";
import { demoCareGroup, type YearSize } from "./year_data";
import "../tests/e2e/testHooks";

// The pages people use most, opened on a phone-sized screen with the CPU slowed down as on a cheap
// phone, signed in as the role that uses each, on the year's data (year_data.ts).

/** One page to open: who opens it, its route, and what shows that its rows are on screen. */
export interface PageVisit {
  name: string;
  /** The demo account (cloud/seed.ts) that uses the page. */
  account: string;
  route: string;
  params?: Record<string, string>;
  /** A row of the page's list with its content: the first of them on screen is "first rows". */
  firstRows: string;
}

export function pageVisits(year: YearSize): PageVisit[] {
  const chatRow = "[data-chat-row] [data-row-name]";
  return [
    {
      name: `coordinator's console, her ${year.patients} care groups`,
      account: "coordinacion",
      route: "Page_Coordinadora",
      params: { indexTab: "0" },
      firstRows: chatRow,
    },
    {
      name: "coordinator's shift calendar, today",
      account: "coordinacion",
      route: "Page_Coordinadora",
      params: { indexTab: "2" },
      firstRows: '[data-shift-list="all"] [data-shift]',
    },
    {
      name: `shift history, ${year.scheduledShifts.toLocaleString("en")} shifts`,
      account: "coordinacion",
      route: "historialCalendarTurnosNurse",
      firstRows: "[data-history-shift]",
    },
    {
      name: "laboratory console",
      account: "laboratorio",
      route: "pageLaboratory",
      firstRows: "[data-pad-booking]",
    },
    {
      name: `care group's chat, ${year.demoGroupMessages.toLocaleString("en")} messages`,
      account: "enfermera",
      route: "chat_2_Details",
      params: { chatRef: demoCareGroup },
      firstRows: "[data-message]",
    },
    {
      name: "patient sheet",
      account: "enfermera",
      route: "FichaPacienteParticular",
      params: { listChats: demoCareGroup },
      firstRows: "[data-line]",
    },
    {
      name: "nurse's home, a year of worked shifts",
      account: "enfermera",
      route: "pageNurse",
      params: { indexTab: "1" },
      firstRows: "[data-worked-shift]",
    },
    {
      name: `chat list, coordinator in ${year.patients} groups`,
      account: "coordinacion",
      route: "chat_2_main",
      firstRows: chatRow,
    },
    { name: "explore feed", account: "paciente", route: "Explorar", firstRows: "[data-post]" },
    {
      name: "notice inbox, a year of the nurse's notices",
      account: "enfermera",
      route: "notificaciones",
      firstRows: "[data-notice] [data-notice-sender]",
    },
  ];
}

/** How a page is measured. */
export interface PageMeasuring {
  cpuSlowdown: number;
  /** A page is settled once neither its screen nor its document reads have changed for this long. */
  quietMs: number;
  /** How long to wait for first rows. */
  firstRowsTimeoutMs: number;
  /** Longer than this without settling, the row says so. */
  settleTimeoutMs: number;
}

/** A page's figures; null where the page was still loading when the row stopped waiting. */
export interface PageFigures {
  firstRowsMs: number | null;
  settledMs: number | null;
  /** Documents the cloud sent the page from navigation until its first rows, and until it settled. */
  documentsBeforeFirstRows: number | null;
  documentsUntilSettled: number;
  /** The JavaScript heap in use once settled, after a garbage collection. */
  heapBytes: number | null;
}

/** The figures' goals, printed beside them; never checked. */
export const pageGoals = { firstRowsMs: 1_000, documentsBeforeFirstRows: 100, heapBytes: 60 * 1024 * 1024 };

declare global {
  interface Window {
    /** The bench's counters (installBenchCounters). */
    kestroBench: { messages: number; lastActivity: number };
  }
}

/**
 * Runs in the page before the app: counts the document service's messages as the page receives them
 * and notes the last time one came or the screen changed.
 */
function installBenchCounters(): void {
  const heartbeatAnswer = /^\{"id":\d+,"result":\{"time":\d+\}\}$/;
  const counters = { messages: 0, lastActivity: 0 };
  window.kestroBench = counters;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      if (!String(url).includes("/cloud/firestore")) return;
      this.addEventListener("message", (event) => {
        counters.messages++;
        // The link's heartbeat answers every second whatever the page does: it is no sign of activity.
        if (typeof event.data === "string" && heartbeatAnswer.test(event.data)) return;
        counters.lastActivity = performance.now();
      });
    }
  };
  new MutationObserver(() => {
    counters.lastActivity = performance.now();
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

/** The documents in each message of the document service, in its order of arrival. */
function documentsPerMessage(page: Page): number[] {
  const counts: number[] = [];
  page.on("websocket", (socket) => {
    if (!socket.url().includes("/cloud/firestore")) return;
    socket.on("framereceived", ({ payload }) => counts.push(documentPathsIn(String(payload)).length));
  });
  return counts;
}

/** Resolves once the page has been quiet for `quietMs`; false when it still changes after `timeoutMs`. */
async function untilQuiet(page: Page, quietMs: number, timeoutMs: number): Promise<boolean> {
  try {
    await page.waitForFunction(
      (quiet) => performance.now() - window.kestroBench.lastActivity >= quiet,
      quietMs,
      { polling: 100, timeout: timeoutMs },
    );
    return true;
  } catch (error) {
    if (error instanceof Error && error.name === "TimeoutError") return false;
    throw error;
  }
}

interface FirstRows {
  startedAt: number;
  firstRowsAt: number;
  messagesBefore: number;
  messagesAtFirstRows: number;
}

/**
 * Navigates to the page and resolves on the frame that shows its first rows; without them by
 * `timeoutMs`, with how long the page had been quiet, or "busy" when it could not even say so.
 */
async function navigateUntilFirstRows(
  page: Page,
  visit: PageVisit,
  timeoutMs: number,
): Promise<FirstRows | { quietForMs: number } | "busy"> {
  const selector = `[data-ks-page][aria-hidden="false"] ${visit.firstRows}`;
  const shown = page.evaluate(
    ([route, params, selector, timeoutMs]) =>
      new Promise<FirstRows | { quietForMs: number }>((resolve) => {
        const counters = window.kestroBench;
        const messagesBefore = counters.messages;
        const startedAt = performance.now();
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          clearTimeout(timer);
          requestAnimationFrame(() =>
            resolve({
              startedAt,
              firstRowsAt: performance.now(),
              messagesBefore,
              messagesAtFirstRows: counters.messages,
            }),
          );
        });
        const timer = setTimeout(() => {
          observer.disconnect();
          resolve({ quietForMs: performance.now() - counters.lastActivity });
        }, timeoutMs);
        observer.observe(document.body, { childList: true, subtree: true });
        window.kestroTest.nav.currentRouter().pushNamed(route, { queryParameters: params });
      }),
    [visit.route, visit.params ?? {}, selector, timeoutMs] as const,
  );
  // A page busy in one long task answers nothing, its own timer included.
  return Promise.race([shown, later(timeoutMs + 10_000, "busy" as const)]);
}

/** `value`, after `ms`. */
function later<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms).unref());
}

const sum = (counts: number[]) => counts.reduce((total, count) => total + count, 0);

/**
 * Opens the page on a fresh phone signed in as its account, once the home it lands on has settled
 * (its reads are not the page's), with the CPU slowed down from the navigation on. A page that
 * stops changing without its rows is broken: the row fails.
 */
export async function measurePage(
  browser: Browser,
  url: string,
  password: string,
  visit: PageVisit,
  measuring: PageMeasuring,
): Promise<PageFigures> {
  const phone = await newPhone(browser);
  try {
    await phone.addInitScript(installBenchCounters);
    const page = await phone.newPage();
    const arrived = documentsPerMessage(page);
    await signInOnPage(page, url, `${visit.account}@kestro.test`, password);
    if (!(await untilQuiet(page, measuring.quietMs, measuring.settleTimeoutMs)))
      throw new Error(`The home of ${visit.account} did not settle before opening ${visit.route}`);
    const devTools = await phone.newCDPSession(page);
    await devTools.send("Emulation.setCPUThrottlingRate", { rate: measuring.cpuSlowdown });
    const arrivedBefore = arrived.length;
    const shown = await navigateUntilFirstRows(page, visit, measuring.firstRowsTimeoutMs);
    if (shown === "busy" || "quietForMs" in shown) {
      if (shown !== "busy" && shown.quietForMs >= measuring.quietMs)
        throw new Error(`${visit.route} stopped changing without showing ${visit.firstRows}`);
      // Still loading: what it had been sent by then is the figure.
      return {
        firstRowsMs: null,
        settledMs: null,
        documentsBeforeFirstRows: null,
        documentsUntilSettled: sum(arrived.slice(arrivedBefore)),
        heapBytes: null,
      };
    }
    const settled = await untilQuiet(page, measuring.quietMs, measuring.settleTimeoutMs);
    const end = await page.evaluate(() => ({ ...window.kestroBench }));
    await devTools.send("HeapProfiler.collectGarbage");
    const heap = await devTools.send("Runtime.getHeapUsage");
    // The bench hears of a message a little after the page has it.
    for (let wait = 0; arrived.length < end.messages && wait < 50; wait++) await page.waitForTimeout(100);
    return {
      firstRowsMs: shown.firstRowsAt - shown.startedAt,
      settledMs: settled ? Math.max(end.lastActivity, shown.firstRowsAt) - shown.startedAt : null,
      documentsBeforeFirstRows: sum(arrived.slice(shown.messagesBefore, shown.messagesAtFirstRows)),
      documentsUntilSettled: sum(arrived.slice(shown.messagesBefore, end.messages)),
      heapBytes: heap.usedSize,
    };
  } finally {
    await phone.close();
  }
}

/** A page's figures on one line, each beside its goal where it has one. */
export function pageFiguresText(figures: PageFigures, measuring: PageMeasuring): string {
  const ms = (n: number) => `${Math.round(n).toLocaleString("en")} ms`;
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  const count = (n: number) => n.toLocaleString("en");
  const beside = (value: number | null, goal: number, unit: (n: number) => string, absent: string) =>
    value === null
      ? `${absent} (goal ≤ ${unit(goal)} ✗)`
      : `${unit(value)} (goal ≤ ${unit(goal)} ${value > goal ? "✗" : "✓"})`;
  const waited = ms(measuring.firstRowsTimeoutMs);
  if (figures.firstRowsMs === null)
    return [
      `first rows ${beside(null, pageGoals.firstRowsMs, ms, `none within ${waited}`)}`,
      `documents ${count(figures.documentsUntilSettled)} by then`,
    ].join(" · ");
  return [
    `first rows ${beside(figures.firstRowsMs, pageGoals.firstRowsMs, ms, "")}`,
    `settled ${figures.settledMs === null ? `not within ${ms(measuring.settleTimeoutMs)}` : ms(figures.settledMs)}`,
    `documents ${beside(figures.documentsBeforeFirstRows, pageGoals.documentsBeforeFirstRows, count, "")} before first rows, ${count(figures.documentsUntilSettled)} until settled`,
    `heap ${beside(figures.heapBytes, pageGoals.heapBytes, mb, "")}`,
  ].join(" · ");
}

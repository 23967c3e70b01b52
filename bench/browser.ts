import type { Browser, Page } from "playwright-core";
import { newPhone } from "../tests/e2e/harness";
import "../tests/e2e/testHooks";

export interface FirstVisit {
  /** Bytes of JavaScript as they travelled (compressed where the server compressed them). */
  scriptBytes: number;
  scriptFiles: number;
  requests: number;
  /** Every response that was text, and whether it came compressed. */
  textResponses: number;
  compressedTextResponses: number;
}

/**
 * A new user's first visit: a fresh phone opens the app and waits until the onboarding page can be
 * used, counting what travelled meanwhile.
 */
export async function firstVisit(browser: Browser, url: string): Promise<FirstVisit> {
  const phone = await newPhone(browser);
  const page = await phone.newPage();
  const visit: FirstVisit = {
    scriptBytes: 0,
    scriptFiles: 0,
    requests: 0,
    textResponses: 0,
    compressedTextResponses: 0,
  };
  let counting = true;
  const pending: Promise<void>[] = [];
  page.on("requestfinished", (request) => {
    if (!counting) return;
    visit.requests++;
    pending.push(
      (async () => {
        const response = await request.response();
        if (!response) return;
        const headers = await response.allHeaders();
        const type = headers["content-type"] ?? "";
        const sizes = await request.sizes();
        if (/javascript|css|html|json|svg/.test(type)) {
          visit.textResponses++;
          if (headers["content-encoding"]) visit.compressedTextResponses++;
        }
        if (/javascript/.test(type)) {
          visit.scriptFiles++;
          visit.scriptBytes += sizes.responseBodySize;
        }
      })(),
    );
  });
  await page.goto(url);
  await page.getByRole("heading", { name: "Introduce tu número de teléfono" }).waitFor({ timeout: 30_000 });
  await page.getByRole("textbox").first().waitFor();
  await page.waitForLoadState("networkidle");
  counting = false;
  await Promise.all(pending);
  await phone.close();
  return visit;
}

/** A phone signed in as a demo account; its user's id. */
async function signedInPhone(browser: Browser, url: string, email: string, password: string) {
  const phone = await newPhone(browser);
  const page = await phone.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.kestroTest !== undefined);
  const uid = await page.evaluate(
    async ([email, password]) => {
      const { auth } = window.kestroTest;
      return (await auth.signInWithEmailAndPassword(auth.getAuth(), email, password)).user.uid;
    },
    [email, password] as const,
  );
  return { phone, page, uid };
}

const openChat = (page: Page, chatId: string) =>
  page.evaluate(
    (chatId) =>
      window.kestroTest.nav
        .currentRouter()
        .pushNamed("chat_2_Details", { queryParameters: { chatRef: chatId } }),
    chatId,
  );

/** The demo patient's care group (cloud/seed.ts), made as the coordinator's console makes one. */
const demoCareGroup = "demo-grupo-paciente";

/** How long a message may take to show before the row counts as broken rather than slow. */
const messageTimeoutMs = 10_000;

/**
 * A message typed on one phone until it shows on the other's screen, both on the chat page of one
 * care group (the demo nurse's and the demo patient's): the times, in milliseconds, of `runs`
 * messages one after the other.
 */
export async function chatMessageTimes(
  browser: Browser,
  url: string,
  password: string,
  runs: number,
): Promise<number[]> {
  const sender = await signedInPhone(browser, url, "enfermera@kestro.test", password);
  const reader = await signedInPhone(browser, url, "paciente@kestro.test", password);
  await openChat(sender.page, demoCareGroup);
  await openChat(reader.page, demoCareGroup);
  const shown = (page: typeof sender.page) => page.locator('[data-ks-page][aria-hidden="false"]');
  const composer = shown(sender.page).getByRole("textbox", { name: "Mensaje" });
  await composer.waitFor();
  await shown(reader.page).getByRole("textbox", { name: "Mensaje" }).waitFor();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const text = `Signos vitales ${i}`;
    await composer.fill(text);
    // Timed in the reader's page: from the sender's Enter until the text is in the reader's document.
    const arrived = reader.page.evaluate(
      ([text, timeoutMs]) =>
        new Promise<number>((resolve, reject) => {
          const observer = new MutationObserver(() => {
            if (!(document.body.textContent ?? "").includes(text)) return;
            observer.disconnect();
            clearTimeout(timer);
            resolve(performance.timeOrigin + performance.now());
          });
          const timer = setTimeout(() => {
            observer.disconnect();
            reject(new Error(`"${text}" did not show on the reader's screen within ${timeoutMs} ms`));
          }, timeoutMs);
          observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        }),
      [text, messageTimeoutMs] as const,
    );
    await reader.page.waitForTimeout(20); // the observer is in place
    const sentAt = await sender.page.evaluate(() => {
      const input = document.activeElement;
      const at = performance.timeOrigin + performance.now();
      input?.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", code: "Enter", bubbles: true }));
      return at;
    });
    times.push((await arrived) - sentAt);
  }
  await sender.phone.close();
  await reader.phone.close();
  return times;
}

import { authenticatedUserStream, currentUserDocument } from "@/auth/current_user";
import { loadAllTexts } from "@/kestro/text/internationalization";
import { hasAnyRole } from "./role_gate";
import type { KSRoute, PageComponent, PageLoader } from "./route";

// Once the signed-in home is idle, the code of the pages its user may open is fetched ahead, one page
// per idle moment, so that opening one does not wait for its code (as a router's "preload all" does).
// A phone that asks to save data fetches nothing ahead.

/** The pages whose code has arrived: shown at once, without a loading frame. */
const arrived = new Map<PageLoader, PageComponent>();

/** The page of `load`, when its code is here already. */
export function arrivedPage(load: PageLoader): PageComponent | undefined {
  return arrived.get(load);
}

/** `load` with its page kept once it arrives. */
export async function loadPage(load: PageLoader): Promise<{ default: PageComponent }> {
  const [module] = await Promise.all([load(), loadAllTexts()]);
  arrived.set(load, module.default);
  return module;
}

/** Waits this long after the home is shown before fetching anything ahead. */
export const aheadDelayMs = 1_500;

const whenIdle = (run: () => void) => {
  if (typeof requestIdleCallback === "function") requestIdleCallback(run, { timeout: 2_000 });
  else setTimeout(run, 50);
};

function savesData(): boolean {
  const phone = globalThis.navigator as { connection?: { saveData?: boolean } } | undefined;
  return phone?.connection?.saveData === true;
}

/** Whether the signed-in user may open `route`, as far as his record is known. */
function mayOpen(route: KSRoute): boolean {
  if (!route.roles) return true;
  return currentUserDocument !== undefined && hasAnyRole(currentUserDocument, route.roles);
}

let started = false;

/**
 * Fetches the code of `routes`' pages ahead, those the signed-in user may open, once the user's
 * record is known; stops at sign-out, or once all are here.
 */
export function fetchPagesAhead(routes: readonly KSRoute[]): void {
  if (started || savesData()) return;
  started = true;
  let stopped = false;
  const stopListening = authenticatedUserStream.listen((user) => {
    if (user === undefined) stopped = true;
  });
  // The next user's pages are fetched ahead from his own sign-in on.
  const stop = () => {
    stopListening();
    started = false;
  };
  const waiting = [...routes];
  const next = () => {
    if (stopped) return stop();
    if (currentUserDocument === undefined) return void setTimeout(next, aheadDelayMs);
    let route = waiting.shift();
    while (route && (!route.page || arrived.has(route.page) || !mayOpen(route))) route = waiting.shift();
    if (!route?.page) return stop();
    // A page that fails to arrive now is fetched again when it is opened.
    void loadPage(route.page)
      .catch(() => {})
      .then(() => whenIdle(next));
  };
  setTimeout(() => whenIdle(next), aheadDelayMs);
}

/*
 * Exercises fetching page code ahead of use, with a fake signed-in user and a faked clock. Each
 * test sets the shared `signedIn` state, which the mocked auth module reads, then moves the clock
 * on and counts the calls to each route's page loader. Modules and state are reset after each
 * test, so `freshModule` must be called before anything is fetched.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { KSRoute } from "./route";

/**
 * Hoisted because `vi.mock` factories are moved above ordinary declarations and read this object.
 */
const signedIn = vi.hoisted(() => ({
  record: undefined as undefined | Record<string, unknown>,
  listeners: new Set<(user: unknown) => void>(),
}));
vi.mock("@/auth/current_user", () => ({
  // A getter, so a record set halfway through a test is seen at the next read.
  get currentUserDocument() {
    return signedIn.record;
  },
  authenticatedUserStream: {
    listen: (listener: (user: unknown) => void) => {
      signedIn.listeners.add(listener);
      return () => signedIn.listeners.delete(listener);
    },
  },
}));
vi.mock("@/kestro/text/internationalization", () => ({ loadAllTexts: async () => {} }));

/** A route whose page notes when its code is asked for. */
function route(name: string, roles?: KSRoute["roles"]) {
  const page = vi.fn(async () => ({ default: () => null }));
  return { name, path: `/${name}`, params: {}, roles, page } satisfies KSRoute;
}

afterEach(() => {
  vi.useRealTimers();
  vi.resetModules();
  signedIn.record = undefined;
  signedIn.listeners.clear();
});

async function freshModule() {
  vi.useFakeTimers();
  return import("./pages_ahead");
}

describe("pages fetched ahead", () => {
  it("fetches, once the user's record is known, the pages he may open, one at a time, and keeps them at hand", async () => {
    const { fetchPagesAhead, arrivedPage, aheadDelayMs } = await freshModule();
    const [anyone, nurses, coordinators, withoutPage] = [
      route("anyone"),
      route("nurses", ["isNurseActiva"]),
      route("coordinators", ["isCoordinadora"]),
      { name: "tab", path: "/tab", params: {} },
    ];
    fetchPagesAhead([anyone, nurses, coordinators, withoutPage]);
    await vi.advanceTimersByTimeAsync(aheadDelayMs * 3);
    expect(anyone.page).not.toHaveBeenCalled(); // the record is not known yet
    signedIn.record = { isNurseActiva: true };
    await vi.advanceTimersByTimeAsync(aheadDelayMs + 100);
    expect(anyone.page).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(200);
    // With only `isNurseActiva` set, the nurses' page is asked for once and the coordinators'
    // never; `anyone` stays at 1, not fetched twice.
    expect([anyone, nurses, coordinators].map((each) => each.page.mock.calls.length)).toEqual([1, 1, 0]);
    expect(arrivedPage(nurses.page)).toBeTypeOf("function");
    expect(arrivedPage(coordinators.page)).toBeUndefined();
  });

  it("stops at sign-out, and fetches nothing on a phone that saves data", async () => {
    const { fetchPagesAhead, aheadDelayMs } = await freshModule();
    signedIn.record = {};
    const routes = [route("first"), route("second")];
    fetchPagesAhead(routes);
    // An undefined user stands for the sign-out, sent before the first delay has passed.
    for (const listener of signedIn.listeners) listener(undefined);
    await vi.advanceTimersByTimeAsync(aheadDelayMs * 3);
    expect(routes.map((each) => each.page.mock.calls.length)).toEqual([0, 0]);

    // A new module instance forgets the sign-out above; the record is still `{}`, so sign-in does
    // not hold the fetch back.
    vi.resetModules();
    const saving = await freshModule();
    vi.stubGlobal("navigator", { connection: { saveData: true } });
    try {
      saving.fetchPagesAhead(routes);
      await vi.advanceTimersByTimeAsync(aheadDelayMs * 3);
      expect(routes.map((each) => each.page.mock.calls.length)).toEqual([0, 0]);
    } finally {
      // `afterEach` does not undo stubbed globals, so this must run even when an expectation
      // throws.
      vi.unstubAllGlobals();
    }
  });
});

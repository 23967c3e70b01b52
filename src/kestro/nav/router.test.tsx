/*
 * Drives a real `KSRouter` over the app's own route table and checks that its page stack and the
 * browser's address and history stay in step. `routerAt` sets the address before `start`, which
 * reads the first page from it. Each undo that `start` answers is kept in `stops` and run after
 * the test, so that an earlier router's `popstate` listener does not act on a later test's events.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { homePage, routes } from "@/app_state/route_table";
import { AppStateNotifier } from "./app_state_notifier";
import { KSRouter } from "./router";

const stops: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so no router is stopped twice.
  for (const stop of stops.splice(0)) stop();
});

function routerAt(location: string): KSRouter {
  // The null state carries no `ks`, so the first page gets a new key and depth 0.
  history.replaceState(null, "", location);
  const router = new KSRouter(new AppStateNotifier(), { routes, homePage });
  stops.push(router.start());
  return router;
}

describe("KSRouter", () => {
  beforeEach(() => history.replaceState(null, "", "/"));

  it("starts at the address's route with its query", () => {
    const [entry] = routerAt("/pageNurse?indexTab=3").entries;
    expect(entry.route?.name).toBe("pageNurse");
    expect(entry.query).toEqual({ indexTab: "3" });
  });

  it("matches paths case by case: an unmatched location has no route", () => {
    expect(routerAt("/chatInvitePacientes").entries[0].route).toBeUndefined();
    expect(routerAt("/chatInvitepacientes").entries[0].route?.name).toBe("chatInvitePacientes");
  });

  it("opens the checkout's return link of the app's scheme on top of the stack", () => {
    const router = routerAt("/");
    // Only the link's path and query are kept, so the address stays on the page's own origin.
    router.pushLocation("ziduzerud://ziduzerud.app/succesLaboratorioBuy?collection_status=approved");
    const top = router.entries.at(-1);
    expect(router.entries).toHaveLength(2);
    expect(top?.route?.name).toBe("succesLaboratorioBuy");
    expect(top?.query).toEqual({ collection_status: "approved" });
    expect(location.pathname).toBe("/succesLaboratorioBuy");
  });

  it("keeps a page that blocks back on top when the browser or the phone goes back", () => {
    const router = routerAt("/");
    router.pushNamed("pageDriver2");
    router.pushNamed("EsperandoPago", { queryParameters: { price: "75000.0" } });
    const [, below, top] = router.entries;
    // Dispatched by hand, because `history.back()` answers later. The event carries the state of
    // the page below, at depth 1, while the blocked top page is at depth 2.
    const back = () =>
      window.dispatchEvent(
        new PopStateEvent("popstate", { state: { ks: { key: below.key, depth: below.depth } } }),
      );
    const unblock = router.blockBack(top.key);
    back();
    expect(router.entries.at(-1)?.key).toBe(top.key);
    expect(location.pathname + location.search).toBe("/esperandoPago?price=75000.0");
    unblock();
    // Unblocked, the same event finds the key of `below` in the stack, which is cut back to end
    // there.
    back();
    expect(router.entries.at(-1)?.key).toBe(below.key);
  });

  it("pushes named routes with their query texts, absent ones left out; records stay out of the history", () => {
    const router = routerAt("/");
    const record = { any: "object" };
    router.pushNamed("chatInvitePacientes", {
      queryParameters: { idPaciente: "p1", namePaciente: undefined },
      extra: { pacienteRef: record },
    });
    expect(location.pathname + location.search).toBe("/chatInvitepacientes?idPaciente=p1");
    // The history state holds just a key and a depth; the record stays in the entry's `extra` as
    // the same object.
    expect(JSON.stringify(history.state)).not.toContain("object");
    expect(router.entries.at(-1)?.extra.pacienteRef).toBe(record);
    expect(router.queryFor("pageNurse", { indexTab: 3 })).toEqual({ indexTab: "3" });
    expect(() => router.pushNamed("noSuchPage")).toThrow('No route is named "noSuchPage"');
  });

  it("replaces the top page in its place in the history; the first page stays, with the new one on it", () => {
    const router = routerAt("/");
    router.pushNamed("pageDriver2");
    router.pushNamed("carreraDriver", { queryParameters: { carreraPAD: "b1" } });
    // Depth is 2 here: "/" is 0, `pageDriver2` 1 and `carreraDriver` 2. The replacing page takes
    // over that depth.
    const depth = history.state.ks.depth;
    router.replaceNamed("UserLocationPage", { queryParameters: { rideDetailsReference: "r1" } });
    expect(router.entries.map((entry) => entry.route?.name)).toEqual([
      "_initialize",
      "pageDriver2",
      "UserLocationPage",
    ]);
    expect(location.pathname + location.search).toBe("/userLocationPage?rideDetailsReference=r1");
    expect(history.state.ks.depth).toBe(depth);

    // With a single page `canPop` is false, so `replaceNamed` pushes instead.
    const alone = routerAt("/carreraDriver?carreraPAD=b1");
    alone.replaceNamed("UserLocationPage");
    expect(alone.entries.map((entry) => entry.route?.name)).toEqual(["carreraDriver", "UserLocationPage"]);
  });
});

import type { KSRoute, RouteTable } from "@/kestro/nav/route";
import { ParamType } from "@/kestro/nav/serialization_util";
import { firstVisitPages, homePage, pageInTable, routes } from "./route_table";

// Developer pages: never in a build for the real cloud (the gallery makes test accounts).
const developerPagesAvailable = import.meta.env.DEV || import.meta.env.VITE_CLOUD !== "firebase";
function developerRoutes(): KSRoute[] {
  const table: KSRoute[] = [
    { name: "dev_gallery", path: "/dev/gallery", params: {} },
    { name: "dev_start", path: "/dev/start", params: {} },
    { name: "dev_controls2", path: "/dev/controls2", params: {} },
    { name: "dev_calendar_turnos", path: "/dev/calendarTurnos", params: {} },
    { name: "dev_info_card", path: "/dev/infoCard", params: { registration: { type: ParamType.String } } },
  ];
  return table.map((route) => ({
    ...route,
    page: pageInTable(() => import("./developer_pages"), route.name),
  }));
}

/** The route table of this build, with `extraRoutes` after the app's own. */
export function appRouteTable(extraRoutes: readonly KSRoute[] = []): RouteTable {
  const developer = developerPagesAvailable ? developerRoutes() : [];
  return {
    routes: [...routes, ...developer, ...extraRoutes],
    homePage,
    firstVisitPages,
    fetchAhead: routes,
  };
}

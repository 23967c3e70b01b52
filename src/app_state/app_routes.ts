import type { KSRoute, RouteTable } from "@/kestro/nav/route";
import { ParamType } from "@/kestro/nav/serialization_util";
import { firstVisitPages, homePage, routes } from "./route_table";

// Developer pages: never in a build for the real cloud (the gallery makes test accounts).
const developerPagesAvailable = import.meta.env.DEV || import.meta.env.VITE_CLOUD !== "firebase";
const developerRoutes: KSRoute[] = [
  { name: "dev_gallery", path: "/dev/gallery", params: {}, page: () => import("@/dev/GalleryPage") },
  { name: "dev_start", path: "/dev/start", params: {}, page: () => import("@/dev/StartPage") },
  {
    name: "dev_controls2",
    path: "/dev/controls2",
    params: {},
    page: () => import("@/dev/controls2/Controls2Page"),
  },
  {
    name: "dev_calendar_turnos",
    path: "/dev/calendarTurnos",
    params: {},
    page: () => import("@/dev/CalendarTurnosPage"),
  },
  // The paid-chat review card on its own, as administration's requests tab shows it in a sheet.
  {
    name: "dev_info_card",
    path: "/dev/infoCard",
    params: { registration: { type: ParamType.String } },
    page: () => import("@/dev/InfoCardPage"),
  },
];

/** The route table of this build, with `extraRoutes` after the app's own. */
export function appRouteTable(extraRoutes: readonly KSRoute[] = []): RouteTable {
  const developer = developerPagesAvailable ? developerRoutes : [];
  return { routes: [...routes, ...developer, ...extraRoutes], homePage, firstVisitPages };
}

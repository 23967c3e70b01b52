import { type KSRoute, routes } from "@/kestro/nav/nav";
import { ParamType } from "@/kestro/nav/serialization_util";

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

const routerScenariosAvailable = import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === "true";

// The router's own scenarios: a page of no role that shows the chat it was built with.
const paramsRoute: KSRoute = {
  name: "dev_params",
  path: "/dev/params",
  params: routes.find((route) => route.name === "chat_2_Details")?.params ?? {},
  page: () => import("@/pages_pending/ParamsStandInPage"),
};

/** The route table of this build. */
export function appRoutes(): KSRoute[] {
  const table = routerScenariosAvailable ? [...routes, paramsRoute] : [...routes];
  return developerPagesAvailable ? [...table, ...developerRoutes] : table;
}

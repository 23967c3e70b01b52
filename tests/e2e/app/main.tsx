// The app as the browser scenarios build it (vite.config.ts picks this entry for test builds and the
// dev server): the app itself, plus the door through which scenarios reach the platform
// (`window.kestroTest`), the router's own page, and the splash length a scenario sets.
import { routes } from "@/app_state/route_table";
import { startApp } from "@/app_state/start_app";
import type { KSRoute, ParamSpec } from "@/kestro/nav/route";

// Document reads made to build the router's own page, for its scenarios.
let paramsFetches = 0;

void Promise.all([
  import("@/platform/firestore"),
  import("@/platform/auth"),
  import("@/platform/functions"),
  import("@/platform/messaging"),
  import("@/backend/push_notifications/push_notifications_util"),
  import("./actions"),
  import("@/kestro/nav/router"),
  import("@/backend/schema/records"),
  import("@/auth/firebase_auth/auth_util"),
  import("@/platform/storage"),
]).then(([firestore, auth, functions, messaging, push, actions, nav, records, appAuth, storage]) => {
  window.kestroTest = {
    firestore,
    auth,
    functions,
    messaging,
    push,
    actions,
    nav,
    records,
    appAuth,
    storage,
    paramsFetches: () => paramsFetches,
  };
});

// The router's own scenarios: a page of no role that shows the chat it was built with.
const countingFetches = ({ fetcher, ...spec }: ParamSpec): ParamSpec =>
  fetcher
    ? {
        ...spec,
        fetcher: (text) => {
          paramsFetches += 1;
          return fetcher(text);
        },
      }
    : spec;
const chatParams = routes.find((route) => route.name === "chat_2_Details")?.params ?? {};
const paramsRoute: KSRoute = {
  name: "dev_params",
  path: "/dev/params",
  params: Object.fromEntries(Object.entries(chatParams).map(([name, spec]) => [name, countingFetches(spec)])),
  page: () => import("./ParamsPage"),
};

void startApp({ extraRoutes: [paramsRoute], splashMs: window.kestroSplashMs });

import "@/kestro/theme/fonts";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "@/app_state/my_app";
import { initFirebase } from "@/backend/firebase/firebase_config";
import type { KSRoute } from "@/kestro/nav/route";
import { KSAppState } from "@/kestro/page/app_state";
import { KSLocalizations } from "@/kestro/text/internationalization";
import { KestroTheme } from "@/kestro/theme/theme";

/** What a build of the app may add to it: the browser scenarios' build adds its own page and splash. */
export interface AppStartOptions {
  /** Routes put after the app's own table. */
  extraRoutes?: readonly KSRoute[];
  /** How long the splash shows, in place of the setting. */
  splashMs?: number;
}

/**
 * Start-up, each step awaited before the next. The web platform needs no binding of its own, and the
 * location in the address bar always follows the page last pushed onto the router's stack.
 */
export async function startApp(options: AppStartOptions = {}): Promise<void> {
  const root = document.getElementById("root");
  if (!root) throw new Error("The page has no #root element");
  await initFirebase();
  // Nothing reads the theme mode or the stored language before these have loaded.
  await KestroTheme.initialize();
  await KSLocalizations.initialize();
  await KSAppState.instance.initializePersistedState();
  createRoot(root).render(
    <StrictMode>
      <MyApp extraRoutes={options.extraRoutes} splashMs={options.splashMs} />
    </StrictMode>,
  );
}

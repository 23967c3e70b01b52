import { CssBaseline, ThemeProvider, useMediaQuery } from "@mui/material";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import {
  authenticatedUserStream,
  clearOnSignOut,
  jwtTokenStream,
  ziduzeRudFirebaseUserStream,
} from "@/auth/firebase_auth/auth_util";
import { fcmTokenUserStream } from "@/backend/push_notifications/push_notifications_util";
import { AppStateNotifier } from "@/kestro/nav/app_state_notifier";
import { RouterView } from "@/kestro/nav/RouterView";
import type { KSRoute } from "@/kestro/nav/route";
import { createRouter, type KSRouter } from "@/kestro/nav/router";
import { loadDialogParts } from "@/kestro/overlays/dialogs";
import { OverlayHost } from "@/kestro/overlays/overlays";
import { loadSnackbarParts, SnackbarHost } from "@/kestro/overlays/snackbar";
import { AppHandleContext } from "@/kestro/page/build_context";
import { type AppContext, type AppSettingsHandle, appOf } from "@/kestro/page/util";
import {
  createLocale,
  KSLocalizations,
  KSLocalizationsDelegate,
  LocalizationsContext,
  resolveDeviceLanguage,
} from "@/kestro/text/internationalization";
import { darkMuiTheme, lightMuiTheme } from "@/kestro/theme/mui_theme";
import { KestroTheme, type ThemeMode } from "@/kestro/theme/theme";
import { KSAppState, KSAppStateContext } from "../kestro/page/app_state";
import { appRouteTable } from "./app_routes";
import { QueuedWriteRefusals } from "./queued_write_refusals";
import { loadRoutePages } from "./route_table";

const delegate = new KSLocalizationsDelegate();

function deviceLanguages(): readonly string[] {
  return typeof navigator === "undefined" ? [] : navigator.languages;
}

/** How long the splash shows at start: `override` when given, else the VITE_SPLASH_MS setting, else 5 seconds. */
export function splashDurationMs(override?: number): number {
  if (typeof override === "number") return override;
  const configured = Number(import.meta.env.VITE_SPLASH_MS);
  return import.meta.env.VITE_SPLASH_MS && Number.isFinite(configured) ? configured : 5000;
}

// The user-record requests were made for the user who signs out; nobody after them may read them.
clearOnSignOut(() => KSAppState.instance.signedInUserChanged(undefined));

/**
 * Ties the router to the sign-in state: each auth user goes to the router's notifier (and a new user
 * empties the caches of the previous one), and the splash ends after its time.
 */
function useRouterSession(router: KSRouter | null, splashMs: number | undefined): void {
  useEffect(() => {
    if (!router) return;
    const stopUser = ziduzeRudFirebaseUserStream().listen((user) => {
      KSAppState.instance.signedInUserChanged(user.uid);
      router.notifier.update(user);
      // A signed-in user's actions report their failures in dialogs and snack bars, and lead to the
      // other pages.
      if (user.uid) {
        loadDialogParts();
        loadSnackbarParts().catch(() => {});
        loadRoutePages().catch(() => {});
      }
    });
    const stopToken = jwtTokenStream.listen(() => {});
    const splash = setTimeout(() => router.notifier.stopShowingSplashImage(), splashDurationMs(splashMs));
    return () => {
      stopUser();
      stopToken();
      clearTimeout(splash);
    };
  }, [router, splashMs]);
}

/**
 * The root of the app: the theme mode and the language (both kept on the device), the app state,
 * and the router's page stack. Given children it shows them instead of the router, for tests of
 * single screens. `extraRoutes` follow the app's own; `splashMs` replaces the splash's set length.
 */
export function MyApp({
  children,
  extraRoutes = [],
  splashMs,
}: {
  children?: ReactNode;
  extraRoutes?: readonly KSRoute[];
  splashMs?: number;
}) {
  const [themeMode, setThemeModeState] = useState<ThemeMode>(() => KestroTheme.themeMode);
  const [language, setLanguage] = useState(() => KSLocalizations.getStoredLocale()?.toString() ?? null);
  const [router] = useState(() =>
    children === undefined ? createRouter(AppStateNotifier.instance, appRouteTable(extraRoutes)) : null,
  );
  const systemDark = useMediaQuery("(prefers-color-scheme: dark)", { noSsr: true });
  const mounted = useRef(false);

  // Listening keeps the signed-in user's record loaded and this device's push token registered.
  useEffect(() => authenticatedUserStream.listen(() => {}), []);
  useEffect(() => fcmTokenUserStream.listen(() => {}), []);
  useRouterSession(router, splashMs);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handle = useMemo<AppSettingsHandle>(
    () => ({
      setThemeMode(mode) {
        if (!mounted.current) return;
        setThemeModeState(mode);
        void KestroTheme.saveThemeMode(mode);
      },
      setLocale(code) {
        if (mounted.current) setLanguage(createLocale(code).toString());
        void KSLocalizations.storeLocale(code);
      },
    }),
    [],
  );

  const locale = resolveDeviceLanguage(language ? [language] : deviceLanguages());
  const localizations = useMemo(() => delegate.load(locale), [locale]);
  const dark = themeMode === "dark" || (themeMode === "system" && systemDark);

  useEffect(() => {
    document.documentElement.lang = localizations.languageCode.replace("_", "-");
    document.title = "tavimo app";
  }, [localizations]);

  return (
    <KSAppStateContext.Provider value={KSAppState.instance}>
      <AppHandleContext.Provider value={handle}>
        <ThemeProvider theme={dark ? darkMuiTheme : lightMuiTheme}>
          <CssBaseline />
          <LocalizationsContext.Provider value={localizations}>
            <SnackbarHost>
              <QueuedWriteRefusals />
              <OverlayHost app>{router ? <RouterView router={router} /> : children}</OverlayHost>
            </SnackbarHost>
          </LocalizationsContext.Provider>
        </ThemeProvider>
      </AppHandleContext.Provider>
    </KSAppStateContext.Provider>
  );
}

/** The app object of a screen: where its theme mode and language are set. */
MyApp.of = (context: AppContext): AppSettingsHandle => appOf(context);
